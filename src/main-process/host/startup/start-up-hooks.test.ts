/*
 * Runs the start-up workflow with fake windows, proxy and device info, and checks the order of its
 * steps, its performance marks and its time limits. The fakes push a word into a shared order list
 * as they are called, so one comparison covers the whole sequence. Further groups call the pieces
 * on their own: the proxy start with its fallback, the choice of a passkey account, and the
 * gathering of device info. RecordingLogger and RuntimePasskeysHost let the tests read back what
 * was logged and which picker is armed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PerformanceRecorder } from '../../../common/timing/performance-recorder.js';
import type { PasskeyAccount } from '../../../platform/runtime/desktop-services.js';
import { RuntimePasskeysHost } from '../../../platform/shared/runtime-passkeys-host.js';
import { EventBus } from '../events/event-bus.js';
import { initializeDeviceInfo, type DeviceInfo } from './device-info.js';
import { FAKE_DEVICE_INFO } from './test-support/fake-device-info.js';
import { armPasskeyAccountPicker, selectWebAuthnAccount } from './passkey-account-picker.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { installStartUpHooks, initializeTrafficProxy, type StartUpHookServices } from './start-up-hooks.js';
import { createStartUpWorkflow } from './start-up-workflow.js';

/**
 * Collects the recorders a test creates so that their delayed executors can be cancelled
 * afterwards. splice(0) empties the list as it hands over the entries, so none is cancelled again
 * after the next test.
 */
const recorders: PerformanceRecorder[] = [];
afterEach(() => {
  for (const recorder of recorders.splice(0)) recorder.delayedExecutor.cancel();
});

function newRecorder(): PerformanceRecorder {
  const recorder = new PerformanceRecorder();
  recorders.push(recorder);
  return recorder;
}

/**
 * Keeps the order in which the recorder returns its entries, which the comparisons below depend
 * on.
 */
const names = (recorder: PerformanceRecorder, type: 'mark' | 'measure') =>
  recorder.getEntries().filter((entry) => entry.type === type).map((entry) => entry.name);

const deviceInfo = FAKE_DEVICE_INFO;

