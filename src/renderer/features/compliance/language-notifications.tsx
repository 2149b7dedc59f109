/*
 * Builds the two language prompts and shows them through ComplianceNotificationModal. One
 * announces a switch and offers only a confirmation; the other is built from a guide answer and is
 * either forced or optional. Confirming hands the target language to the shared change-language
 * hook. Server texts take precedence over the built-in ones, and the language name is filled in
 * afterwards.
 */
import { useState, type ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { ComplianceNotificationModal } from './compliance-notification-modal.js';
import type { ComplianceNotice } from './compliance-notice.js';
import { useChangeLanguage } from './use-change-language.js';
import { LanguageGuidePopupType, type LanguageGuide } from './use-language-guide-store.js';

/** Stays until the language change restarts the client. */
export function SwitchLanguageNotification({ language }: { language: string }): ReactNode {
  const changeLanguage = useChangeLanguage();
  const detail: ComplianceNotice = {
    title: `We Are Going to Switch to ${language}`,
    mainText: `Based on your IP address/country, and to ensure we provide you with the best service, we will switch your desktop to ${language}.`,
    secondText: 'Confirm',
    windowType: 0,
  };
  return <ComplianceNotificationModal detail={detail} onConfirm={() => void changeLanguage(language)} />;
}

/**
 * Turns a missing or blank text into null so that the ?? fallbacks apply to it; an empty string
 * alone would not trigger them. A text that counts is returned untrimmed.
 */
const given = (text: string | undefined): string | null => (text && text.trim() !== '' ? text : null);

export function languageGuideNotice(response: LanguageGuide, languageName: string): ComplianceNotice {
  const force = response.popupType === LanguageGuidePopupType.ForceGuide;
  const title = given(response.title) ?? (force ? i18n('language-guide-force-title', 'We Are Going to Switch to {{language_code}}') : i18n('language-guide-optional-title', 'Would You Prefer {{language_code}}?'));
  const content =
    given(response.content) ??
    (force
      ? i18n('language-guide-force-content', 'Based on local compliance policy, we will switch your app to {{language_code}} so that we can offer you a more personalised and localised experience.')
      : i18n(
          'language-guide-optional-content',
          'Based on your profile, we would like to switch your app to {{language_code}} so that we could offer you a more personalised and localised experience.\nYou can always switch back to your previous language in Account Center-Settings-Language.',
        ));
  // Split and join replace every occurrence and insert the name literally, whereas a replacement
  // string would give a $ in it special meaning.
  const fill = (text: string): string => text.split('{{language_code}}').join(languageName);
  // Writes markup characters as numeric entities, so < becomes &#60; and shows as text.
  const escape = (text: string): string => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
  return {
    title: fill(title),
    mainText: escape(fill(content)).replace(/\n/g, '<br>'),
    secondText: given(response.btn1) ?? i18n('common-confirm', 'Confirm'),
    ...(force ? { windowType: 0 as const } : { windowType: 1 as const, thirdText: given(response.btn2) ?? i18n('language-guide-keep-current', 'Keep Current Language') }),
  };
}

export function LanguageGuideNotification({ response, languageName }: { response: LanguageGuide; languageName: string }): ReactNode {
  const [shown, setShown] = useState(true);
  const changeLanguage = useChangeLanguage();
  if (!shown) return null;
  return (
    <ComplianceNotificationModal
      detail={languageGuideNotice(response, languageName)}
      actionLayout="horizontal"
      onConfirm={() => {
        // Without a language code, confirming does nothing and the prompt stays open.
        if (response.guideLangCode) void changeLanguage(response.guideLangCode);
      }}
      onCancel={() => setShown(false)}
    />
  );
}
