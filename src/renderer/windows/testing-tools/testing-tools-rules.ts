import { GrayStatus } from '../../foundation/values/gray-status.js';

export interface ExtraHeader {
  name: string;
  value: string;
}

export type HeaderParse = { ok: true; headers: ExtraHeader[] } | { ok: false; error: string };

const HEADER_TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000a-\u001f\u007f]/;

/**
 * The text area's lines as headers: the name before the first colon, the value everything after
 * it, both trimmed. A line without a colon, or with an empty name or value, is left out. A name
 * that is no header token or a value with control characters names its line and applies nothing.
 */
export function parseHeaderLines(text: string): HeaderParse {
  const headers: ExtraHeader[] = [];
  const lines = text.split(/\r?\n/);
  for (const [index, line] of lines.entries()) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    if (name === '' || value === '') continue;
    if (!HEADER_TOKEN.test(name)) return { ok: false, error: `Line ${index + 1}: "${name}" is not a valid header name` };
    if (CONTROL_CHARACTERS.test(value)) return { ok: false, error: `Line ${index + 1}: the value of ${name} holds control characters` };
    headers.push({ name, value });
  }
  return { ok: true, headers };
}

export function headersToText(headers: readonly ExtraHeader[]): string {
  return headers.map((header) => `${header.name}: ${header.value}`).join('\n');
}

export interface StrategyRow {
  key: string;
  value: unknown;
  overridden: boolean;
}

/** One row per strategy in the record's order; a key present in the overrides is overridden. */
export function buildStrategyRows(strategies: unknown, overrides: unknown): StrategyRow[] {
  const all = strategies && typeof strategies === 'object' ? (strategies as Record<string, unknown>) : {};
  const local = overrides && typeof overrides === 'object' ? (overrides as Record<string, unknown>) : {};
  return Object.entries(all).map(([key, value]) => ({ key, value, overridden: Object.hasOwn(local, key) }));
}

export function isGrayStatus(value: unknown): value is (typeof GrayStatus)[keyof typeof GrayStatus] {
  return value === GrayStatus.HasGray || value === GrayStatus.OutOfGray;
}

export interface LoadedResourceRow {
  id: string;
  typeName: string;
  versionNumber?: number;
  isTesting: boolean;
  isGrayscale: boolean;
}

function versionText(versionNumber: unknown): string {
  return typeof versionNumber === 'number' && Number.isFinite(versionNumber) ? String(versionNumber) : '0';
}

/** A grayscale resource says so after its version; a testing one reads "Testing". */
export function resourceVersionText(resource: Pick<LoadedResourceRow, 'versionNumber' | 'isTesting' | 'isGrayscale'>): string {
  if (resource.isGrayscale) return `${versionText(resource.versionNumber)} (Grayscale version)`;
  if (resource.isTesting) return 'Testing';
  return versionText(resource.versionNumber);
}

/** An http or https URL with a host. */
export function isValidUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A URL whose path names a zip file. */
export function isZipUrl(text: string): boolean {
  try {
    return new URL(text).pathname.toLowerCase().endsWith('.zip');
  } catch {
    return false;
  }
}

/** A testing app is a package (a zip); anything else is a development server's origin. */
export const isTestingAppUrl = isZipUrl;

export const DEFAULT_DEV_APP_URL = 'https://localhost:3000';
