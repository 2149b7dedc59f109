/*
 * Exercises the update client against a local exchange that serves feeds and installers over
 * https, with an in-memory runtime and an install hook that records its calls. A typical test
 * publishes a release, checks for it, downloads it and perhaps quits, then compares the client's
 * events, the requests the exchange saw, the files on disk and the hook's records. Exchange,
 * runtime, directory and hook are new for each test, so nothing carries over.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../../fixtures/local-exchange/local-exchange.js';
import { UpdateEndpoints } from '../../../../../fixtures/local-exchange/update-endpoints.js';
import { Logger } from '../../../../common/logging/logger.js';
import { MemoryRuntime } from '../../../../platform/memory/memory-runtime.js';
import { TestOrigin } from '../../../../platform/net/test-support/test-servers.js';
import { classifyUpdateError } from '../classify-update-error.js';
import { AutoUpdateClient } from './auto-update-client.js';
import { CancellationToken } from './cancellation-token.js';
import { RecordingInstallHook } from './install-hook.js';
import { DOWNLOAD_CHUNK_BYTES } from './update-downloader.js';
import type { ProgressInfo, UpdateInfo } from './update-info.js';
import { CancellationError, UpdaterErrorCode } from './updater-error.js';

let exchange: LocalExchange;
let endpoints: UpdateEndpoints;
let runtime: MemoryRuntime;
let directory: string;
let hook: RecordingInstallHook;

beforeEach(async () => {
  // The exchange has to start first, because the runtime is created with its host resolver rules
  // and its certificate.
  exchange = await LocalExchange.start();
  endpoints = UpdateEndpoints.register(exchange);
  directory = await mkdtemp(path.join(os.tmpdir(), 'quorvex-update-client-'));
  runtime = await MemoryRuntime.create({
    appName: 'Quorvex',
    appVersion: '2.6.1',
    isPackaged: true,
    appPath: directory,
    paths: { userData: path.join(directory, 'user-data') },
    hostResolverRules: exchange.hostResolverRules,
    extraTrustedCertificates: [exchange.caPem],
    networkTimeoutMs: 10_000,
  });
  await runtime.app.whenReady();
  hook = new RecordingInstallHook('linux', path.join(directory, 'install-hook.jsonl'));
});

afterEach(async () => {
  // The runtime goes down before the exchange it talks to, and the directory is removed once both
  // have stopped.
  await runtime.shutdown();
  await exchange.stop();
  await rm(directory, { recursive: true, force: true });
});

/**
 * Builds a client that runs 2.6.1 and reads the linux feed, so 2.7.0 counts as an upgrade and
 * 2.5.0 as a downgrade. The channel is left at the client's default, latest.
 */
function createClient(): AutoUpdateClient {
  const client = new AutoUpdateClient({
    session: runtime.defaultSession,
    currentVersion: '2.6.1',
    downloadDirectory: path.join(directory, 'downloads'),
    installHook: hook,
    app: runtime.app,
    logger: new Logger('update-client', { transports: [] }),
  });
  client.setFeedURL(endpoints.feedUrl('linux'));
  return client;
}

/** The events of the client in order, names with their first argument. */
function recordEvents(client: AutoUpdateClient): [string, unknown][] {
  const events: [string, unknown][] = [];
  for (const name of ['error', 'update-available', 'update-not-available', 'download-progress', 'update-downloaded', 'update-cancelled'] as const) {
    client.on(name, (value: unknown) => void events.push([name, value]));
  }
  return events;
}

async function downloadedFiles(): Promise<string[]> {
  // The folder may not exist when nothing was stored; this reads as empty, so a test for "no file"
  // passes either way.
  return readdir(path.join(directory, 'downloads')).catch(() => []);
}

