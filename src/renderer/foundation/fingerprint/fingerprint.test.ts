// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FINGERPRINT_CACHE_KEY, LEGACY_FINGERPRINT_KEY, collectDeviceFingerprint, fingerprintSource, buildDeviceFingerprint } from './device-fingerprint.js';
import { DEVICE_ID_MAP_KEY, loadDeviceIdMap, resetDeviceIdPageCopy, siteKeyHash } from './device-id-map.js';
import { encodeDeviceInfo, getDeviceInfoHeader, resetMemoisedFingerprint } from './device-info-header.js';
import { murmurHash128 } from './murmur-hash.js';
import { parseWebglInfo, WEBGL_UNKNOWN_MARKER } from './webgl-info.js';
import type { Component } from './browser-components.js';

/**
 * Canvas, audio and client hints are left out on purpose of the list, so their fields become empty
 * strings. The offset of -60 is negated to 60 minutes, which gives GMT+01:00.
 */
const COMPONENTS: Component[] = [
  { key: 'userAgent', value: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120' },
  { key: 'language', value: 'en-GB' },
  { key: 'screenResolution', value: [1920, 1080] },
  { key: 'timezoneOffset', value: -60 },
  { key: 'webgl', value: ['webgl unmasked vendor:Mesa', 'webgl unmasked renderer:llvmpipe'] },
  { key: 'plugins', value: ['PDF Viewer', 'Chrome PDF Viewer'] },
];

/**
 * atob yields one character per byte, so the bytes are rebuilt first and then read as UTF-8;
 * parsing its result directly would garble non-ASCII text.
 */
const decode = (header: string) => JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(header), (c) => c.charCodeAt(0))));

// Clearing storage is not enough: the id map's page variable and the memoised fingerprint live in
// their modules, and both are consulted before storage, so one test's data would reach the next.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  resetDeviceIdPageCopy();
  resetMemoisedFingerprint();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the fingerprint hash', () => {
  it('is MurmurHash3 x64-128 by the published vector', () => {
    // Published digest of this text with seed 0: 6c1b07bc7bbc4be347939ac4a93c437a (bytes of h1, then h2,
    // little-endian); the library writes each 64-bit half as its number, so the byte order of each half flips.
    const digest = murmurHash128('The quick brown fox jumps over the lazy dog', 0);
    // Reverses the hex pairs of one half: e34bbc7bbc071b6c becomes 6c1b07bc7bbc4be3, the first 16
    // digits of the published digest.
    const bytesOfHalf = (hex: string) => hex.match(/../g)!.reverse().join('');
    expect(bytesOfHalf(digest.slice(0, 16)) + bytesOfHalf(digest.slice(16))).toBe('6c1b07bc7bbc4be347939ac4a93c437a');
    expect(murmurHash128('', 0)).toBe('00000000000000000000000000000000');
  });

  it('hashes the fields in sorted key order with seed 32', () => {
    const fingerprint = buildDeviceFingerprint(COMPONENTS);
    // The hash covers the other fields only, so it is taken out before the source text is rebuilt.
    const { fingerprint: hash, ...fields } = fingerprint;
    expect(hash).toBe(murmurHash128(fingerprintSource(fields), 32));
    expect(fingerprintSource(fields).startsWith(fields.audio + fields.available_screen_resolution + fields.brand_model)).toBe(true);
    expect(fields).toMatchObject({ screen_resolution: '1920x1080', system_lang: 'en-GB', timezone: 'GMT+01:00', webgl_vendor: 'Mesa', list_plugin: 'PDF Viewer,Chrome PDF Viewer' });
  });
});

describe('fields from the library components', () => {
  const agent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120';
  const canvas = { winding: true, geometry: 'data:image/png;base64,AAA', text: 'data:image/png;base64,BBB' };
  const plugins = [{ name: 'PDF Viewer', description: 'Portable Document Format', mimeTypes: [] }, { name: 'Chrome PDF Viewer', description: '', mimeTypes: [] }];

  // A platformVersion in the hints makes system_version the platform and version joined by a
  // space. With undefined hints the user agent's parentheses are split into "X11" and "Linux
  // x86_64"; only the second names a known system, so it is chosen, and device_name falls back to
  // the platform component.
  it.each([
    ['client hints', { platform: 'Windows', platformVersion: '15.0.0', model: '' }, { system_version: 'Windows 15.0.0', brand_model: '', device_name: 'Windows' }],
    ['a model from the hints', { platform: 'Android', platformVersion: '14', model: 'Pixel 8' }, { system_version: 'Android 14', brand_model: 'Pixel 8', device_name: 'Android' }],
    ['no hints: the user agent', undefined, { system_version: 'Linux x86_64', brand_model: '', device_name: 'Linux x86_64' }],
  ])('with %s', (_, hints, expected) => {
    const fingerprint = buildDeviceFingerprint([
      { key: 'userAgent', value: agent },
      { key: 'platform', value: 'Linux x86_64' },
      { key: 'plugins', value: plugins },
      { key: 'canvas', value: canvas },
      { key: 'audio', value: 124.04347527516074 },
      { key: 'clientHints', value: hints },
    ]);
    // The canvas code hashes winding, geometry and text joined without a separator, so the
    // expected input starts with "true". Plug-in records are reduced to their names, and the audio
    // number becomes its plain string form.
    expect(fingerprint).toMatchObject({ ...expected, list_plugin: 'PDF Viewer,Chrome PDF Viewer', audio: '124.04347527516074', canvas_code: murmurHash128(`true${canvas.geometry}${canvas.text}`, 0) });
  });

  // An undefined canvas returns early as an empty string instead of being hashed, so a failed
  // source can be told from a drawn one.
  it('leaves a failed source empty', () => {
    expect(buildDeviceFingerprint([{ key: 'canvas', value: undefined }, { key: 'audio', value: undefined }])).toMatchObject({ canvas_code: '', audio: '', brand_model: '' });
  });
});