describe('the start-up workflow', () => {
  // Builds a full set of fakes that write to order. The extra services are spread last, so a test
  // replaces just the ones it names.
  function services(order: string[], extra: Partial<StartUpHookServices> = {}) {
    const recorder = newRecorder();
    const log = new RecordingLogger('startup');
    const bus = new EventBus();
    // Device info has no window or call of its own to watch, so its place in the order is taken
    // from the bus event.
    bus.on('desktop/device-info-generated', (info) => void order.push(`device-info ${info.uuid}`));
    const base: StartUpHookServices = {
      recorder,
      logger: log.logger,
      bus,
      startedAt: Date.now(),
      // This window has no loaded promise, so the basic run has no splash page to wait for; the
      // tests about waiting supply one.
      createStartUpWindow: async () => {
        order.push('start-up window created');
        return {
          close: async () => {
            order.push('start-up window closed');
          },
        };
      },
      openMainWindow: () => void order.push('main window opened'),
      trafficProxy: { startTrafficProxy: async () => void order.push('proxy started'), installLegacyCertificateVerification: () => void order.push('legacy') },
      generateDeviceInfo: async () => deviceInfo,
      ...extra,
    };
    return { base, recorder, log };
  }

  it('opens the start-up window, then the main window before closing the start-up one, then gathers device info', async () => {
    const order: string[] = [];
    const { base, recorder, log } = services(order);
    const workflow = createStartUpWorkflow();
    installStartUpHooks(workflow, base);
    await workflow.run();
    // The main window opens before the splash closes, so there is no moment between the two
    // without a window.
    expect(order).toEqual(['proxy started', 'start-up window created', 'main window opened', 'start-up window closed', 'device-info uuid-1']);
    // The proxy's marks lie between the start and end of the before-hooks pair, which shows that
    // the proxy is started inside that step and finished before the splash is created.
    expect(names(recorder, 'mark')).toEqual([
      'desktop_show_start_up_window_before_hooks_start',
      'desktop_traffic_proxy_init_start',
      'desktop_traffic_proxy_init_end',
      'desktop_show_start_up_window_before_hooks_end',
      'desktop_start_up_window_create_start',
      'desktop_start_up_window_create_end',
    ]);
    // Measures appear in the order their steps end, so the inner proxy measure comes before the
    // one around it.
    expect(names(recorder, 'measure')).toEqual(['desktop_traffic_proxy_init', 'desktop_show_start_up_window_before_hooks', 'desktop_start_up_window_create']);
    expect(log.lines().some((line) => /^INFO startup Show start up window\. cost \d+ms$/.test(line))).toBe(true);
  });

  it('closes the splash once the main page has loaded, or once the wait for it is over', async () => {
    // With loads true the page is ready after 10 ms, well inside the 50 ms limit. With false its
    // promise stays pending, so only the limit can let the workflow go on.
    for (const loads of [true, false]) {
      const order: string[] = [];
      const { base } = services(order, {
        mainPageLoadWaitMs: 50,
        openMainWindow: () => {
          order.push('main window opened');
          return { loaded: loads ? new Promise<void>((resolve) => setTimeout(() => resolve(void order.push('main page loaded')), 10)) : new Promise<void>(() => undefined) };
        },
      });
      const workflow = createStartUpWorkflow();
      installStartUpHooks(workflow, base);
      await workflow.run();
      // In the run that times out only the 'main page loaded' entry is missing; the splash still
      // closes and device info still follows.
      expect(order).toEqual(['proxy started', 'start-up window created', 'main window opened', ...(loads ? ['main page loaded'] : []), 'start-up window closed', 'device-info uuid-1']);
    }
  });

  it('opens the main window once the splash page has loaded, or once the wait for it is over', async () => {
    for (const loads of [true, false]) {
      const order: string[] = [];
      const { base } = services(order, {
        startUpPageLoadWaitMs: 50,
        // This replacement does not record the creation of the window, so 'start-up window
        // created' is absent from the expected order.
        createStartUpWindow: async () => ({
          close: async () => void order.push('start-up window closed'),
          // A page that never loads keeps its promise pending.
          loaded: loads ? new Promise<void>((resolve) => setTimeout(() => resolve(void order.push('splash loaded')), 10)) : new Promise<void>(() => undefined),
        }),
      });
      const workflow = createStartUpWorkflow();
      installStartUpHooks(workflow, base);
      await workflow.run();
      expect(order).toEqual(['proxy started', ...(loads ? ['splash loaded'] : []), 'main window opened', 'start-up window closed', 'device-info uuid-1']);
    }
  });

  // On win32 arming does nothing, so the host has no picker and answers null even though one was
  // supplied to the hooks.
  it.each([
    ['darwin', 'cred-b'],
    ['win32', null],
  ] as const)('after the main window on %s the passkey picker answers with %s', async (platform, expected) => {
    const passkeys = new RuntimePasskeysHost();
    const { base } = services([], { platform, passkeys, pickWebAuthnAccount: async () => 'cred-b' });
    const workflow = createStartUpWorkflow();
    installStartUpHooks(workflow, base);
    await workflow.run();
    // Two accounts are needed: a single one would be chosen without calling the picker, and
    // 'cred-b' would prove nothing about it.
    const accounts: PasskeyAccount[] = [
      { credentialId: 'cred-a', userName: 'a@quorvex.test' },
      { credentialId: 'cred-b', userName: 'b@quorvex.test' },
    ];
    expect(await passkeys.requestAccount(accounts, 'quorvex.test')).toBe(expected);
  });
});

describe('initializeTrafficProxy', () => {
  it('leaves the fallback road alone when the proxy starts', async () => {
    const installLegacyCertificateVerification = vi.fn();
    const applyFallbackProxy = vi.fn(async () => undefined);
    await initializeTrafficProxy({ startTrafficProxy: async () => undefined, installLegacyCertificateVerification, applyFallbackProxy, recorder: newRecorder(), logger: new RecordingLogger().logger });
    expect(installLegacyCertificateVerification).not.toHaveBeenCalled();
    expect(applyFallbackProxy).not.toHaveBeenCalled();
  });

  it('falls back to the legacy certificate check when the proxy cannot start, and still measures', async () => {
    const recorder = newRecorder();
    const log = new RecordingLogger();
    const installLegacyCertificateVerification = vi.fn();
    const applyFallbackProxy = vi.fn(async () => undefined);
    // The awaited call must resolve although the proxy start throws; an error passed on would fail
    // the test here.
    await initializeTrafficProxy({
      startTrafficProxy: async () => {
        throw new Error('port in use');
      },
      installLegacyCertificateVerification,
      applyFallbackProxy,
      recorder,
      logger: log.logger,
    });
    expect(installLegacyCertificateVerification).toHaveBeenCalledTimes(1);
    expect(applyFallbackProxy).toHaveBeenCalledTimes(1);
    expect(log.has('TrafficProxy init failed, falling back to legacy HTTPDNS Error: port in use')).toBe(true);
    // The measure is expected after a failure too, so the end of the step has to be marked on both
    // outcomes.
    expect(names(recorder, 'measure')).toEqual(['desktop_traffic_proxy_init']);
  });
});

