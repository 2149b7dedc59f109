import type { ReactNode } from 'react';
import { ContentProtectionWarning } from './content-protection-warning.js';
import { GlobalComplianceTopBanner } from './global-compliance-top-banner.js';
import { UKComplianceNotification } from './uk-compliance-notification.js';
import { UserRestricted } from './user-restricted.js';

/**
 * Every compliance and service notice of the main window: the strips sit where this is placed,
 * dialogs cover the page. No wrapper element, so an area without a notice stays empty.
 */
export function ComplianceNotices({ windowKey = 'main' }: { windowKey?: string }): ReactNode {
  return (
    <>
      <GlobalComplianceTopBanner />
      <UserRestricted />
      <ContentProtectionWarning />
      <UKComplianceNotification windowKey={windowKey} />
    </>
  );
}
