import path from 'node:path';
import { getBuiltinResourcesDir } from '../config/app-info.js';
import { desktopState } from '../desktop-state/desktop-state.js';
import { ServiceAccessor } from '../services/service-accessor.js';
import { InterfaceTexts } from './interface-texts.js';

const texts = new ServiceAccessor<InterfaceTexts>('interface texts');

export function getInterfaceTextsDir(appPath: string): string {
  return path.join(getBuiltinResourcesDir(appPath), 'i18n');
}

/** The process's texts, as the composition root makes them: the app's resources folder and the language of the settings. */
export function createInterfaceTexts(appPath: string): InterfaceTexts {
  return new InterfaceTexts({
    directory: getInterfaceTextsDir(appPath),
    getLanguage: () => desktopState.getSettings()?.language ?? null,
  });
}

/** The process's texts, as the composition root set them. */
export function getInterfaceTexts(): InterfaceTexts {
  return texts.get();
}

/** Set by the composition root (and by tests); the returned function puts back the ones before. */
export function setInterfaceTexts(value: InterfaceTexts): () => void {
  return texts.set(value);
}

/** Never fails: before the texts are set up, or without their file, the English default is the text. */
export function getText(key: string, defaultText: string): string {
  try {
    return getInterfaceTexts().getText(key, defaultText);
  } catch {
    return defaultText;
  }
}
