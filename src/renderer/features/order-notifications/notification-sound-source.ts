import { getDesktopResourceUrl } from '../../foundation/site/site-urls.js';

/**
 * The address an audio element loads for a sound source: a name such as
 * "sounds/order-filled.wav" is one of the client's resources, served under the exchange
 * host's resources path; a full address is used as it is.
 */
export function notificationSoundUrl(source: string): string {
  return /^[a-z][a-z\d+.-]*:/i.test(source) ? source : getDesktopResourceUrl(source);
}
