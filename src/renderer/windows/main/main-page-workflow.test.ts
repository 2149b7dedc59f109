/*
 * Runs the real start-up workflow with handlers that only log their start and end, then compares
 * the order of the ends with the expected one. One handler is made to wait for another of the same
 * group, so the test can finish only if the group runs together.
 */
import { describe, expect, it } from 'vitest';
import { buildMainPageWorkflow, type MainPageHandlers } from './main-page-workflow.js';

describe('the main page start-up', () => {
  it('runs its steps in order, the four of step two together, each hook waited for', async () => {
    const log: string[] = [];
    const gate = { open: () => undefined as void };
    // A promise runs its function at once, so gate.open is already the real resolve before any
    // handler is called.
    const networkDone = new Promise<void>((resolve) => (gate.open = resolve));
    const step = (name: string, wait?: Promise<void>) => async () => {
      log.push(`${name}:start`);
      if (wait) await wait;
      log.push(`${name}:end`);
    };
    const handlers: MainPageHandlers = {
      watchLongTasks: step('long-task-watch'),
      initializeSentry: step('sentry'),
      // Waits for a later step of the same group: only steps that run together get past this.
      initializeEmbeddedApp: step('embedded-app', networkDone),
      registerUserEventsHandler: step('user-events'),
      registerTestingEventsHandler: step('testing-events'),
      // Opens the gate after its own end is logged. Run one after another, the group would stop at
      // embedded-app, which comes first and waits for this.
      initializeNetworkConfig: async () => {
        await step('network-config')();
        gate.open();
      },
      setupRendererObservability: step('observability'),
      handleHistoryChange: step('history'),
      setWebEmbedTypeToLocalStorage: step('web-embed-type'),
      renderApp: step('render'),
      trackMainProcessEvents: step('track-events'),
      loginIfUserTokenExists: step('login'),
      handleDesktopEvents: step('desktop-events'),
      initializeKeybindings: step('keybindings'),
      initializeTracking: step('tracking'),
      initializeNotification: step('notification'),
    };
    await buildMainPageWorkflow(handlers).run();
    // Cuts off the four characters of ":end", so "sentry:end" becomes "sentry".
    const ends = log.filter((entry) => entry.endsWith(':end')).map((entry) => entry.slice(0, -4));
    expect(ends.slice(0, 2)).toEqual(['long-task-watch', 'sentry']);
    // Compared as sets, because steps that run together may end in any order.
    expect(new Set(ends.slice(2, 6))).toEqual(new Set(['embedded-app', 'user-events', 'testing-events', 'network-config']));
    expect(ends.slice(6)).toEqual(['observability', 'history', 'web-embed-type', 'render', 'track-events', 'login', 'desktop-events', 'keybindings', 'tracking', 'notification']);
  });
});
