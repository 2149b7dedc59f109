import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClientWindowHarness } from '../../../../scripts/test-support/client-window-harness.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../platform/native-core/test-support/package-fixtures.js';
import { TESTING_WEB_EMBED_TYPE_KEY } from '../../../main-process/embedded-apps/registry/web-embed-type.js';

/** The page's own key for the type in force (the page module needs its runtime, so it is not imported). */
const WEB_EMBED_TYPE_STORAGE_KEY = 'web_embed_type';
const clientConsole = recordClientConsole();
let harness: ClientWindowHarness;

const toolsPage = <T,>(expression: string) => harness.run<T>('testing-tools', expression);

beforeAll(async () => {
  harness = await ClientWindowHarness.start({ name: 'testing-tools', console: clientConsole });
  await harness.callAction('desktop', 'openWindow', 'testing-tools', {});
  await harness.until('testing-tools', `document.querySelector('[data-testid="web-embed-type"]')?.value === 'null'`, 'the web embed type select showing the value in force');
  // The main page copies the type in force into local storage as it starts, and another page learns
  // of that write a while later: on a loaded machine it could land over the change below.
  await harness.until('testing-tools', `localStorage.getItem(${JSON.stringify(WEB_EMBED_TYPE_STORAGE_KEY)}) !== null`, 'the main page\'s copy of the type in force, seen by the testing tools');
}, 120_000);

afterAll(async () => {
  await harness?.stop();
});

describe('the testing tools window against the local exchange', () => {
  it('a web embed type chosen with the keyboard is stored, in the profile and in the page, and the client relaunches', async () => {
    const userData = harness.client.runtime.app.getPath('userData');
    expect(harness.client.runtime.app.getRelaunchRequests()).toHaveLength(0);

    await harness.input('testing-tools').choose({ css: '[data-testid="web-embed-type"]' }, 'IFrame');
    await harness.input('testing-tools').waitForText('Web Embed Type updated successfully');
    expect(await toolsPage(`localStorage.getItem(${JSON.stringify(WEB_EMBED_TYPE_STORAGE_KEY)})`)).toBe('iframe');

    // The relaunch comes once the notice has been on show for a moment.
    await harness.waitFor(() => harness.client.runtime.app.getRelaunchRequests().length === 1, 'the relaunch');
    await harness.waitFor(() => harness.client.runtime.app.isQuitting(), 'the quit of the relaunch');
    await harness.client.exited;

    // What the relaunched client reads from the profile.
    const core = new DesktopCore();
    await core.initialize(coreOptions(userData));
    try {
      expect(await core.getKeyValue(TESTING_WEB_EMBED_TYPE_KEY)).toBe('iframe');
    } finally {
      core.close();
    }
  }, 120_000);
});
