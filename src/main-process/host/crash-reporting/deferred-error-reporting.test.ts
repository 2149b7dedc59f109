/*
 * Checks how failures raised before the reporting client is loaded are queued, handed over and,
 * for an uncaught exception, followed by the end of the process. A private event emitter replaces
 * the process, a fake client records its calls in order, and the exit function only notes its
 * code, so a simulated crash cannot end the test run. The tests emit failures first and then
 * either call complete or wait for the exit.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { DeferredErrorReporting, type LoadedErrorReporting } from './deferred-error-reporting.js';
import type { EarlyError } from './early-error-queue.js';
import { getErrorReportingSetup } from './error-reporting-setup.js';

/** The reporting client as the hand-over sees it, recording what it is given. */
class FakeReporting implements LoadedErrorReporting {
  /**
   * One list for set-up, reports and flush, so a test can compare their order and not just their
   * number.
   */
  readonly calls: string[] = [];
  readonly reported: EarlyError[] = [];
  loads = 0;
  setupErrorReporting() {
    this.calls.push('setup');
    // The hand-over ignores this return value; it is here to satisfy the interface.
    return { tags: { desktop_version: '', commit_head: '', desktop_arch: '', session_id: '' }, releaseChannel: 'production' };
  }
  reportEarlyError(entry: EarlyError) {
    this.calls.push(`report ${entry.kind} ${String((entry.error as Error).message)}`);
    this.reported.push(entry);
  }
  async flushErrorReports() {
    this.calls.push('flush');
    return true;
  }
}

function harness(options: { isPackaged: boolean; limit?: number; load?: () => Promise<LoadedErrorReporting> }) {
  const events = new EventEmitter();
  const fake = new FakeReporting();
  const log = new RecordingLogger('error-reporting');
  const exits: number[] = [];
  let exited: () => void = () => undefined;
  // The executor runs synchronously, so exited already resolves this promise before any event can
  // be emitted. Crash tests await it because the exit comes only after a chain of asynchronous
  // steps.
  const whenExited = new Promise<void>((resolve) => (exited = resolve));
  const reporting = new DeferredErrorReporting(
    { isPackaged: options.isPackaged, releaseChannel: 'stable' },
    {
      events,
      logger: log.logger,
      limit: options.limit,
      exit: (code) => {
        exits.push(code);
        exited();
      },
      load:
        options.load ??
        (async () => {
          // Counts loads through the default loader only; a loader passed in the options bypasses
          // the fake.
          fake.loads += 1;
          return fake;
        }),
    },
  );
  return { events, fake, log, exits, whenExited, reporting };
}

describe('error reporting loaded after the first window', () => {
  it('knows the release channel at once and, in a development build, never loads the client nor listens', async () => {
    const { events, fake, log, reporting } = harness({ isPackaged: false });
    // Constructing the object is enough to publish the set-up to the module's getter; nothing has
    // been loaded yet.
    expect(getErrorReportingSetup()?.releaseChannel).toBe('stable');
    expect(reporting.setup.releaseChannel).toBe('stable');
    expect(events.listenerCount('uncaughtException') + events.listenerCount('unhandledRejection')).toBe(0);
    expect(await reporting.complete()).toBeNull();
    expect(fake.loads).toBe(0);
    expect(log.messages()).toEqual(['Error reporting disabled in development builds']);
  });

  it('hands the rejections raised before it to the client in order, once, and stops listening', async () => {
    const { events, fake, log, reporting } = harness({ isPackaged: true });
    events.emit('unhandledRejection', new Error('first'));
    events.emit('unhandledRejection', new Error('second'));
    // A rejection is queued and logged but does not trigger the load, unlike an uncaught
    // exception.
    expect(fake.loads).toBe(0);
    expect(log.messages()).toEqual(['A promise was rejected and nothing handled it', 'A promise was rejected and nothing handled it']);
    // The second call comes while the first is still loading and must share its promise; otherwise
    // the client would be set up twice.
    const [a, b] = await Promise.all([reporting.complete(), reporting.complete()]);
    expect(a).toBe(fake);
    expect(b).toBe(fake);
    expect(fake.loads).toBe(1);
    expect(fake.calls).toEqual(['setup', 'report unhandled-rejection first', 'report unhandled-rejection second']);
    expect(events.listenerCount('uncaughtException') + events.listenerCount('unhandledRejection')).toBe(0);
  });

  it('reports an uncaught exception before the first window at once, as fatal, sends it, then ends the process', async () => {
    const { events, fake, exits, whenExited, log } = harness({ isPackaged: true });
    events.emit('unhandledRejection', new Error('earlier'));
    events.emit('uncaughtException', new Error('boom'));
    // A second failure while the first is being reported joins the report; it ends nothing twice.
    events.emit('uncaughtException', new Error('after'));
    await whenExited;
    // All three events are emitted before the load can resume, so the early listeners still catch
    // "after" and queue it. Set-up comes before the reports, and the flush comes last so that it
    // covers all of them.
    expect(fake.calls).toEqual(['setup', 'report unhandled-rejection earlier', 'report uncaught-exception boom', 'report uncaught-exception after', 'flush']);
    expect(exits).toEqual([1]);
    // The crash is logged just before the exit call, so the entry is there once whenExited
    // resolves.
    expect(log.has('The client crashed')).toBe(true);
  });

  it('keeps the latest failures to its bound and says how many it let go', async () => {
    const { events, fake, log, reporting } = harness({ isPackaged: true, limit: 2 });
    for (const message of ['one', 'two', 'three']) events.emit('unhandledRejection', new Error(message));
    await reporting.complete();
    // With a limit of 2, pushing "three" shifts "one" out and raises the dropped count to 1, the
    // number in the warning below.
    expect(fake.reported.map((entry) => (entry.error as Error).message)).toEqual(['two', 'three']);
    expect(log.has('1 failures before error reporting was set up were not kept for it')).toBe(true);
  });

  it('goes on without reports when the client cannot be loaded, and still ends a crashed process', async () => {
    const { events, exits, whenExited, log } = harness({ isPackaged: true, load: () => Promise.reject(new Error('no module')) });
    events.emit('uncaughtException', new Error('boom'));
    // The failed load resolves to null, so the flush is skipped and the exit still follows. If it
    // did not, this await would hang until the test times out.
    await whenExited;
    expect(exits).toEqual([1]);
    expect(log.has('Error reporting could not be loaded')).toBe(true);
  });
});
