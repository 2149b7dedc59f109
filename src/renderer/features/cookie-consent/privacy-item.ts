/** One cookie category with the user's choice. */
export interface PrivacyItem {
  /**
   * storedGDPRShape in the consent store lists the same seven fields as this type, so a change to
   * a field here has to be matched there. The texts are stored along with the choices and are read
   * back through a shape with a maximum of 2000.
   */
  titleI18nKey: string;
  titleDefaultValue: string;
  descI18nKey: string;
  descDefaultValue: string;
  checked: boolean;
  /**
   * View state, yet it is persisted with the answer; onExpandedChange flips it and leaves checked
   * as it is.
   */
  expanded: boolean;
  /**
   * rejectAll copies this flag into checked, so an item with true here stays on when the user
   * rejects the rest.
   */
  isAlwaysActive: boolean;
}

/** The current consent version; a new one makes every user answer again. */
export const GDPR_VERSION = '1.0.2';

/**
 * Builds new objects on each call, so changing one result cannot alter later defaults. Order
 * matters: the preference callbacks address an item by its index in the list.
 */
export function defaultPrivacyItems(): PrivacyItem[] {
  return [
    {
      titleI18nKey: 'gdpr-modal-strictly-necessary-cookies',
      titleDefaultValue: 'Strictly Necessary',
      descI18nKey: 'gdpr-modal-strictly-necessary-cookies-desc',
      descDefaultValue:
        'These cookies are needed for the app to work and cannot be switched off. They are set in answer to your own actions, such as setting your privacy preferences or logging in, and store no personally identifiable information.',
      checked: true,
      expanded: false,
      isAlwaysActive: true,
    },
    {
      titleI18nKey: 'gdpr-modal-functional-cookies',
      titleDefaultValue: 'Functional',
      descI18nKey: 'gdpr-modal-functional-cookies-desc',
      descDefaultValue: 'These cookies give enhanced functions and personalisation. They may be set by us or by partners whose services we use.',
      checked: false,
      expanded: false,
      isAlwaysActive: false,
    },
    {
      titleI18nKey: 'gdpr-modal-targeting-cookies',
      titleDefaultValue: 'Targeting',
      descI18nKey: 'gdpr-modal-targeting-cookies-desc',
      descDefaultValue: 'These cookies build a profile of your interests so that we can show you relevant advertising.',
      checked: false,
      expanded: false,
      isAlwaysActive: false,
    },
    {
      titleI18nKey: 'gdpr-modal-performance-cookies',
      titleDefaultValue: 'Performance',
      descI18nKey: 'gdpr-modal-performance-cookies-desc',
      descDefaultValue: 'These cookies count visits and traffic sources in aggregate so that we can measure and improve the performance of the app.',
      checked: false,
      expanded: false,
      isAlwaysActive: false,
    },
  ];
}
