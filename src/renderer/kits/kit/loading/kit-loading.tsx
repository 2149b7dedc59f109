/*
 * Draws a loading indicator whose look is chosen by the variant: a spinner, the breathing
 * animation, or a bar, dots or circle showing a percentage. KitLoading prepares the message and
 * the progress props once, the switch places them in a body, and one outer element wraps it with
 * the variant and right-to-left classes.
 */
import type { CSSProperties } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { Spinner } from '../spinner/spinner';
import { LoadingAnimation } from './loading-animation';
import { LoadingBar } from './loading-bar';
import { LoadingDots } from './loading-dots';
import { LoadingCircle } from './loading-circle';
import './kit-loading.css';

export type KitLoadingVariant = 'primary' | 'secondary' | 'breathing' | 'breathing_bg' | 'bar' | 'dot' | 'circle' | 'circle-secondary';

export interface KitLoadingProps {
  variant?: KitLoadingVariant | string;
  percent?: number;
  message?: string;
  progressStyle?: CSSProperties;
  width?: string;
  height?: string;
  className?: string;
  [extra: string]: unknown;
}

export function KitLoading({ variant = 'primary', percent = 0, message = 'Loading', progressStyle, width, height, className, ...rest }: KitLoadingProps) {
  const { prefixCls, isRTL } = useKitConfig();
  const p = `${prefixCls}-loading`;
  // Only an empty string removes the message; leaving the prop out gives "Loading".
  const messageEl = message !== '' ? <div className={`${p}-message`}>{message}</div> : null;
  // Passed whole to the bar, dots and circle, so those three must accept the same props.
  const progress = { percent, variant, style: progressStyle };
  let body;
  switch (variant) {
    // The spinner variants ignore percent and message.
    case 'primary':
      body = (
        <>
          <div className={`${p}-box`} />
          <Spinner className={`${p}-nivro`} />
        </>
      );
      break;
    case 'secondary':
      body = <Spinner className={`${p}-nivro`} />;
      break;
    case 'breathing':
      body = (
        <>
          <LoadingAnimation width={width} height={height} />
          {messageEl}
        </>
      );
      break;
    case 'breathing_bg':
      body = <LoadingAnimation width={width} height={height} />;
      break;
    case 'dot':
      body = (
        <>
          <LoadingDots {...progress} />
          {messageEl}
        </>
      );
      break;
    case 'circle':
    case 'circle-secondary':
      body = (
        <>
          <LoadingCircle {...progress} />
          {messageEl}
        </>
      );
      break;
    // Besides "bar", any string not listed above lands here, since the prop type admits arbitrary
    // strings.
    default:
      body = (
        <>
          <LoadingBar {...progress} />
          {messageEl}
        </>
      );
  }
  // The remaining props are spread first, so a caller cannot replace the composed className
  // through them.
  return (
    <div {...rest} className={classNames(p, isRTL && `${p}-rtl`, `${p}__${variant}`, className)}>
      {body}
    </div>
  );
}
