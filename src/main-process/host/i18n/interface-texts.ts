import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../../common/logging/logger.js';
import { getLogger } from '../logging/main-logger.js';
import { DEFAULT_LANGUAGE, isSupportedLanguage } from '../settings/supported-languages.js';

/** The text files already reported as unreadable. */
const warnedFiles = new Set<string>();

export type TextTable = Readonly<Record<string, string>>;

export interface InterfaceTextsOptions {
  /** The folder of `<language>.json` files. */
  directory: string;
  /** The current interface language, or null before there are settings. */
  getLanguage: () => string | null;
  logger?: Logger;
}

/**
 * The texts the main process shows itself (menus, tray, dialogs), one file per language. Only
 * supported language codes name a file, so a stored language can never point outside the folder.
 */
export class InterfaceTexts {
  private readonly tables = new Map<string, TextTable>();
  private readonly logger: Logger;

  constructor(private readonly options: InterfaceTextsOptions) {
    this.logger = options.logger ?? getLogger('i18n');
  }

  /** The text of the key in the current language, else the English default given. */
  getText(key: string, defaultText: string): string {
    const value = this.getTexts(this.currentLanguage())[key];
    return typeof value === 'string' ? value : defaultText;
  }

  /** Every text of a language; an unknown language gets English. */
  getTexts(language: string): TextTable {
    const code = isSupportedLanguage(language) ? language : DEFAULT_LANGUAGE;
    let table = this.tables.get(code);
    if (!table) {
      table = this.read(code);
      this.tables.set(code, table);
    }
    return table;
  }

  private currentLanguage(): string {
    try {
      return this.options.getLanguage() ?? DEFAULT_LANGUAGE;
    } catch {
      return DEFAULT_LANGUAGE;
    }
  }

  private read(code: string): TextTable {
    const file = path.join(this.options.directory, `${code}.json`);
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a record of texts');
      return Object.fromEntries(Object.entries(parsed).filter(([, value]) => typeof value === 'string')) as TextTable;
    } catch (error) {
      // Once per file for the whole process: every window asks for the same texts, and the
      // reason (a missing or broken file) is one line, not a stack.
      if (!warnedFiles.has(file)) {
        warnedFiles.add(file);
        const reason = error instanceof Error ? error.message : String(error);
        this.logger.warn(`Interface texts of ${code} are not available; the English defaults stand in (${reason})`);
      }
      return {};
    }
  }
}
