import path from 'node:path';
import { getBuiltinResourcesDir } from '../config/app-info.js';

/** The menu-bar images in the client's resources (`tray/`). */
export interface TrayImages {
  logo: string;
  /** Behind the quotes while they are shown. */
  titleShown: string;
  /** In place of the quotes while they are turned off. */
  titleHidden: string;
}

export function trayImages(appPath: string): TrayImages {
  const folder = path.join(getBuiltinResourcesDir(appPath), 'tray');
  return {
    logo: path.join(folder, 'logo.png'),
    titleShown: path.join(folder, 'title-shown.png'),
    titleHidden: path.join(folder, 'title-hidden.png'),
  };
}
