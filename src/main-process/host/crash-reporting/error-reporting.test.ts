/*
 * Sends reports through the real Sentry client to an HTTP server on the loopback address and
 * inspects the events that arrive. Each test sets up the client with the sink's address, raises a
 * failure through reportFatalCrash or the deferred hand-over, then polls the sink, because
 * delivery is asynchronous. The sink, the client and its scope are shared by the whole file, so
 * the collected events are emptied before each test and the tests must not overlap.
 */
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import * as Sentry from '@sentry/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { DesktopCoreNotFoundError } from '../native-core-loading/desktop-core-errors.js';
import type { DeviceInfo } from '../startup/device-info.js';
import { createCrashInfo } from './crash-info.js';
import { DeferredErrorReporting } from './deferred-error-reporting.js';
import { ERROR_REPORT_RELEASE, flushErrorReports, isErrorReportingActive, setupErrorReporting } from './error-reporting.js';
import { reportFatalCrash } from './report-fatal-crash.js';
import { FILTERED } from './scrub-secrets.js';

/** A local error-report sink: it takes envelopes as the service would and keeps their items. */
class EnvelopeSink {
  /**
   * Holds only items of type event; other envelope items are read past, so lengths here count
   * error reports alone.
   */
  readonly events: Record<string, unknown>[] = [];
  private readonly server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      // The client may compress a body, so the header decides whether it is unpacked before being
      // split into lines.
      const text = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body).toString('utf8');
      const lines = text.split('\n').filter((line) => line.length > 0);
      for (let index = 1; index + 1 < lines.length; index += 2) {
        const header = JSON.parse(lines[index]!) as { type: string };
        if (header.type === 'event') this.events.push(JSON.parse(lines[index + 1]!) as Record<string, unknown>);
      }
      response.writeHead(200).end('{}');
    });
  });

  async start(): Promise<string> {
    this.server.requestTimeout = 5_000;
    // Port 0 lets the system pick a free port, so the DSN can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://publickey@127.0.0.1:${port}/9`;
  }

  stop(): Promise<void> {
    // The client may keep connections alive, and close would wait for them; ending them first lets
    // the callback run.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const DEVICE: DeviceInfo = {
  uuid: 'u',
  manufacturer: 'm',
  model: 'x',
  osVersion: 'Linux 6.1',
  processorName: 'CPU 9000',
  coreNo: 8,
  totalRamSize: 16,
  resolution: '1920x1080',
  graphVendor: 'gv',
  graphModel: 'gm',
  dns: [],
};
/**
 * Forty hexadecimal digits, as the commit check requires; any other form would be replaced by
 * forty zeros and fail the tag comparisons.
 */
const COMMIT = 'a'.repeat(40);
/**
 * The options common to the tests; each adds isPackaged and the sink's address, which is known
 * only once the server runs.
 */
const OPTIONS = { commitHead: COMMIT, sessionId: 'session-1', releaseChannel: 'stable', arch: 'x64' };

const sink = new EnvelopeSink();
let dsn: string;

// Every set-up of the client in this file adds its flush-on-exit listener to the process.
const maxListeners = process.getMaxListeners();
beforeAll(async () => {
  process.setMaxListeners(maxListeners + 10);
  dsn = await sink.start();
});
afterAll(async () => {
  await sink.stop();
  process.setMaxListeners(maxListeners);
});
beforeEach(() => {
  // Empties the array in place, because the sink keeps pushing into this same array.
  sink.events.length = 0;
});

/** Made at run time, so the source lines the client attaches to frames cannot contain it. */
const SECRET = `secret-${randomUUID()}`;

