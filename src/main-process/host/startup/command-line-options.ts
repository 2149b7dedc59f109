/*
 * Turns the process's arguments into typed client options. Each argument is matched against a
 * table of known switches and converted on its own; the collected values are then validated
 * together. Any failure, in either step, is logged and answered with the defaults plus the testing
 * folder, so a caller gets usable options instead of an exception.
 */
import path from 'node:path';
import type { Logger } from '../../../common/logging/logger.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { getLogger } from '../logging/main-logger.js';
import { isEmbeddedAppResourceMode, type EmbeddedAppResourceMode } from '../settings/embedded-app-resource-mode.js';

export type WebEmbedType = 'webview' | 'iframe' | 'empty';

/**
 * The values accepted at run time. The list is separate from the type, so a new embed type has to
 * be added to both; one missing here is rejected by `validate`.
 */
export const WEB_EMBED_TYPES: readonly WebEmbedType[] = ['webview', 'iframe', 'empty'];

export interface CommandLineOptions {
  enableDevTools: boolean;
  /** Absolute: a relative folder is taken from the working directory. */
  testingDataDirectory?: string;
  webEmbedType?: WebEmbedType;
  collectWebSocketMetrics: boolean;
  embeddedAppResourceMode?: EmbeddedAppResourceMode;
  proxyServer?: string;
}

type OptionName = keyof CommandLineOptions;

interface OptionDefinition {
  name: OptionName;
  /**
   * A flag may stand alone or carry "true" or "false"; a value option keeps its text.
   */
  kind: 'flag' | 'value';
}

/** The switch spelling of each option, the runtime's own form: "--name" or "--name=value". */
const OPTIONS: Record<string, OptionDefinition> = {
  'enable-dev-tools': { name: 'enableDevTools', kind: 'flag' },
  'testing-data-directory': { name: 'testingDataDirectory', kind: 'value' },
  'web-embed-type': { name: 'webEmbedType', kind: 'value' },
  'collect-web-socket-metrics': { name: 'collectWebSocketMetrics', kind: 'flag' },
  'embedded-app-resource-mode': { name: 'embeddedAppResourceMode', kind: 'value' },
  'proxy-server': { name: 'proxyServer', kind: 'value' },
};

/**
 * Gives a new object each time, because both the fallback and `validate` write into the result.
 */
export function defaultCommandLineOptions(): CommandLineOptions {
  return { enableDevTools: false, collectWebSocketMetrics: false };
}

/**
 * Parses afresh on every call. One bad option discards the others, except the testing data
 * folder: a test run that fell back to the real profile would write into the user's data.
 */
export function getCommandLineOptions(
  argv: readonly string[] = getDesktopRuntime().app.argv,
  logger: Logger = getLogger('command-line'),
): CommandLineOptions {
  // Holds converted but not yet validated values. A repeated option overwrites the earlier one, so
  // the last valid occurrence counts.
  const parsed: Partial<Record<OptionName, string | boolean>> = {};
  const failures: Error[] = [];
  for (const arg of argv) {
    // A bare "--" ends the options; whatever follows is not even checked for validity.
    if (arg === '--') break;
    const option = readOption(arg);
    if (!option) continue;
    try {
      parsed[option.definition.name] = toValue(option.definition, option.value);
    } catch (error) {
      // Collected instead of thrown at once, so the loop goes on and still finds a testing folder
      // that comes after the bad option.
      failures.push(error as Error);
    }
  }
  try {
    if (failures.length > 0) throw failures[0];
    return validate(parsed);
  } catch (error) {
    logger.error('Failed to parse command line options', [...argv], error);
    const fallback = defaultCommandLineOptions();
    const testingDataDirectory = parsed.testingDataDirectory;
    // Present only if its own conversion succeeded, so an empty folder never gets into the
    // fallback.
    if (typeof testingDataDirectory === 'string') fallback.testingDataDirectory = testingDataDirectory;
    return fallback;
  }
}

/**
 * Returns null for anything that is not a known switch. For '--web-embed-type=iframe' the body is
 * 'web-embed-type=iframe' and the first "=" is at 14, giving the name 'web-embed-type' and the
 * value 'iframe'. Later "=" signs stay in the value. A switch without "=" has a null value, which
 * differs from the empty text after a trailing "=".
 */
function readOption(arg: string): { definition: OptionDefinition; value: string | null } | null {
  if (!arg.startsWith('--')) return null;
  const body = arg.slice(2);
  const equals = body.indexOf('=');
  const name = equals === -1 ? body : body.slice(0, equals);
  // An own-property check, so that a switch such as '--constructor' does not match something
  // inherited from `Object.prototype`.
  if (!Object.hasOwn(OPTIONS, name)) return null;
  return { definition: OPTIONS[name]!, value: equals === -1 ? null : body.slice(equals + 1) };
}

function toValue(definition: OptionDefinition, value: string | null): string | boolean {
  if (definition.kind === 'flag') {
    if (value === null || value === 'true') return true;
    if (value === 'false') return false;
    throw new Error(`Invalid ${definition.name}: ${value}`);
  }
  if (definition.name === 'testingDataDirectory') {
    if (!value) throw new Error('Invalid testingDataDirectory: a folder is needed');
    return path.resolve(value);
  }
  if (definition.name === 'proxyServer' && !value) throw new Error('Invalid proxyServer: a proxy is needed');
  // A missing value becomes empty text, which `validate` then rejects for the embed type and the
  // resource mode.
  return value ?? '';
}

/**
 * Builds the final options from the defaults and throws at the first value outside its allowed
 * set. The caller then discards this object, so a half-filled one is never returned.
 */
function validate(parsed: Partial<Record<OptionName, string | boolean>>): CommandLineOptions {
  const options = defaultCommandLineOptions();
  const { webEmbedType, embeddedAppResourceMode } = parsed;
  // Compared with undefined and not by truthiness: the empty text of a switch without a value has
  // to reach the check and fail.
  if (webEmbedType !== undefined) {
    if (!WEB_EMBED_TYPES.includes(webEmbedType as WebEmbedType)) throw new Error(`Invalid webEmbedType: ${String(webEmbedType)}`);
    options.webEmbedType = webEmbedType as WebEmbedType;
  }
  if (embeddedAppResourceMode !== undefined) {
    if (!isEmbeddedAppResourceMode(embeddedAppResourceMode)) {
      throw new Error(`Invalid embeddedAppResourceMode: ${String(embeddedAppResourceMode)}`);
    }
    options.embeddedAppResourceMode = embeddedAppResourceMode;
  }
  if (parsed.enableDevTools !== undefined) options.enableDevTools = parsed.enableDevTools === true;
  if (parsed.collectWebSocketMetrics !== undefined) options.collectWebSocketMetrics = parsed.collectWebSocketMetrics === true;
  if (typeof parsed.testingDataDirectory === 'string') options.testingDataDirectory = parsed.testingDataDirectory;
  if (typeof parsed.proxyServer === 'string') options.proxyServer = parsed.proxyServer;
  return options;
}