describe('check', () => {
  it('offers a newer release of the channel with the feed as it is', async () => {
    const release = endpoints.publish({ channel: 'beta', version: '2.7.0' });
    const client = createClient();
    client.channel = 'beta';
    const events = recordEvents(client);
    const result = await client.checkForUpdates();
    const offered: UpdateInfo = {
      version: '2.7.0',
      files: [{ url: release.fileName, sha512: release.sha512, size: release.size }],
      releaseDate: '2026-12-01T00:00:00.000Z',
    };
    expect(result).toMatchObject({ isUpdateAvailable: true, updateInfo: offered });
    expect(result?.cancellationToken).toBeInstanceOf(CancellationToken);
    expect(events).toEqual([['update-available', offered]]);
    // The whole request list is compared, which shows that a check fetches the channel's feed,
    // beta.yml for beta, and does not touch the installer yet.
    expect(exchange.requests.map((request) => `${request.host}${request.path}`)).toEqual(['download.quorvex.test/desktop/updates/linux/beta.yml']);
  });

  it.each([
    { name: 'the running version', version: '2.6.1', allowDowngrade: false, available: false },
    { name: 'an older version', version: '2.5.0', allowDowngrade: false, available: false },
    { name: 'an older version when downgrades are allowed', version: '2.5.0', allowDowngrade: true, available: true },
  ])('does not offer $name unless allowed', async ({ version, allowDowngrade, available }) => {
    endpoints.publish({ version });
    const client = createClient();
    client.allowDowngrade = allowDowngrade;
    const events = recordEvents(client);
    const result = await client.checkForUpdates();
    // The check resolves with a result in both outcomes; what differs is isUpdateAvailable and
    // which of the two events is emitted.
    expect(result?.isUpdateAvailable).toBe(available);
    expect(events.map(([name]) => name)).toEqual([available ? 'update-available' : 'update-not-available']);
  });

  it.each([
    { name: 'a channel without a feed', publish: false, status: undefined, code: UpdaterErrorCode.ChannelFileNotFound },
    { name: 'a failing feed host', publish: true, status: 502, code: 'HTTP_ERROR_502' },
  ])('fails for $name as a resource error, on the error event too', async ({ publish, status, code }) => {
    // The first row publishes nothing, so the feed file is missing. The second publishes a release
    // but lets the exchange answer 502, and that status shows up in the error code.
    if (publish) endpoints.publish({ version: '2.7.0' });
    if (status) exchange.script({ path: '/desktop/updates/linux/latest.yml' }, { status });
    const client = createClient();
    const events = recordEvents(client);
    const failure = await client.checkForUpdates().catch((error: unknown) => error);
    expect(failure).toMatchObject({ code });
    expect(classifyUpdateError(failure)).toBe('resource_error');
    // The failure is emitted once and also rejects the call. DesktopUpdater ignores a second error
    // because of this double delivery.
    expect(events).toEqual([['error', failure]]);
  });

  it('takes feeds and installers over https only', () => {
    const client = createClient();
    expect(() => client.setFeedURL(`http://download.quorvex.test:${exchange.port}/desktop/updates/linux`)).toThrow(/https only/);
    // The refused address must not replace the feed that was set before.
    expect(client.getFeedURL()).toBe(endpoints.feedUrl('linux'));
  });

  it('answers a second check while one runs with nothing', async () => {
    endpoints.publish({ version: '2.7.0' });
    const client = createClient();
    // Both calls start together, so the second finds the first still running and gets null instead
    // of sharing its result. DesktopUpdater treats that null as a skipped check.
    const [first, second] = await Promise.all([client.checkForUpdates(), client.checkForUpdates()]);
    expect(first?.isUpdateAvailable).toBe(true);
    expect(second).toBeNull();
  });
});

