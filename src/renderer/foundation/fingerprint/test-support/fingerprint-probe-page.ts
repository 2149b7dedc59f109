import { collectDeviceFingerprint } from '../device-fingerprint.js';
import { getDeviceInfoHeader, resetMemoisedFingerprint } from '../device-info-header.js';

/** What the Chromium test drives in the page: builds, the header, and a way to forget both caches. */
Object.assign(window, {
  fingerprintProbe: {
    collect: () => collectDeviceFingerprint(),
    header: () => getDeviceInfoHeader(),
    forget: () => {
      localStorage.clear();
      resetMemoisedFingerprint();
    },
  },
});
