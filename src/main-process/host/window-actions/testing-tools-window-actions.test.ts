/*
 * Exercises the testing-tools window's operations through an in-memory page, from input checks to
 * the calls that reach the services. The default page has only a request header service, backed by
 * the headers variable; its other services are the unavailable ones, which the refusal test relies
 * on. A test that needs another service opens a second window on the same harness.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPage } from '../../../platform/memory/memory-page.js';
import type { HttpHeaderPair } from '../desktop-actions/services/testing-request-headers-service.js';
import { MainWindow } from '../windows/main-window.js';
import { TestingToolsWindow } from '../windows/testing-tools-window.js';
import { WindowHarness } from '../windows/test-support/window-harness.js';
import { WINDOWS_WITHOUT_SERVICES } from '../windows/window-services.js';
import { UNAVAILABLE_TESTING_TOOLS_SERVICES, type TestingToolsServices } from './testing-tools-window-actions.js';

let fixture: WindowHarness;
let page: MemoryPage;
let headers: HttpHeaderPair[];

/** A testing-tools window whose actions run on the given services, the others unavailable. */
async function openTools(services: Partial<TestingToolsServices>): Promise<MemoryPage> {
  // The given services are spread last so that they win; in the opposite order the unavailable
  // ones would replace them.
  const tools = new TestingToolsWindow({ ...WINDOWS_WITHOUT_SERVICES, testingTools: { ...UNAVAILABLE_TESTING_TOOLS_SERVICES, ...services } });
  await tools.loaded;
  return fixture.page(tools.window);
}

beforeEach(async () => {
  // The harness has to exist before openTools, which takes the page from it.
  fixture = await WindowHarness.create();
  headers = [];
  // Both functions use the variable itself, so a set replaces the whole list and a later get sees
  // the new one.
  page = await openTools({ requestHeaders: { setExtraHttpRequestHeaders: (list) => void (headers = list), getExtraHttpRequestHeaders: () => headers } });
});

afterEach(async () => {
  await fixture.dispose();
});

describe('TestingToolsWindowActions', () => {
  it('sets and reads the extra request headers', async () => {
    await page.invoke('addExtraHttpRequestHeaders', [{ name: 'x-gray', value: '1' }]);
    await expect(page.invoke('getExtraHttpRequestHeaders')).resolves.toEqual([{ name: 'x-gray', value: '1' }]);
  });

  // The cases fail at different checks: the object is not an array, the blank is outside the
  // allowed name characters, the line break is banned from values, and the number 1 is not a
  // string.
  it.each([
    ['not a list', { name: 'x', value: '1' }],
    ['a name with a blank', [{ name: 'x y', value: '1' }]],
    ['a value that splits the request', [{ name: 'x', value: '1\r\nhost: evil' }]],
    ['a value that is not text', [{ name: 'x', value: 1 }]],
  ])('refuses %s', async (_case, value) => {
    await expect(page.invoke('addExtraHttpRequestHeaders', value)).rejects.toThrow();
    // Parsing throws before the service is called, so the list stays as beforeEach left it.
    expect(headers).toEqual([]);
  });

  it('passes overrides to the experiment strategies, null removing one', async () => {
    const calls: [string, unknown][] = [];
    // This page shadows the shared one, whose strategy service is unavailable.
    const page = await openTools({
      ketrop: {
        getConfig: () => ({}),
        getStrategies: () => ({ a: 1 }),
        getOverrides: () => ({ a: 2 }),
        setOverride: (name, value) => void calls.push([name, value]),
      },
    });
    await page.invoke('setKetropStrategyOverride', 'a', 3);
    await page.invoke('setKetropStrategyOverride', 'b', null);
    expect(calls).toEqual([
      ['a', 3],
      ['b', null],
    ]);
    // The stub answers with a fixed value, so the 3 passed above does not appear.
    await expect(page.invoke('getKetropStrategyOverrides')).resolves.toEqual({ a: 2 });
  });

  it('says clearly what this build cannot do', async () => {
    await expect(page.invoke('getKetropStrategies')).rejects.toThrow('Experiment strategies are not available in this build');
    await expect(page.invoke('isGrayscaleEnabled')).rejects.toThrow('Grayscale releases are not available in this build');
    await expect(page.invoke('getSystemUUID')).rejects.toThrow('Device information is not available in this build');
  });

  it('lists the web views of the main window apart from its page, each with the process id the runtime tells', async () => {
    const main = new MainWindow();
    await main.loaded;
    // Only the main window's contents get a process id, so the other two entries show null.
    (main.window.webContents as unknown as { osProcessId: number | null }).osProcessId = 4242;
    await fixture.page(main.window).attachWebview('https://app.example/trade');
    const processes = (await page.invoke('listWebContentProcesses')) as { url: string; processId: number | null }[];
    // The order is compared too: the tools window from beforeEach, then the main window, then its
    // web view.
    expect(processes).toEqual([
      { url: 'https://renderer.quorvex.test/app/windows/testing-tools/index.html', processId: null },
      { url: 'https://renderer.quorvex.test/app/windows/main/index.html#/apps/home', processId: 4242 },
      { url: 'https://app.example/trade', processId: null },
    ]);
  });
});
