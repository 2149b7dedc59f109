/*
 * Checks that the built-in notification sounds exist on disk and resolve to the expected
 * addresses, and that full addresses pass through unchanged.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_NOTIFICATION_SOUND } from '../message-centre/message-center-constants.js';
import { notificationSoundUrl } from './notification-sound-source.js';
import { ORDER_NOTIFICATION_SOUND } from './show-trade-notification.js';

/**
 * Four levels up from this folder is the project root, which holds `app/resources`.
 */
const resourcesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../app/resources');

describe('notification sound sources', () => {
  it.each([
    ['the message-centre sound', DEFAULT_NOTIFICATION_SOUND],
    ['the order-fill sound', ORDER_NOTIFICATION_SOUND],
  ])('%s is a file of the resources folder, loaded from the resources path', (_name, source) => {
    // Testing the file as well as the address catches a renamed or deleted sound, which the
    // address alone would not reveal.
    expect(existsSync(path.join(resourcesDir, source))).toBe(true);
    expect(notificationSoundUrl(source)).toBe(`https://www.quorvex.com/desktop/resources/${source}`);
  });

  it('a full address is loaded as it is', () => {
    expect(notificationSoundUrl('https://cdn.quorvex.com/a.wav')).toBe('https://cdn.quorvex.com/a.wav');
  });
});
