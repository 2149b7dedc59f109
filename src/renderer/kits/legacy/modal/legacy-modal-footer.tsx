/*
 * Renders the button row of a modal, giving each button a place only when its handler was passed.
 */
import type { ReactNode } from 'react';
import { LegacyButton, type LegacyButtonProps } from './legacy-button';

export interface LegacyModalFooterProps {
  onOk?: () => void;
  onCancel?: () => void;
  /**
   * Any value other than 'default' turns Cancel into a text button without a colour style.
   */
  variant?: 'default' | 'leftReverseOrder' | string;
  OkContent?: ReactNode;
  CancelContent?: ReactNode;
  /**
   * Spread before the fixed props, so a size, variant, colorStyle or onClick given here is
   * overridden.
   */
  okBtnProps?: LegacyButtonProps;
  /**
   * Spread last, so these win: an onClick here replaces onCancel.
   */
  cancelBtnProps?: LegacyButtonProps;
}

export function LegacyModalFooter({ onOk, onCancel, variant = 'default', OkContent = 'Ok', CancelContent = 'Cancel', okBtnProps = {}, cancelBtnProps = {} }: LegacyModalFooterProps) {
  return (
    <div className={`qxt-modalfooter qxt-modalfooter-${variant}`}>
      {onCancel && (
        <LegacyButton size="normal" variant={variant === 'default' ? 'default' : 'text'} colorStyle={variant === 'default' ? 'secondary' : undefined} onClick={onCancel} {...cancelBtnProps}>
          {CancelContent}
        </LegacyButton>
      )}
      {onOk && (
        <LegacyButton {...okBtnProps} size="normal" variant="default" colorStyle="flatprimary" onClick={onOk}>
          {OkContent}
        </LegacyButton>
      )}
    </div>
  );
}
