import { useUpdateTrayTitleOnMac } from './use-update-tray-title-on-mac.js';

/** Runs the tray title inside the main layout, where the spot products are provided. */
export function TrayTitleOnMac(): null {
  useUpdateTrayTitleOnMac();
  return null;
}
