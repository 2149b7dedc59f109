import os from 'node:os';
import path from 'node:path';
import type { AppPathName } from '../runtime/app.js';

const PATH_NAMES: readonly AppPathName[] = ['home', 'appData', 'userData', 'temp', 'exe', 'logs', 'crashDumps', 'downloads'];

export interface AppPathsOptions {
  appName: string;
  /** Paths the launch options fix. */
  given?: Partial<Record<AppPathName, string>>;
  /**
   * Where appData lives when the options do not say: backends for tests put it in the temp
   * folder; without it the OS's per-user application data folder is used.
   */
  appDataRoot?: string;
  environment?: NodeJS.ProcessEnv;
}

/**
 * The app's well-known folders. userData, logs and crash dumps follow appData and userData
 * unless set themselves, so moving userData (a testing data folder) moves the rest with it.
 */
export class AppPaths {
  private readonly explicit = new Map<AppPathName, string>();

  constructor(private readonly options: AppPathsOptions) {
    for (const [name, value] of Object.entries(options.given ?? {}) as [AppPathName, string | undefined][]) {
      if (value !== undefined) this.set(name, value);
    }
  }

  get(name: AppPathName): string {
    const explicit = this.explicit.get(name);
    if (explicit !== undefined) return explicit;
    switch (name) {
      case 'home':
        return os.homedir();
      case 'appData':
        return this.options.appDataRoot ?? platformAppData(this.options.environment ?? process.env);
      case 'userData':
        return path.join(this.get('appData'), this.options.appName);
      case 'temp':
        return os.tmpdir();
      case 'exe':
        return process.execPath;
      case 'logs':
        return path.join(this.get('userData'), 'logs');
      case 'crashDumps':
        return path.join(this.get('userData'), 'crash-dumps');
      case 'downloads':
        return path.join(this.get('home'), 'Downloads');
    }
  }

  set(name: AppPathName, value: string): void {
    if (!PATH_NAMES.includes(name)) throw new Error(`"${String(name)}" is not a path name`);
    if (!path.isAbsolute(value)) throw new Error(`The path "${name}" must be absolute, got "${value}"`);
    this.explicit.set(name, path.normalize(value));
  }
}

function platformAppData(environment: NodeJS.ProcessEnv): string {
  const home = os.homedir();
  switch (process.platform) {
    case 'win32':
      return environment.APPDATA ?? path.join(home, 'AppData', 'Roaming');
    case 'darwin':
      return path.join(home, 'Library', 'Application Support');
    default:
      return environment.XDG_CONFIG_HOME && path.isAbsolute(environment.XDG_CONFIG_HOME)
        ? environment.XDG_CONFIG_HOME
        : path.join(home, '.config');
  }
}