describe('error reporting to a local sink', () => {
  it('sends nothing from a development build', async () => {
    setupErrorReporting({ ...OPTIONS, isPackaged: false, dsn });
    expect(isErrorReportingActive()).toBe(false);
    await reportFatalCrash(new Error('dev crash'), createCrashInfo(new Error('dev crash')), { loadDeviceInfo: async () => DEVICE });
    // Flushing first gives a wrongly sent report the time to arrive; without it the empty list
    // would prove little.
    await flushErrorReports(3_000);
    expect(sink.events).toEqual([]);
  });

  it('sends a fatal report with release, tags, extras and device, without secrets', async () => {
    setupErrorReporting({ ...OPTIONS, isPackaged: true, dsn });
    expect(isErrorReportingActive()).toBe(true);
    // The secret sits in a query parameter, a header and a cookie, so each of these places has to
    // be scrubbed.
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: `https://www.quorvex.com/qapi/v1/order?token=${SECRET}`, headers: { 'x-token': SECRET, cookie: `p20t=${SECRET}` } } });
    // Contains one of the dropped URL parts; the match is by substring, so the query after it
    // makes no difference.
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: 'https://www.quorvex.com/qapi/fe/usd/sa.gif?e=1' } });
    Sentry.setExtra('session', { token: SECRET });
    const error = new Error('order failed');
    await reportFatalCrash(error, createCrashInfo(error, { platform: 'linux', arch: 'x64' }), {
      loadDeviceInfo: async () => DEVICE,
      locale: 'en-US',
      versions: { node: '20.0.0' },
      now: () => new Date('2026-12-21T20:00:00.000Z'),
    });
    // The server answers in this same process, so the test must yield between checks until the
    // event is in.
    await expect.poll(() => sink.events.length, { timeout: 5_000, interval: 20 }).toBe(1);
    const event = sink.events[0]!;
    expect(event).toMatchObject({ level: 'fatal', release: ERROR_REPORT_RELEASE, environment: 'stable' });
    // Only a Node version was passed in, so the Electron, Chrome and V8 tags are expected as empty
    // strings.
    expect(event['tags']).toMatchObject({
      crash_type: 'Error',
      platform: 'linux',
      arch: 'x64',
      desktop_version: '2.6.1',
      desktop_arch: 'x64',
      release_channel: 'stable',
      commit_head: COMMIT,
      session_id: 'session-1',
      electron_version: '',
      chrome_version: '',
      node_version: '20.0.0',
      v8_version: '',
    });
    // The device's coreNo of 8 is expected here under the name cpuCoreCount.
    expect(event['extra']).toMatchObject({
      type: 'Error',
      errorName: 'Error',
      message: 'order failed',
      timestamp: '2026-12-21T20:00:00.000Z',
      appLocale: 'en-US',
      device: { osVersion: 'Linux 6.1', processorName: 'CPU 9000', cpuCoreCount: 8, totalRamSize: 16, graphVendor: 'gv', graphModel: 'gm', resolution: '1920x1080' },
    });
    // Searching the whole serialized event also covers the header and cookie, which the narrower
    // checks below do not look at.
    const text = JSON.stringify(event);
    expect(text).not.toContain(SECRET);
    // A single URL in the list shows two things at once: the telemetry breadcrumb was dropped, and
    // the order URL kept its parameter name but lost its value.
    expect((event['breadcrumbs'] as { data: { url: string } }[]).map((crumb) => crumb.data.url)).toEqual([`https://www.quorvex.com/qapi/v1/order?token=${FILTERED}`]);
    expect(event['extra']).toMatchObject({ session: { token: FILTERED } });
    // Extras stay on the client's scope after the test, so this one is cleared to keep it out of
    // later events.
    Sentry.setExtra('session', undefined);
  });

  it('never loads device information for a native core failure', async () => {
    setupErrorReporting({ ...OPTIONS, isPackaged: true, dsn });
    let asked = false;
    const error = new DesktopCoreNotFoundError('/app/binding.node');
    await reportFatalCrash(error, createCrashInfo(error), {
      loadDeviceInfo: async () => {
        asked = true;
        return DEVICE;
      },
    });
    await expect.poll(() => sink.events.length, { timeout: 5_000, interval: 20 }).toBe(1);
    // Device information comes from the native core, which is what failed here, so the loader must
    // not even be called.
    expect(asked).toBe(false);
    expect(sink.events[0]!['tags']).toMatchObject({ crash_type: 'DesktopCoreNotFoundError' });
    expect(sink.events[0]!['extra']).not.toHaveProperty('device');
  });

  it('reports a crash whose device information fails, without it', async () => {
    setupErrorReporting({ ...OPTIONS, isPackaged: true, dsn });
    const error = new Error('late crash');
    // The rejected lookup must cost the report only its device part, not the report itself.
    await reportFatalCrash(error, createCrashInfo(error), { loadDeviceInfo: () => Promise.reject(new Error('no device')) });
    await expect.poll(() => sink.events.length, { timeout: 5_000, interval: 20 }).toBe(1);
    expect(sink.events[0]!['extra']).not.toHaveProperty('device');
  });

  it('drops errors of the ignore list', async () => {
    setupErrorReporting({ ...OPTIONS, isPackaged: true, dsn });
    // The ignore list holds this text without the status number, and containing it is enough to be
    // dropped.
    const ignored = new Error('Request failed with status code 502');
    await reportFatalCrash(ignored, createCrashInfo(ignored));
    const kept = new Error('kept');
    await reportFatalCrash(kept, createCrashInfo(kept));
    await expect.poll(() => sink.events.length, { timeout: 5_000, interval: 20 }).toBe(1);
    // The poll stops at the first event; the flush gives an ignored error that slipped through
    // time to show up in the comparison.
    await flushErrorReports(3_000);
    expect(sink.events.map((event) => (event['extra'] as { message: string }).message)).toEqual(['kept']);
  });

  it('sends a rejection raised before the client was loaded, once the client is loaded', async () => {
    const events = new EventEmitter();
    // No loader is given, so complete imports the real reporting module. The private emitter keeps
    // the early listeners off the test process.
    const reporting = new DeferredErrorReporting({ ...OPTIONS, isPackaged: true, dsn }, { events, logger: new RecordingLogger().logger });
    events.emit('unhandledRejection', new Error(`early ${SECRET.length}`));
    await flushErrorReports(1_000);
    // Before complete runs, the rejection exists only in the queue, so even a flush sends nothing.
    expect(sink.events).toEqual([]);
    expect(await reporting.complete()).not.toBeNull();
    await expect.poll(() => sink.events.length, { timeout: 5_000, interval: 20 }).toBe(1);
    const event = sink.events[0]!;
    // The process survives a rejection, so it is expected at level error, where a crash would be
    // fatal.
    expect(event).toMatchObject({ level: 'error', release: ERROR_REPORT_RELEASE, environment: 'stable' });
    expect(event['tags']).toMatchObject({ commit_head: COMMIT, session_id: 'session-1' });
    // The mechanism name marks the event as an unhandled rejection although the hand-over reported
    // it and not the client's own handler.
    expect(JSON.stringify(event['exception'])).toContain('onunhandledrejection');
  });
});
