import path from 'node:path';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { getBuiltinResourcesDir } from '../config/app-info.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { InterfaceTexts } from './interface-texts.js';

let texts: InterfaceTexts | null = null;

export function getInterfaceTextsDir(appPath: string): string {
  return path.join(getBuiltinResourcesDir(appPath), 'i18n');
}

/** The process's texts: the runtime's resources folder and the language of the settings. */
export function getInterfaceTexts(): InterfaceTexts {
  texts ??= new InterfaceTexts({
    directory: getInterfaceTextsDir(getDesktopRuntime().app.getAppPath()),
    getLanguage: () => desktopState.getSettings()?.language ?? null,
  });
  return texts;
}

export function setInterfaceTexts(value: InterfaceTexts | null): void {
  texts = value;
}

/** Never fails: without the runtime or the file, the English default is the text. */
export function getText(key: string, defaultText: string): string {
  try {
    return getInterfaceTexts().getText(key, defaultText);
  } catch {
    return defaultText;
  }
}
