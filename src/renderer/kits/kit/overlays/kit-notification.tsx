/*
 * Builds an alert card from its props, or nothing when title and message are both absent. The
 * close control is memoised before that early return, because hooks must run in the same order on
 * every render. The icon is resolved after it and cloned to receive the card's prefix class.
 */
import { cloneElement, isValidElement, useMemo, type ReactElement, type ReactNode } from 'react';
import { classNames, Close1C, useKitConfig, View } from '../base';
import { NOTIFICATION_ICONS } from './notification-icons';

export interface KitNotificationProps {
  variant?: string;
  sz?: string;
  /** `false`: none; an element: that element; a name: the icon of that name; absent: the variant's icon. */
  icon?: ReactElement | string | false;
  title?: ReactNode;
  message?: ReactNode;
  closable?: boolean;
  onClose?: () => void;
  closeIcon?: ReactElement<{ className?: string }>;
  minWidth?: boolean;
  className?: string;
  [extra: string]: unknown;
}

/**
 * Zero counts as present, so a message of 0 is shown; an empty string or `false` leaves the part
 * out.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== false;

function resolveIcon(icon: KitNotificationProps['icon'], variant: string): ReactElement<{ className?: string }> | null {
  if (icon === false) return null;
  if (isValidElement(icon)) return icon as ReactElement<{ className?: string }>;
  // A string replaces the variant as the key even when no icon has that name, so 'no-such-icon'
  // gives null and does not fall back to the variant's icon.
  const Icon = NOTIFICATION_ICONS[typeof icon === 'string' ? icon : variant];
  return Icon ? <Icon /> : null;
}

/** One notification card: icon, title, message and an optional close control. */
export function KitNotification({
  variant = 'primary',
  sz = 'middle',
  icon,
  title,
  message,
  closable = false,
  onClose,
  closeIcon,
  minWidth = false,
  className,
  ...rest
}: KitNotificationProps): ReactNode {
  const { prefixCls, isRTL } = useKitConfig();
  const p = `${prefixCls}-notification`;
  const close = useMemo(() => {
    if (!closable) return null;
    const base = closeIcon ?? <Close1C />;
    const own = (base.props ?? {}) as Record<string, unknown>;
    // The icon's own props come after the defaults and can replace role, label, tab index or
    // colour. Its class is merged with the close class, and its click handler gives way to
    // `onClose`.
    return cloneElement(base as ReactElement<Record<string, unknown>>, {
      role: 'button',
      'aria-label': 'close',
      tabIndex: 0,
      color: 'var(--color-IconNormal)',
      ...own,
      className: classNames(`${p}-close`, own.className as string | undefined),
      onClick: onClose,
    });
  }, [closable, closeIcon, onClose, p]);
  if (!present(title) && !present(message)) return null;
  const iconElement = resolveIcon(icon, variant);
  // A push card differs in two classes: a named icon adds `data-` plus its name, and a message
  // without a title gets its own marker.
  const isPush = variant === 'push';
  return (
    <View
      role="alert"
      {...rest}
      className={classNames(p, isRTL && `${p}-rtl`, `${p}__${variant}`, `data-size-${sz}`, minWidth && `${p}-mw`, className)}
    >
      {iconElement
        ? cloneElement(iconElement, {
            className: classNames(`${p}-prefix`, isPush && typeof icon === 'string' && `data-${icon}`, iconElement.props.className),
          })
        : null}
      <View className={classNames(`${p}-content`, closable && 'closable')}>
        {present(title) ? <View className={`${p}-content-title`}>{title}</View> : null}
        {present(message) ? <View className={classNames(`${p}-content-message`, isPush && !present(title) && 'data-push-message')}>{message}</View> : null}
        {close}
      </View>
    </View>
  );
}
