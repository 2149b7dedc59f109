import { desktopSettingsStore } from '../../../foundation/settings/desktop-settings-store.js';
import { useLanguage } from '../../../foundation/settings/use-language.js';
import { readQVXLocation, useQVXLocation } from '../../../foundation/users/use-qvx-location.js';

/** Custom layouts are not offered in Japanese, nor to users located in Japan. */
export function isJapanLanguage(language: string | null | undefined): boolean {
  return typeof language === 'string' && /^ja(?:[-_]|$)/i.test(language);
}

export function isJapanLocation(location: string | null | undefined): boolean {
  return typeof location === 'string' && location.trim().toUpperCase() === 'JP';
}

export interface RegionFlags {
  isJapanLanguage: boolean;
  isJapanLocation: boolean;
}

/** The flags as they are now, for code outside components (the keyboard command, the guard). */
export function readRegionFlags(): RegionFlags {
  const language = desktopSettingsStore.get('language');
  return { isJapanLanguage: isJapanLanguage(typeof language === 'string' ? language : ''), isJapanLocation: isJapanLocation(readQVXLocation()) };
}

export function useRegionFlags(): RegionFlags {
  const language = useLanguage();
  return { isJapanLanguage: isJapanLanguage(language), isJapanLocation: isJapanLocation(useQVXLocation()) };
}

export const isRegionRestricted = (flags: RegionFlags): boolean => flags.isJapanLanguage || flags.isJapanLocation;
