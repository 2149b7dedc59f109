import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findAppPath } from '../../../host/config/client-paths.js';

export interface ProxyWorkerScript {
  file: string;
  execArgv: string[];
  cwd: string;
}

/**
 * The proxy worker's entry: the built bundle beside the built main process, or, when the main
 * process itself runs from the sources (development and tests), the source entry under tsx.
 */
export function proxyWorkerScript(from: string = fileURLToPath(import.meta.url)): ProxyWorkerScript {
  const app = findAppPath(path.dirname(from));
  const root = path.dirname(app);
  if (from.endsWith('.ts')) return { file: path.join(root, 'src', 'workers', 'proxy-worker.ts'), execArgv: ['--import', 'tsx'], cwd: root };
  return { file: path.join(app, 'dist', 'workers', 'proxy-worker.mjs'), execArgv: [], cwd: root };
}