describe('redirects off https', () => {
  let plain: TestOrigin;

  beforeEach(async () => {
    // Answers with version 9.9.9, which is newer than 2.6.1 and would surface as an offer if the
    // client followed the redirect.
    plain = await TestOrigin.start({ '/': (_request, response) => response.end('version: 9.9.9\n') });
  });

  afterEach(async () => {
    await plain.close();
  });

  function redirectToPlain(path: string) {
    // The exchange still answers over https itself; only the redirect's target is plain http.
    return exchange.route('GET', 'download.quorvex.test', path, () => ({ status: 302, headers: { location: `http://127.0.0.1:${plain.port}/` } }));
  }

  it('a feed that redirects to http fails clearly and offers nothing', async () => {
    redirectToPlain('/desktop/updates/linux/latest.yml');
    const client = createClient();
    const events = recordEvents(client);
    const failure = await client.checkForUpdates().catch((error: unknown) => error);
    expect(String((failure as Error).message)).toMatch(/redirected to http: 127\.0\.0\.1.*https only/);
    expect(events.map(([name]) => name)).toEqual(['error']);
    // An empty list shows that the redirect was refused before any request reached the plain
    // server, not after its answer was read.
    expect(plain.requests).toEqual([]);
  });

  it('an installer that redirects to http fails clearly and leaves no file', async () => {
    const release = endpoints.publish({ version: '2.7.0' });
    // Only the installer's path redirects. The feed is served as usual, so the check succeeds and
    // the failure belongs to the download.
    redirectToPlain(`/desktop/updates/linux/${release.fileName}`);
    const client = createClient();
    await client.checkForUpdates();
    const failure = await client.downloadUpdate().catch((error: unknown) => error);
    expect(String((failure as Error).message)).toMatch(/redirected to http: 127\.0\.0\.1.*https only/);
    expect(await downloadedFiles()).toEqual([]);
    // With no finished download there is nothing to install, and the call answers false instead of
    // rejecting.
    expect(await client.quitAndInstall(true, true)).toBe(false);
    expect(plain.requests).toEqual([]);
  });
});

describe('download', () => {
  it('fetches the installer in ranges with progress and keeps it once size and sha512 match', async () => {
    const release = endpoints.publish({ version: '2.7.0' });
    const client = createClient();
    const events = recordEvents(client);
    const result = await client.checkForUpdates();
    const file = await client.downloadUpdate(result!.cancellationToken);
    // The digest is compared in base64, the form in which the feed states it.
    expect(createHash('sha512').update(await readFile(file)).digest('base64')).toBe(release.sha512);
    expect(await downloadedFiles()).toEqual([release.fileName]);
    const progress = events.filter(([name]) => name === 'download-progress').map(([, value]) => value as ProgressInfo);
    const chunks = Math.ceil(release.size / DOWNLOAD_CHUNK_BYTES);
    // One progress entry is expected per chunk, each with the bytes received so far and the last
    // capped at the file size. A file of two and a half chunks would give 1, 2 and 2.5 chunks.
    expect(progress.map((entry) => entry.transferred)).toEqual(Array.from({ length: chunks }, (_, index) => Math.min((index + 1) * DOWNLOAD_CHUNK_BYTES, release.size)));
    expect(progress.at(-1)).toMatchObject({ total: release.size, percent: 100 });
    expect(events.at(-1)?.[0]).toBe('update-downloaded');
    const ranges = exchange.requests.filter((request) => request.path.endsWith(release.fileName)).map((request) => request.headers.range);
    // Both ends of a byte range are inclusive, so the first chunk ends one below the chunk size.
    expect(ranges[0]).toBe(`bytes=0-${DOWNLOAD_CHUNK_BYTES - 1}`);
  });

  it.each([
    { name: 'other bytes of the same size', served: (installer: Buffer) => Buffer.from(installer.map((byte) => byte ^ 0xff)), code: UpdaterErrorCode.ChecksumMismatch },
    { name: 'a shorter file', served: (installer: Buffer) => installer.subarray(0, installer.length - 10), code: UpdaterErrorCode.SizeMismatch },
  ])('discards $name and fails as a resource error', async ({ served, code }) => {
    // The installer has 614,400 bytes, so the shortened copy is served with 614,390 while the feed
    // keeps announcing the full size.
    const installer = Buffer.alloc(600 * 1024, 7);
    endpoints.publish({ version: '2.7.0', installer, servedBytes: served(installer) });
    const client = createClient();
    const events = recordEvents(client);
    await client.checkForUpdates();
    const failure = await client.downloadUpdate().catch((error: unknown) => error);
    expect(failure).toMatchObject({ code });
    expect(classifyUpdateError(failure)).toBe('resource_error');
    expect(events.at(-1)).toEqual(['error', failure]);
    expect(await downloadedFiles()).toEqual([]);
    // A rejected installer must not be left behind as something to install: the call answers false
    // and the hook is not run.
    expect(await client.quitAndInstall(true, true)).toBe(false);
    expect(hook.records).toEqual([]);
  });

  it('stops when cancelled mid-way, announces it and leaves no file', async () => {
    // Four chunks leave three ranges still to fetch after the first progress event, so the cancel
    // lands in the middle of the download.
    const release = endpoints.publish({ version: '2.7.0', installer: Buffer.alloc(4 * DOWNLOAD_CHUNK_BYTES, 1) });
    const client = createClient();
    const events = recordEvents(client);
    const result = await client.checkForUpdates();
    const token = result!.cancellationToken!;
    client.once('download-progress', () => {
      // The next range hangs at the exchange; only the cancel ends it.
      exchange.script({ path: `/desktop/updates/linux/${release.fileName}` }, { delayMs: 30_000 });
      // Deferred so that the cancel does not run inside the progress event's own handler.
      setImmediate(() => token.cancel());
    });
    const failure = await client.downloadUpdate(token).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CancellationError);
    // A single progress event shows that the second range did not complete.
    expect(events.filter(([name]) => name === 'download-progress')).toHaveLength(1);
    expect(events.at(-1)?.[0]).toBe('update-cancelled');
    // A cancel is announced only as a cancel. DesktopUpdater depends on this, as it would report
    // an error event as a failed update.
    expect(events.some(([name]) => name === 'error')).toBe(false);
    expect(await downloadedFiles()).toEqual([]);
  });

  it('refuses an installer the feed names on plain http', async () => {
    // The feed itself comes over https and names its file by an absolute http address. The check
    // still succeeds; the refusal comes with the download.
    endpoints.publish({ version: '2.7.0', fileName: `http://download.quorvex.test:${exchange.port}/desktop/updates/linux/quorvex-2.7.0.AppImage` });
    const client = createClient();
    await client.checkForUpdates();
    const failure = await client.downloadUpdate().catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: UpdaterErrorCode.InsecureUrl });
    expect(classifyUpdateError(failure)).toBe('resource_error');
    // The address is refused before a request is made, so the exchange sees none for the
    // installer.
    expect(exchange.requests.filter((request) => request.path.endsWith('.AppImage'))).toEqual([]);
  });

  it('refuses to download before anything was offered', async () => {
    const client = createClient();
    // The failure arrives as a rejected promise with its own code, so callers can handle it like
    // other download errors.
    await expect(client.downloadUpdate()).rejects.toMatchObject({ code: UpdaterErrorCode.NothingToDownload });
  });
});

