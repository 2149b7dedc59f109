/*
 * Combines three independent compliance notices: a language guide, a forced language switch and a
 * text banner. The guide comes from its own store, while the banner and one reason for the switch
 * come from the stored action check. Each has its own condition, so several can show at once.
 */
import type { ReactNode } from 'react';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { getComplianceBannerFromActionCheck, shouldSwitchLanguageByActionCheck } from './compliance-banner-info.js';
import { LanguageGuideNotification, SwitchLanguageNotification } from './language-notifications.js';
import { TextWithLinks } from './text-with-links.js';
import { useComplianceStore } from './use-compliance-store.js';
import { shouldShowLanguageGuidePopup, useLanguageGuideStore } from './use-language-guide-store.js';
import { useIsLanguageListLoaded, useLanguageList } from './use-language-list.js';
import { SvgCircledWarning1C } from '../../kits/kit/icons/index.js';
import './compliance.css';

export function GlobalComplianceTopBanner(): ReactNode {
  const complianceResult = useComplianceStore((state) => state.complianceResult);
  const guide = useLanguageGuideStore((state) => state.languageGuide);
  const language = useLanguage();
  const languages = useLanguageList();
  const languagesLoaded = useIsLanguageListLoaded();
  // A guide is shown only if its language is in the list, which also supplies the name to display.
  const guideLanguage = guide ? languages.find((entry) => entry.target === guide.guideLangCode) : undefined;
  const showGuide = Boolean(guide && guideLanguage && shouldShowLanguageGuidePopup(guide, language));
  // A result whose success is still undefined does not count as an answer.
  const switchByCheck = complianceResult && complianceResult.success !== undefined && shouldSwitchLanguageByActionCheck(complianceResult);
  // Only a loaded list can tell that the current language is no longer offered.
  const showSwitch = switchByCheck || (languagesLoaded && !languages.some((entry) => entry.target === language));
  // The language named by the check is used only when the check itself asked for the switch. If
  // the current language is merely missing from the list, or the check names none, the target is
  // 'en'.
  const switchTo = (switchByCheck ? complianceResult?.data?.actionInfo?.switchLang : undefined) || 'en';
  const banner = getComplianceBannerFromActionCheck(complianceResult);
  return (
    <>
      {showGuide && guide && guideLanguage ? <LanguageGuideNotification response={guide} languageName={guideLanguage.name} /> : null}
      {showSwitch ? <SwitchLanguageNotification language={switchTo} /> : null}
      {banner && banner.text ? (
        <div className="compliance-banner compliance-banner--info compliance-top-banner" role="status">
          <SvgCircledWarning1C className="compliance-banner__icon" />
          <div className="compliance-banner__body">
            <TextWithLinks banner={banner} />
          </div>
        </div>
      ) : null}
    </>
  );
}
