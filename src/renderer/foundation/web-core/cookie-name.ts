/** The cookies that window pages write on the exchange's domain. */
export enum CookieName {
  QvxLocation = 'qvx-location',
  Cr00 = 'cr00',
  P20t = 'p20t',
  Logined = 'logined',
  DesktopToken = 'desktop-token',
  Language = 'lang',
  DesktopLanguage = 'desktop-language',
  Theme = 'theme',
  UserPreferredCurrency = 'userPreferredCurrency',
  Color = 'color',
  ChangeBasisTimeZone = 'changeBasisTimeZone',
  IsRedUpGreenDown = 'isRedUpGreenDown',
}
