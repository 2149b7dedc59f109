/**
 * Child process of the crash-safety test: writes to a core without pause until it is killed.
 * Usage: node --import tsx crash-writer.ts <userDataDir> <workDir>
 * Prints "tick <n>" after each round so the parent can kill it at varying points.
 */
import path from 'node:path';
import { DesktopCore } from '../desktop-core.js';
import { appFiles, checkedRecord, checkedSettings, coreOptions, sha256, writePackageFolder, zipPackage } from './package-fixtures.js';

const [userDataDir, workDir] = process.argv.slice(2);
if (!userDataDir || !workDir) throw new Error('usage: crash-writer.ts <userDataDir> <workDir>');

async function main(): Promise<void> {
  const archives = new Map<string, Buffer>();
  const core = new DesktopCore();
  await core.initialize(
    coreOptions(userDataDir, {
      logLevel: 'error',
      logger: () => {},
      fetchFile: async (url) => archives.get(url) ?? Promise.reject(new Error(`no archive ${url}`)),
    }),
  );
  const builtin = path.join(workDir, 'builtin');
  await writePackageFolder(path.join(builtin, 'apps', 'home'), appFiles('home', 1));
  for (let user = 0; user < 4; user += 1) {
    await core.createUser({ userId: `user-${user}`, token: 'token', email: '', mobileNumber: '' });
  }
  // Rounds continue across restarts, so every run offers versions newer than the last run's.
  const start = Date.now();
  for (let tick = 0; ; tick += 1) {
    const round = start + tick;
    await core.upsertKeyValue(`key-${round % 5}`, JSON.stringify(checkedRecord(round)));
    await core.updateSettings(checkedSettings(round));
    await core.createUser({ userId: `user-${round % 4}`, token: `token-${round}`, email: '', mobileNumber: '', isActive: round % 2 === 0 });
    await core.activateUserByUserId(`user-${(round + 1) % 4}`);
    if (round % 3 === 0) await core.forceReloadEmbeddedApps(builtin);
    const version = round;
    const archive = zipPackage(appFiles('trade', version));
    const url = `memory://trade-${version}.zip`;
    archives.set(url, archive);
    await core.checkForAppUpdates(async () => ({
      apps: [{ name: 'trade', versionNumber: version, id: `trade-${version}`, downloadUrl: url, sha256: sha256(archive) }],
    }));
    archives.delete(url);
    if (round % 4 === 0) await core.cleanupUnused(2, 2);
    process.stdout.write(`tick ${tick}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
