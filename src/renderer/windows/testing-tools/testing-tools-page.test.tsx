// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LayerApi } from '../../kits/kit/layers/index.js';
import { RELAUNCH_DELAY_MS, ResourcesTool, WEB_EMBED_TYPE_STORAGE_KEY, WebEmbedTypeTool, type TestingToolsServices } from './testing-tools-page.js';

afterEach(cleanup);

/** Services that record, in order, what the page asks of the main process and its storage. */
function recordingServices(options: { testingType?: string | null; effectiveType?: string; failSet?: boolean } = {}) {
  // Globals, storage and the timer write to this one array, so comparing it checks the order
  // across all three and not just within each.
  const calls: string[] = [];
  const services = {
    actions: {},
    globals: {
      getTestingWebEmbedType: async () => options.testingType ?? null,
      getWebEmbedType: async () => options.effectiveType ?? 'webview',
      setTestingWebEmbedType: async (type: string | null) => {
        // Throws before anything is recorded, so a refused change leaves no entry of its own.
        if (options.failSet) throw new Error('the store is busy');
        calls.push(`set ${String(type)}`);
      },
      getLoadedResources: async () => ({}),
      addTestingResource: async (url: string) => void calls.push(`add ${url}`),
      relaunch: async () => void calls.push('relaunch'),
    },
    storage: { setItem: (key: string, value: string) => void calls.push(`store ${key}=${value}`) },
    // Resolves at once and records the delay, so the tests check the 1500 ms without spending
    // them.
    wait: async (ms: number) => void calls.push(`wait ${ms}`),
  } as unknown as TestingToolsServices;
  return { calls, services };
}

/**
 * An async `act` lets the promises started by mount effects resolve and their state updates render
 * before the test looks at the page.
 */
const settle = () => act(async () => undefined);

describe('the web embed type section', () => {
  it.each([
    { from: null, choose: 'iframe', calls: ['set iframe', `store ${WEB_EMBED_TYPE_STORAGE_KEY}=iframe`, `wait ${RELAUNCH_DELAY_MS}`, 'relaunch'] },
    // "Null (Not Set)" drops the testing value: the page keeps the type then in force.
    { from: 'iframe', choose: 'null', calls: ['set null', `store ${WEB_EMBED_TYPE_STORAGE_KEY}=webview`, `wait ${RELAUNCH_DELAY_MS}`, 'relaunch'] },
  ])('from $from, choosing $choose stores it, then relaunches once the notice has shown', async ({ from, choose, calls: expected }) => {
    const { calls, services } = recordingServices({ testingType: from });
    render(
      <LayerApi>
        <WebEmbedTypeTool services={services} />
      </LayerApi>,
    );
    await settle();
    const select = screen.getByTestId('web-embed-type') as HTMLSelectElement;
    expect(select.value).toBe(from ?? 'null');
    // The change handler does not wait for the work it starts. The recorded services resolve
    // without timers, so the async `act` carries the whole chain through to the relaunch.
    await act(async () => void fireEvent.change(select, { target: { value: choose } }));
    expect(calls).toEqual(expected);
    expect(select.value).toBe(choose);
    expect(document.body.textContent).toContain('Web Embed Type updated successfully');
  });

  it('a change the main process refuses stores nothing, relaunches nothing and keeps the type in force on show', async () => {
    const { calls, services } = recordingServices({ testingType: 'webview', failSet: true });
    render(
      <LayerApi>
        <WebEmbedTypeTool services={services} />
      </LayerApi>,
    );
    await settle();
    const select = screen.getByTestId('web-embed-type') as HTMLSelectElement;
    await act(async () => void fireEvent.change(select, { target: { value: 'iframe' } }));
    // Setting the type is the first step of the change, so its failure skips the storage write,
    // the wait and the relaunch.
    expect(calls).toEqual([]);
    // The select is controlled: the event put 'iframe' into the element, but the state stayed
    // 'webview' and React puts that back.
    expect(select.value).toBe('webview');
    expect(document.body.textContent).not.toContain('Web Embed Type updated successfully');
  });
});

describe('the add-resource form', () => {
  // The first address is a valid url but fails the zip check. The second is not empty to the Save
  // button, yet trims to nothing and fails the validity check that runs first. The third shows
  // that the trimmed address is what gets sent.
  it.each([
    { url: 'https://cdn.quorvex.test/res/qvx-pack.txt', message: 'The url must be a zip file', calls: [] },
    { url: '   ', message: 'Invalid url', calls: [] },
    { url: ' https://cdn.quorvex.test/res/qvx-pack.zip ', message: 'Successfully added resource', calls: ['add https://cdn.quorvex.test/res/qvx-pack.zip', `wait ${RELAUNCH_DELAY_MS}`, 'relaunch'] },
  ])('"$url": $message', async ({ url, message, calls: expected }) => {
    const { calls, services } = recordingServices();
    render(
      <LayerApi>
        <ResourcesTool services={services} />
      </LayerApi>,
    );
    await settle();
    fireEvent.change(screen.getByPlaceholderText('Please input the url of the resource'), { target: { value: url } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(calls).toEqual(expected);
    expect(document.body.textContent).toContain(message);
  });
});