describe('parseWebglInfo', () => {
  // A line with the vendor mark but nothing after it reads as "unknown", while a field with no
  // line at all keeps the marker.
  it.each([
    [['webgl unmasked vendor:Intel'], { vendor: 'Intel', renderer: WEBGL_UNKNOWN_MARKER }],
    [['webgl unmasked vendor:'], { vendor: 'unknown', renderer: WEBGL_UNKNOWN_MARKER }],
    [[], { vendor: WEBGL_UNKNOWN_MARKER, renderer: WEBGL_UNKNOWN_MARKER }],
  ])('reads %j', (lines, expected) => {
    expect(parseWebglInfo(lines)).toEqual(expected);
  });
});

describe('collectDeviceFingerprint', () => {
  it('builds once within 24 hours, again after, and removes the legacy key', async () => {
    // The clock stands still unless advanced, so the cache's age is exactly what the test sets.
    vi.useFakeTimers();
    const source = vi.fn(async () => COMPONENTS);
    localStorage.setItem(LEGACY_FINGERPRINT_KEY, 'old');
    const first = await collectDeviceFingerprint(source);
    expect(await collectDeviceFingerprint(source)).toEqual(first);
    expect(source).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(LEGACY_FINGERPRINT_KEY)).toBeNull();
    // Advances by exactly the TTL, so the record has to count as expired at the boundary itself.
    vi.advanceTimersByTime(86_400_000);
    // Set again because the legacy key is removed only on the path that builds a fingerprint; a
    // cache hit returns before that step.
    localStorage.setItem(LEGACY_FINGERPRINT_KEY, 'old');
    await collectDeviceFingerprint(source);
    expect(source).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(LEGACY_FINGERPRINT_KEY)).toBeNull();
  });

  it('gives an empty object and caches nothing when the components fail', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection surfaces at the awaited source, before the cache is written, and the catch
    // block turns it into an empty object.
    expect(await collectDeviceFingerprint(async () => Promise.reject(new Error('no canvas')))).toEqual({});
    expect(localStorage.getItem(FINGERPRINT_CACHE_KEY)).toBeNull();
    expect(error).toHaveBeenCalledWith('Fingerprint error: Error: no canvas');
  });
});

describe('device ids and the header', () => {
  // Keys are hashed as in the stored map, and their insertion order decides the order of the
  // related ids: for site b the rest gives "id-a,id-c".
  const map = { [siteKeyHash('a')]: { value: 'id-a' }, [siteKeyHash('b')]: { value: 'id-b' }, [siteKeyHash('c')]: { value: 'id-c' } };

  it('puts the site id and the others comma-joined into the header', () => {
    localStorage.setItem(DEVICE_ID_MAP_KEY, JSON.stringify(map));
    expect(decode(encodeDeviceInfo('b', { fingerprint: 'f' }))).toEqual({ fingerprint: 'f', device_id: 'id-b', related_device_ids: 'id-a,id-c' });
    // The first encode copied the three-site map into the page variable, which wins over
    // localStorage; without this reset the map stored next would be ignored.
    resetDeviceIdPageCopy();
    localStorage.setItem(DEVICE_ID_MAP_KEY, JSON.stringify({ [siteKeyHash('a')]: { value: 'id-a' } }));
    expect(decode(encodeDeviceInfo('a', {}))).toEqual({ device_id: 'id-a', related_device_ids: '' });
  });

  it('repairs a URI-encoded map and stores it back as JSON in all three places', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only session storage is filled, so the load passes over the page variable and local storage
    // first. The encoded text begins with %7B, which JSON.parse rejects, and that sends it to the
    // decoding step.
    sessionStorage.setItem(DEVICE_ID_MAP_KEY, encodeURIComponent(JSON.stringify(map)));
    expect(loadDeviceIdMap()).toEqual(map);
    expect(JSON.parse(localStorage.getItem(DEVICE_ID_MAP_KEY)!)).toEqual(map);
    expect(JSON.parse(sessionStorage.getItem(DEVICE_ID_MAP_KEY)!)).toEqual(map);
  });

  it('leaves the header out when the client headers are off', async () => {
    // This call returns before any fingerprint is built or memoised, so the next one still builds
    // from the given source.
    expect(await getDeviceInfoHeader({ clientHeadersOff: true })).toEqual({});
    const header = await getDeviceInfoHeader({ source: async () => COMPONENTS });
    expect(decode(header['device-info']!)).toMatchObject({ system_lang: 'en-GB' });
  });
});