describe('selectWebAuthnAccount', () => {
  const account = (id: string): PasskeyAccount => ({ credentialId: id, userName: `${id}@quorvex.test` });

  // Each row holds the name, the accounts, the picker's behaviour, the expected answer, a text the
  // log must contain and whether the picker is called. Where it must not be called it would answer
  // 'x', so a wrong call would also show in the result.
  it.each<[string, PasskeyAccount[], () => Promise<string | null>, string | null, string, boolean]>([
    ['one account is chosen without the picker', [account('a')], async () => 'x', 'a', 'Auto-selecting single account: a@quorvex.test', false],
    ['several accounts go to the picker', [account('a'), account('b')], async () => 'b', 'b', 'Multiple accounts found, showing picker UI', true],
    ['a picker closed without a choice cancels', [account('a'), account('b')], async () => null, null, 'Multiple accounts found', true],
    ['no account cancels', [], async () => 'x', null, 'WARN test No accounts available, cancelling request', false],
    [
      'a failing picker cancels',
      [account('a'), account('b')],
      async () => {
        throw new Error('window failed');
      },
      null,
      'Error in select-webauthn-account handler',
      true,
    ],
  ])('%s', async (_name, accounts, pick, expected, logged, picked) => {
    const log = new RecordingLogger();
    const picker = vi.fn(pick);
    expect(await selectWebAuthnAccount(accounts, 'quorvex.test', picker, log.logger)).toBe(expected);
    expect(log.has(logged)).toBe(true);
    // Checks the count as well as the answer, since null alone cannot tell a cancelled picker from
    // one that was not opened.
    expect(picker).toHaveBeenCalledTimes(picked ? 1 : 0);
  });

  it('disarming removes the picker', async () => {
    const passkeys = new RuntimePasskeysHost();
    const disarm = armPasskeyAccountPicker({ platform: 'darwin', passkeys, pickWebAuthnAccount: async () => null, logger: new RecordingLogger().logger });
    // The picker itself would answer null, so 'a' comes from the automatic choice of a single
    // account and shows that the handler is armed.
    expect(await passkeys.requestAccount([account('a')], 'quorvex.test')).toBe('a');
    disarm();
    // The same request now gives null because the undo has set the host's picker back to null.
    expect(await passkeys.requestAccount([account('a')], 'quorvex.test')).toBeNull();
  });
});

describe('initializeDeviceInfo', () => {
  it('logs the device and announces it', async () => {
    const log = new RecordingLogger('device-info');
    const bus = new EventBus();
    const seen: DeviceInfo[] = [];
    bus.on('desktop/device-info-generated', (info) => void seen.push(info));
    // The count of 12 is passed in so that the "12 cores" in the expected CPU line does not depend
    // on the machine running the test.
    await initializeDeviceInfo({ generateDeviceInfo: async () => deviceInfo, bus, logger: log.logger, logicalProcessorCount: 12 });
    expect(log.lines()).toEqual([
      'INFO device-info Device info generated. UUID: uuid-1, Model: Acme Book 9, OS: Linux 6.1',
      'INFO device-info CPU: Acme CPU (12 cores), RAM: 16 GB, Resolution: 2560x1440',
      'INFO device-info GPU: Acme G1, DNS: 1.1.1.1, 8.8.8.8',
    ]);
    expect(seen).toEqual([deviceInfo]);
  });

  it('announces nothing when gathering fails', async () => {
    const log = new RecordingLogger('device-info');
    const bus = new EventBus();
    const listener = vi.fn();
    bus.on('desktop/device-info-generated', listener);
    // A failed gathering is logged and not thrown, so this await resolves; listeners on the bus
    // simply hear nothing.
    await initializeDeviceInfo({
      generateDeviceInfo: async () => {
        throw new Error('worker died');
      },
      bus,
      logger: log.logger,
    });
    expect(log.has('Failed to generate device info')).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
