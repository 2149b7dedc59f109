/*
 * Renders a modal's title bar: optional back icon, title text and optional close icon, each icon
 * present only with its handler. With Back but no Close, a spacer takes the place of the missing
 * close icon.
 */
import type { HTMLAttributes, ReactNode, SVGProps } from 'react';
import { SVG } from '../base/svg';

export interface LegacyModalTitleProps {
  title?: ReactNode;
  onClose?: () => void;
  onBack?: () => void;
  variant?: 'default' | 'reset';
  /**
   * Spread after className, so a className given here replaces the built-in classes instead of
   * adding to them.
   */
  titleProps?: HTMLAttributes<HTMLDivElement>;
  /**
   * Spread after the icon's own props, so an onClick here replaces onClose.
   */
  closeIconProps?: SVGProps<SVGSVGElement>;
  backIconProps?: SVGProps<SVGSVGElement>;
}

export function LegacyModalTitle({ title = '', onClose, onBack, variant = 'default', titleProps = {}, closeIconProps = {}, backIconProps = {} }: LegacyModalTitleProps) {
  // The reset form is the bare title: onBack, onClose and both icon prop sets have no effect.
  if (variant === 'reset') return <div className="modaltitle qxt-modaltitle-reset" {...titleProps}>{title}</div>;
  return (
    <div className="modaltitle">
      {onBack && (
        <SVG size={24} viewBox="0 0 24 24" className="qxt-modal-back" role="button" aria-label="Back" onClick={onBack} {...(backIconProps as object)}>
          <path d="m14.6 4.6 1.3 1.3L9.8 12l6.1 6.1-1.3 1.3L7.2 12z" />
        </SVG>
      )}
      <div className="qxt-text-title6 qxt-modaltitle-text" {...titleProps}>{title}</div>
      {onBack && !onClose && <span className="qxt-modaltitle-spacer" />}
      {onClose && (
        <SVG size={24} viewBox="0 0 24 24" className="qxt-modal-close" role="button" aria-label="Close" onClick={onClose} {...(closeIconProps as object)}>
          <path d="m6.4 5.1 5.6 5.6 5.6-5.6 1.3 1.3-5.6 5.6 5.6 5.6-1.3 1.3-5.6-5.6-5.6 5.6-1.3-1.3 5.6-5.6-5.6-5.6z" />
        </SVG>
      )}
    </div>
  );
}