describe('install', () => {
  // Brings a client to the point where an installation is possible: a release of 1,000 bytes is
  // published, offered and downloaded.
  async function downloaded(): Promise<{ client: AutoUpdateClient; file: string }> {
    endpoints.publish({ version: '2.7.0', installer: Buffer.alloc(1000, 3) });
    const client = createClient();
    await client.checkForUpdates();
    return { client, file: await client.downloadUpdate() };
  }

  it('runs the hook when the application quits after a download, once', async () => {
    const { file } = await downloaded();
    // A plain quit, without quitAndInstall, still installs the finished download. It does so
    // silently and without a restart, hence no --relaunch argument.
    runtime.app.quit();
    expect(hook.records).toMatchObject([
      { command: file, args: ['--install'], request: { installerPath: file, version: '2.7.0', isSilent: true, isForceRunAfter: false } },
    ]);
    // The log file is read only after the hook has flushed, as its line might not be written yet
    // when quit returns.
    await hook.flushed();
    const logged = (await readFile(path.join(directory, 'install-hook.jsonl'), 'utf8')).trim().split('\n');
    // The log holds one line of JSON for each run, so a single entry shows that the hook ran once.
    expect(logged.map((line) => JSON.parse(line).command)).toEqual([file]);
  });

  it('quitAndInstall runs the hook silently with a restart, then quits', async () => {
    const { client, file } = await downloaded();
    await expect(client.quitAndInstall(true, true)).resolves.toBe(true);
    expect(runtime.app.isQuitting()).toBe(true);
    // An array in toMatchObject must also match in length, so this shows as well that the quit
    // which follows did not run the hook a second time.
    expect(hook.records).toMatchObject([{ command: file, args: ['--install', '--relaunch'], request: { isSilent: true, isForceRunAfter: true } }]);
  });

  it('runs nothing at quit without a download', async () => {
    // The client is created although the test does not use it further, because it is given the app
    // and could react to its quit.
    createClient();
    runtime.app.quit();
    expect(hook.records).toEqual([]);
  });
});
