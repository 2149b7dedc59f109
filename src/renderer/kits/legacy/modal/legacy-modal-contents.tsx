/*
 * Lays out modal bodies from shared pieces: an icon, texts, a title bar and a footer. The first
 * body has one centred layout, while the alert and illustration bodies choose by useIsMobileLayout
 * between a stacked layout and text beside the picture. Title and footer props are passed on to
 * their components, and their place in the spread order decides whether the caller or the layout
 * wins.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LegacyText } from '../base/legacy-box';
import { useIsMobileLayout } from '../base/use-is-mobile-layout';
import { LegacyModalFooter, type LegacyModalFooterProps } from './legacy-modal-footer';
import { LegacyModalTitle, type LegacyModalTitleProps } from './legacy-modal-title';

interface BodyProps {
  icon?: ReactNode;
  title?: ReactNode;
  description?: ReactNode;
  footerProps?: LegacyModalFooterProps;
}

/**
 * Parts are tested against undefined, so an omitted one leaves no empty element, while null still
 * draws its wrapper.
 */
export function LegacyModalContent({ icon, title, description, footerProps }: BodyProps) {
  return (
    <div className="qxt-modal-body qxt-modal-body-center">
      {icon !== undefined && <div className="icon">{icon}</div>}
      {title !== undefined && <LegacyText variant="subtitle1">{title}</LegacyText>}
      {description !== undefined && <LegacyText variant="body2">{description}</LegacyText>}
      <LegacyModalFooter {...footerProps} />
    </div>
  );
}

export function LegacyModalAlertContent({ icon, title, description, titleProps, footerProps }: BodyProps & { titleProps?: LegacyModalTitleProps }) {
  const mobile = useIsMobileLayout();
  if (mobile) {
    // The empty title follows the spread and blanks the bar's heading, because the heading appears
    // under the icon instead. There title comes first and titleProps.title is the fallback.
    return (
      <div className="qxt-modal-body">
        <LegacyModalTitle {...titleProps} title="" />
        <div className="qxt-modal-body-center">
          {icon !== undefined && <div className="icon">{icon}</div>}
          <LegacyText variant="headline6">{title ?? titleProps?.title}</LegacyText>
          <LegacyText variant="body2">{description}</LegacyText>
        </div>
        <LegacyModalFooter {...footerProps} />
      </div>
    );
  }
  // The footer's variant follows the spread, so footerProps can't change the button order in this
  // layout.
  return (
    <div className="qxt-modal-body qxt-modal-alert">
      {titleProps?.title !== undefined && <LegacyModalTitle {...titleProps} />}
      <div className="qxt-modal-alert-row">
        <LegacyText variant="body2" sx={{ maxWidth: 276 }}>
          {description}
        </LegacyText>
        {icon !== undefined && <div className="icon">{icon}</div>}
      </div>
      <LegacyModalFooter {...footerProps} variant="leftReverseOrder" />
    </div>
  );
}

export function LegacyModalIllustrationContent({ icon, title, description, illustrationStyle, footerProps, titleProps }: BodyProps & { illustrationStyle?: CSSProperties; titleProps?: LegacyModalTitleProps }) {
  const mobile = useIsMobileLayout();
  // The caller's cancelBtnProps come last and override one key at a time: passing only colorStyle
  // 'primary' replaces 'flatpure' and keeps the 'default' variant.
  const footer = { ...footerProps, cancelBtnProps: { variant: 'default' as const, colorStyle: 'flatpure' as const, ...footerProps?.cancelBtnProps } };
  if (mobile) {
    // Here titleProps.title wins over title, the reverse of the alert body. The title bar appears
    // only when there is an onClose to offer.
    return (
      <div className="qxt-modal-body">
        <div className="qxt-modal-banner">
          <div className="icon" style={illustrationStyle}>{icon}</div>
          {titleProps?.onClose && <LegacyModalTitle variant="default" onClose={titleProps.onClose} />}
        </div>
        <LegacyText variant="headline6">{titleProps?.title ?? title}</LegacyText>
        <LegacyText variant="body2">{description}</LegacyText>
        <LegacyModalFooter {...footerProps} variant="default" />
      </div>
    );
  }
  return (
    <div className="qxt-modal-body qxt-modal-illustration">
      <LegacyModalTitle title={titleProps?.title ?? title} onClose={titleProps?.onClose} {...titleProps} />
      <div className="qxt-modal-alert-row">
        <LegacyText variant="body2" sx={{ width: 276 }}>
          {description}
        </LegacyText>
        <div className="icon qxt-modal-illustration-art" style={illustrationStyle}>{icon}</div>
      </div>
      <LegacyModalFooter {...footer} variant="leftReverseOrder" />
    </div>
  );
}
