/*
 * Renders one compliance notice as a modal dialog in a portal, from data that the exchange or the
 * client supplies. The notice's `windowType` decides whether it appears and whether it has a
 * second button, while the props choose the button layout and may suppress that button. Its HTML
 * and icon address are filtered before they reach the page. The buttons only call the callbacks,
 * so the dialog stays until its owner stops rendering it or passes no detail.
 */
import { useMemo, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useWebsiteHost } from '../../foundation/network-config/network-config-hooks.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { Button } from '../../kits/light/button/index.js';
import type { ComplianceNotice } from './compliance-notice.js';
import { ComplianceWarningIcon } from './compliance-warning-icon.js';
import { toHttpsUrl } from './open-compliance-link.js';
import { sanitizeComplianceHtml } from './sanitize-compliance-html.js';
import { useCompliancePortal } from './use-compliance-portal.js';
import './compliance.css';

export interface ComplianceNotificationModalProps {
  detail?: ComplianceNotice | null;
  onConfirm?: () => void;
  onCancel?: () => void;
  hideCancelBtn?: boolean;
  actionLayout?: 'horizontal' | 'vertical';
}

/** The notice dialog; its owner removes it. */
export function ComplianceNotificationModal({ detail, onConfirm, onCancel, hideCancelBtn, actionLayout }: ComplianceNotificationModalProps): ReactNode {
  const shown = Boolean(detail) && detail?.windowType !== 2;
  // All hooks run before the early return below, since React needs the same hooks in the same
  // order on each render, shown or not.
  const portal = useCompliancePortal(shown);
  const theme = useDesktopSettingsStore((state) => state.theme);
  const language = useLanguage();
  const websiteHost = useWebsiteHost();
  // Keyed on the text and not on the `detail` object, so an owner that builds a new but equal
  // notice on each render does not repeat the sanitising.
  const html = useMemo(() => sanitizeComplianceHtml(detail?.mainText ?? '', { language, websiteHost }), [detail?.mainText, language, websiteHost]);
  if (!shown || !detail || !portal) return null;
  // Any theme but dark uses the light icon. A missing or refused address does not fall back to the
  // other theme's icon; the built-in warning icon is drawn instead.
  const iconUrl = toHttpsUrl((theme === 'dark' ? detail.darkIcon : detail.lightIcon) ?? '');
  const horizontal = actionLayout === 'horizontal';
  // `windowType` 0 or missing leaves the primary button alone, whatever `thirdText` holds.
  const withSecondary = detail.windowType === 1 && !hideCancelBtn;
  const primary = (
    <Button type="primary" size="large" className="compliance-modal__primary" trackId="compliance_notice_primary_btn" onClick={onConfirm}>
      {detail.secondText || i18n('common-confirm', 'Confirm')}
    </Button>
  );
  // `||` is used so that an empty label, not just a missing one, gets the translated default.
  const secondaryText = detail.thirdText || i18n('common-cancel', 'Cancel');
  return createPortal(
    <div className="compliance-mask" role="presentation">
      <div className="compliance-modal" role="dialog" aria-modal="true" aria-label={detail.title || 'Notice'}>
        <div className="compliance-modal__header">
          {iconUrl ? <img className="compliance-modal__icon" src={iconUrl} alt="" width={96} height={96} /> : <ComplianceWarningIcon />}
          {detail.title ? <div className="compliance-modal__title">{detail.title}</div> : null}
        </div>
        {/* Sanitised by an allow-list just above; links keep only https addresses. */}
        <div className="compliance-modal__content" dangerouslySetInnerHTML={{ __html: html }} />
        <div className={horizontal ? 'compliance-modal__actions compliance-modal__actions--horizontal' : 'compliance-modal__actions'}>
          {withSecondary && horizontal ? (
            <Button type="default" size="large" trackId="compliance_notice_secondary_btn" onClick={onCancel}>
              {secondaryText}
            </Button>
          ) : null}
          {primary}
          {withSecondary && !horizontal ? (
            <button type="button" className="compliance-modal__text-link" onClick={onCancel}>
              {secondaryText}
            </button>
          ) : null}
        </div>
      </div>
    </div>,
    portal,
  );
}
