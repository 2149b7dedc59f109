/*
 * Tests the feedback window's log upload from files on disk to the archive the local exchange
 * receives. Each test gets its own logs and temp folders and a new window harness, while the
 * exchange, its telemetry endpoints and the session last for the whole run. What those shared
 * objects recorded is therefore cleared before each test. Failures are checked through the null
 * result and the log message, because `uploadLogs` does not reject.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiError } from '../../../../fixtures/local-exchange/api-response.js';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { TelemetryEndpoints } from '../../../../fixtures/local-exchange/telemetry-endpoints.js';
import { MemorySession } from '../../../platform/memory/memory-session.js';
import { SessionNetwork } from '../../../platform/net/session-network.js';
import { DesktopWindow } from '../windows/desktop-window.js';
import { createWindowOptions } from '../windows/window-options.js';
import { WindowHarness } from '../windows/test-support/window-harness.js';
import { DesktopAPIClient } from './desktop-api-client.js';
import { createFeedbackLogUpload } from './create-feedback-log-upload.js';
import { FeedbackWindowActions } from './feedback-window-actions.js';
import { ApiLogUploader, LOG_ARCHIVE_UPLOAD_PATH } from './log-uploader.js';

const API_HOST = 'api.quorvex.test';

let exchange: LocalExchange;
let telemetry: TelemetryEndpoints;
let session: MemorySession;
let fixture: WindowHarness;
let folder: string;
let logsFolder: string;
let tempFolder: string;

beforeAll(async () => {
  exchange = await LocalExchange.start();
  telemetry = TelemetryEndpoints.register(exchange);
  const network = new SessionNetwork({ hostResolverRules: exchange.hostResolverRules, extraTrustedCertificates: [exchange.caPem], timeoutMs: 10_000 });
  session = new MemorySession('', network, 10_000);
});

afterAll(async () => {
  await exchange.stop();
});

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-feedback-'));
  logsFolder = path.join(folder, 'logs');
  tempFolder = path.join(folder, 'temp');
  await mkdir(logsFolder);
  await mkdir(tempFolder);
  fixture = await WindowHarness.create();
  // Emptied in place, since `telemetry` outlives the test and its array is the one the assertions
  // read.
  telemetry.logArchives.length = 0;
  // Without this, `uploads()` would also count requests made by earlier tests.
  exchange.clearRequests();
});

afterEach(async () => {
  await fixture.dispose();
  await rm(folder, { recursive: true, force: true });
});

function actions(): FeedbackWindowActions {
  const window = new DesktopWindow('feedback', createWindowOptions({}));
  const uploader = new ApiLogUploader(new DesktopAPIClient({ session, getApiHost: () => API_HOST }));
  return new FeedbackWindowActions(window, { logsFolder, tempFolder, uploader });
}

async function writeFiles(files: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(files)) {
    // Creates the parent folder first, so that a name such as 'nested/inner.log' can be written.
    await mkdir(path.dirname(path.join(logsFolder, name)), { recursive: true });
    await writeFile(path.join(logsFolder, name), text);
  }
}

/**
 * Counts requests to the upload path whatever their answer, so zero means that no upload was even
 * tried.
 */
function uploads(): number {
  return exchange.requests.filter((request) => request.path === LOG_ARCHIVE_UPLOAD_PATH).length;
}

describe('uploadLogs', () => {
  it('zips only the .log files of the logs folder, flat, and uploads the archive as form data', async () => {
    await writeFiles({ 'main.log': 'current\n', 'main.1.log': 'older\n', 'notes.txt': 'not a log', 'main.log.bak': 'no', 'nested/inner.log': 'not at the top' });
    // A folder whose name ends in ".log" passes the name check and is left out only because it is
    // not a file.
    await mkdir(path.join(logsFolder, 'folder.log'));
    const result = await actions().uploadLogs();
    expect(telemetry.logArchives).toHaveLength(1);
    const [arrival] = telemetry.logArchives;
    expect(arrival!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Two of the five written files remain: 'main.log.bak' and 'notes.txt' fail on their endings,
    // and 'nested/inner.log' is missed because the folder is not read recursively.
    expect(arrival!.entries).toEqual({ 'main.1.log': 'older\n', 'main.log': 'current\n' });
    // The archive takes its name from the temporary folder plus ".zip", and that same name travels
    // both as the file part's name and in the `fileName` field.
    expect(arrival!.fileName).toBe(path.basename(result!.filePath));
    expect(arrival!.fields).toEqual({ fileName: arrival!.fileName });
    expect(result!.objectKey).toBe(arrival!.objectKey);
    // The archive stays for the page; the folder it was made from is gone.
    expect(Object.keys(unzipSync(readFileSync(result!.filePath))).sort()).toEqual(['main.1.log', 'main.log']);
    expect(path.dirname(result!.filePath)).toBe(tempFolder);
    // The folder of copies was made beside the archive, so a single entry here proves that it was
    // removed.
    expect(await readdir(tempFolder)).toEqual([path.basename(result!.filePath)]);
    expect(fixture.hasLog('Log files to upload:')).toBe(true);
    expect(fixture.hasLog('Compressed log files to:')).toBe(true);
  });

  it.each<[string, Record<string, string>]>([
    ['only files of other kinds', { 'notes.txt': 'x', 'crash.dmp': 'y', 'nested/inner.log': 'z' }],
    ['an empty folder', {}],
  ])('gives null and uploads nothing for %s', async (_case, files) => {
    await writeFiles(files);
    await expect(actions().uploadLogs()).resolves.toBeNull();
    expect(uploads()).toBe(0);
    // With no paths to pack, `uploadLogs` returns before a temporary folder is made, so there is
    // nothing to clean up.
    expect(await readdir(tempFolder)).toEqual([]);
  });

  it('gives null when the logs folder does not exist', async () => {
    // A missing folder counts as having no logs: ENOENT becomes an empty list instead of an error.
    await rm(logsFolder, { recursive: true });
    await expect(actions().uploadLogs()).resolves.toBeNull();
    expect(uploads()).toBe(0);
  });

  it('gives null and logs the failure when the upload service refuses', async () => {
    await writeFiles({ 'main.log': 'x\n' });
    // The refusal is an error envelope, which makes the client's `post` reject with its message.
    const refusal = exchange.route('POST', API_HOST, LOG_ARCHIVE_UPLOAD_PATH, () => apiError('500001', 'Storage unavailable'));
    try {
      await expect(actions().uploadLogs()).resolves.toBeNull();
    } finally {
      // The exchange is shared, so the refusing route has to go even when the assertion fails, or
      // later tests would meet it.
      refusal.dispose();
    }
    // This message comes from the inner catch in `compressAndUploadLogs`; the outer one in
    // `uploadLogs` then just sees null.
    expect(fixture.hasLog('Failed to compress and upload logs')).toBe(true);
  });

  it('gives null and logs the failure when the logs folder cannot be read', async () => {
    await rm(logsFolder, { recursive: true });
    // Reading a file as a folder fails with a code other than ENOENT, such as ENOTDIR, so the
    // error is rethrown and reaches the outer catch.
    await writeFile(logsFolder, 'a file where the folder should be');
    await expect(actions().uploadLogs()).resolves.toBeNull();
    expect(fixture.hasLog('Failed to upload logs')).toBe(true);
  });
});

it('the log upload makes these actions for a feedback window', () => {
  const feedbackActions = createFeedbackLogUpload({ runtime: fixture.runtime, getApiHost: () => API_HOST });
  const window = new DesktopWindow('feedback', createWindowOptions({}));
  expect(feedbackActions(window)).toBeInstanceOf(FeedbackWindowActions);
});
