/*
 * Runs the telemetry set-up against a local exchange and checks what arrives there. Report records
 * go through the main report transport into analytics batches, and logger lines go to the remote
 * log endpoint. Batches leave either when a test flushes a reporter by hand or when the app quits.
 * The exchange serves the whole run, while the runtime, folder and endpoints are made anew for
 * each test, and the sending is disposed after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalExchange } from '../../../../fixtures/local-exchange/local-exchange.js';
import { TelemetryEndpoints } from '../../../../fixtures/local-exchange/telemetry-endpoints.js';
import { LogLevel } from '../../../common/logging/log-level.js';
import { Logger } from '../../../common/logging/logger.js';
import { OperationResult } from '../../../common/reporting/operation-result.js';
import type { ReportRecord } from '../../../common/reporting/report-record.js';
import { MemoryRuntime } from '../../../platform/memory/memory-runtime.js';
import type { InterceptedRequest } from '../../../platform/runtime/session.js';
import { getRunSessionId } from '../desktop-actions/run-session-id.js';
import { EventBus } from '../events/event-bus.js';
import type { DeviceInfo } from '../startup/device-info.js';
import { JEK_BATCH_PATH } from './jek-sender.js';
import { getDataReporter } from './main-data-reporter.js';
import { setupReportSending, type ReportSending, type ReportSendingOptions } from './report-sending.js';

const API_HOST = 'api.quorvex.test';
const WAIT_MS = 10_000;

let exchange: LocalExchange;
let telemetry: TelemetryEndpoints;
let runtime: MemoryRuntime;
let folder: string;
let intercepted: InterceptedRequest[];
let sending: ReportSending | undefined;

beforeAll(async () => {
  exchange = await LocalExchange.start();
});

afterAll(async () => {
  await exchange.stop();
});

beforeEach(async () => {
  telemetry = TelemetryEndpoints.register(exchange);
  folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-report-sending-'));
  runtime = await MemoryRuntime.create({
    appName: 'Quorvex',
    appVersion: '2.6.1',
    isPackaged: false,
    appPath: folder,
    paths: { userData: path.join(folder, 'user-data'), logs: path.join(folder, 'logs'), temp: folder },
    hostResolverRules: exchange.hostResolverRules,
    extraTrustedCertificates: [exchange.caPem],
    networkTimeoutMs: WAIT_MS,
  });
  intercepted = [];
  // Passes every request on, noting what went through the client's own interception.
  runtime.defaultSession.handle('https', async (request) => {
    intercepted.push(request);
    return undefined;
  });
});

afterEach(async () => {
  // The main report transport takes one sink at a time, so a sending left undisposed would make
  // the next set-up on that transport throw. The call is optional because a test may fail before
  // start() has run.
  sending?.dispose();
  sending = undefined;
  telemetry.dispose();
  // The exchange outlives the test, and the disabled case asserts on its whole request list, so
  // requests from earlier tests must not remain in it.
  exchange.clearRequests();
  await rm(folder, { recursive: true, force: true });
});

function start(options: Partial<ReportSendingOptions> = {}) {
  // A bus of its own keeps the identity empty until the test emits an event: the device stays null
  // and the user anonymous.
  const bus = new EventBus();
  const logger = new Logger('main', { level: LogLevel.Info });
  // The options are spread last, so a test can replace any default, such as the host getter or the
  // quit bound.
  sending = setupReportSending({ runtime, getApiHost: () => API_HOST, bus, logger, ...options });
  return { bus, logger, sending };
}

/** Quits the app and waits, within a bound, for the quit to complete. */
async function quit(): Promise<void> {
  const quitted = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The app did not quit')), WAIT_MS);
    // The listener is in place before quit() is called, so a quit that completes at once is not
    // missed.
    runtime.app.once('quit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  runtime.app.quit();
  await quitted;
}

function reportTiming(eventName: string): void {
  getDataReporter().reportCriticalOperationTiming({ eventName, durationMilliseconds: 12, result: OperationResult.Success });
}

/**
 * Each record carries its payload as a JSON string in data, so the event name can be read only
 * after parsing it.
 */
function eventNames(events: unknown[]): string[] {
  return events.map((event) => (JSON.parse((event as ReportRecord).data) as { event_name: string }).event_name);
}

const DEVICE: DeviceInfo = {
  uuid: 'device-42',
  manufacturer: 'Acme',
  model: 'One',
  osVersion: '6.1',
  processorName: 'cpu',
  coreNo: 8,
  totalRamSize: 16,
  resolution: '1920x1080',
  graphVendor: 'gpu',
  graphModel: 'gpu',
  dns: [],
};

describe('analytics batches', () => {
  it('sends the records held before set-up when the app quits, past the interception', async () => {
    // No sink is attached yet, so both records wait in the transport. start() attaches the batch
    // reporter, which receives them as one list, and the quit sends them as a single batch.
    reportTiming('desktop_startup');
    reportTiming('desktop_network_init');
    start();
    await quit();
    expect(telemetry.jekBatches).toHaveLength(1);
    const [batch] = telemetry.jekBatches;
    // No getProject is given, so the name comes from JEK_PROJECTS for the current environment;
    // this is its prod entry.
    expect(batch!.project).toBe('quorvex_desktop');
    expect(batch!.contentType).toBe('application/json');
    // The events are blanked here and checked by name below. The device reads "unknown" because no
    // device information was emitted on the bus.
    expect({ ...batch!.body, events: undefined }).toEqual({ deviceId: 'unknown', appver: '2.6.1', platformType: 6, events: undefined });
    expect(eventNames(batch!.body.events)).toEqual(['desktop_startup', 'desktop_network_init']);
    expect(intercepted.filter((request) => request.url.includes(JEK_BATCH_PATH))).toEqual([]);
  });

  it('names the device once it is known, and the project of the moment of sending', async () => {
    let project = 'first';
    const { bus } = start({ getProject: () => project });
    reportTiming('desktop_a');
    bus.emit('desktop/device-info-generated', DEVICE);
    // The project changes after the record was reported but before it is sent. The sender calls
    // getProject during the send, so "second" arrives and not "first".
    project = 'second';
    await sending!.batchReporter.reportPendingData();
    expect(telemetry.jekBatches.map((arrival) => [arrival.project, arrival.body.deviceId])).toEqual([['second', 'device-42']]);
  });

  it('keeps a batch the collector refused, and sends it once the collector takes it', async () => {
    start();
    // A status outside 200 to 299 makes the sender throw. The failed send must leave the record
    // pending, and since the call below is awaited without a catch, a rejection from it would fail
    // the test.
    telemetry.answer = { status: 503, body: 'busy' };
    reportTiming('desktop_kept');
    await sending!.batchReporter.reportPendingData();
    expect(telemetry.jekBatches).toEqual([]);
    expect(eventNames([...sending!.batchReporter.getPendingData()])).toEqual(['desktop_kept']);
    telemetry.answer = null;
    await sending!.batchReporter.reportPendingData();
    expect(eventNames(telemetry.jekEvents)).toEqual(['desktop_kept']);
  });

  it('quits within the bound when the collector does not answer', async () => {
    // The answer would take 30,000 ms, longer than the 10,000 ms quit() allows, so the 300 ms quit
    // bound has to release the app first.
    exchange.script({ path: JEK_BATCH_PATH }, { delayMs: 30_000 });
    start({ quitTimeoutMs: 300 });
    reportTiming('desktop_late');
    await quit();
    expect(runtime.exitCode()).toBe(0);
  });

  it('sends nothing when disabled, also at quit', async () => {
    const { logger } = start({ disabled: true });
    reportTiming('desktop_none');
    logger.info('nothing');
    await quit();
    // Looking at every POST covers both the analytics collector and the remote log endpoint.
    expect(exchange.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('remote logs', () => {
  it('uploads the logger\'s lines at quit, through the interception, as an anonymous user before login', async () => {
    const { logger } = start();
    logger.info('hello from the main process');
    await quit();
    const lines = telemetry.remoteLogLines;
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ level: 'info', namespace: 'v2.6.1/anonymous', sessionId: `unknown-device/${getRunSessionId()}` });
    expect(lines[0]!.message).toContain('hello from the main process');
    // Parsing and formatting again gives the same string only if the timestamp is already in the
    // UTC form of toISOString.
    expect(new Date(lines[0]!.timestamp).toISOString()).toBe(lines[0]!.timestamp);
    expect(telemetry.remoteLogs[0]!.contentType).toBe('application/json');
    // Unlike the analytics sender, the log sender does not set bypassInterception, so its request
    // shows up here.
    expect(intercepted.some((request) => request.url === `https://${API_HOST}/qapi/fe/desktop/logs`)).toBe(true);
  });

  it('names the device and the logged-in user, and forgets the user at logout', async () => {
    const { bus, logger } = start();
    bus.emit('desktop/device-info-generated', DEVICE);
    bus.emit('user/logged-in', { userId: 'user-7' });
    logger.warn('signed in');
    // The user is read when a batch is sent, not when the line is logged. Without this flush
    // before the logout, both lines would go out as anonymous.
    await sending!.apiReporter.flush();
    bus.emit('user/logged-out');
    logger.warn('signed out');
    await sending!.apiReporter.flush();
    expect(telemetry.remoteLogLines.map((line) => [line.namespace, line.sessionId.split('/')[0]])).toEqual([
      ['v2.6.1/user-7', 'device-42'],
      ['v2.6.1/anonymous', 'device-42'],
    ]);
  });

  it('drops the lines while no exchange host is known', async () => {
    // With an undefined host the sender returns without a request and without an error, so the
    // batch counts as sent and "lost" is not tried again when the host appears.
    let host: string | undefined;
    const { logger } = start({ getApiHost: () => host });
    logger.info('lost');
    await sending!.apiReporter.flush();
    host = API_HOST;
    logger.info('kept');
    await sending!.apiReporter.flush();
    // One true means that a single line arrived and it was "kept"; a surviving "lost" line would
    // add a false.
    expect(telemetry.remoteLogLines.map((line) => line.message.includes('kept'))).toEqual([true]);
  });
});

