/*
 * Picks what a restricted user sees from the polled answer: a service notice, a banner or nothing.
 * UserRestricted only supplies the hook's answer, while UserRestrictedView chooses from its info
 * alone and so can be rendered with a fixed answer.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { openQuorvexPageWithPath } from '../../foundation/window-openers/page-window-openers.js';
import type { UserRestrictionInfo } from './compliance-api.js';
import { getKycDetail } from './get-kyc-detail.js';
import { decodeH5Link, openComplianceLink } from './open-compliance-link.js';
import { ServiceNoticeModal } from './service-notice-modal.js';
import { SettingsNoticeBanner } from './settings-notice-banner.js';
import { useUserRestricted } from './use-user-restricted.js';

/** The banner of restriction class "TWO": the account is limited here, with the exchange's explanation page. */
export function CMEBanner({ link }: { link: string | null }): ReactNode {
  // Without a link both the action text and its handler are left out, so no action is offered that
  // leads nowhere.
  return (
    <SettingsNoticeBanner
      text={i18n('main-compliance-cme-banner', 'Some products are not available to your account in your region.')}
      actionText={link ? i18n('common-learn-more', 'Learn more') : undefined}
      onAction={link ? () => void openComplianceLink(link) : undefined}
    />
  );
}

/** The restriction place holder when no notice applies; the action check's banner says what the exchange wants shown. */
export function ComplianceBanner(): ReactNode {
  return null;
}

/**
 * Null info, a checkResult other than false, and classes other than 'ONE' and 'TWO' all end in
 * ComplianceBanner, which draws nothing.
 */
export function UserRestrictedView({ info }: { info: UserRestrictionInfo | null }): ReactNode {
  if (info && info.checkResult === false) {
    // Class 'ONE' gets the modal only if getKycDetail returns a detail; otherwise it falls through
    // to the empty banner.
    const detail = info.country === 'ONE' ? getKycDetail(info.extraInfo) : null;
    if (detail) {
      return <ServiceNoticeModal messages={detail.message} confirmText={detail.confirmText} cancelText={detail.cancelText} onConfirm={() => openQuorvexPageWithPath('/my/settings/profile')} />;
    }
    if (info.country === 'TWO') return <CMEBanner link={decodeH5Link(info.extraInfo?.h5Link)} />;
  }
  return <ComplianceBanner />;
}

export function UserRestricted(): ReactNode {
  return <UserRestrictedView info={useUserRestricted()} />;
}
