// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { createActionClient } from '../../../../common/actions/action-client.js';
import { DesktopMessage } from '../../../../common/actions/desktop-message.js';
import { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { WebviewPool } from '../pool/webview-pool.js';
import { WebviewProxy } from '../pool/webview-proxy.js';
import { createFakeHostRuntime } from '../test-support/fake-host-runtime.js';
import { defineFakeWebview, FakeWebviewElement, ManualIdle } from '../test-support/fake-webview-element.js';
import { WebviewHostMessageHandler } from './webview-host-message-handler.js';

/**
 * The handler compares origins only, so the path and query play no part in the checks below.
 */
const APP = 'https://www.quorvex.test/apps/home?__embedded_app__=home';
const FOREIGN = 'https://elsewhere.example/page';

beforeAll(defineFakeWebview);

function setUp() {
  const runtime = createFakeHostRuntime();
  const pool = new WebviewPool({ warmSize: 0, logger: runtime.logger, requestIdle: new ManualIdle().request });
  const proxy = new WebviewProxy({ pool });
  const handler = new WebviewHostMessageHandler(proxy, { appName: 'home', logger: runtime.logger });
  const channel = new DesktopMessageChannel(handler);
  const heard: string[] = [];
  channel.on('*', (event: string) => heard.push(event));
  // The web view is acquired before the document is prepared, the order in which an embed gets its
  // element and then loads a URL. Nothing is ready yet when this returns.
  const attach = (): FakeWebviewElement => {
    proxy.acquire();
    handler.prepareForDocument(APP);
    return proxy.element as unknown as FakeWebviewElement;
  };
  const sentEvents = (element: FakeWebviewElement) => element.sent.map((entry) => (entry.args[0] as DesktopMessage).event);
  return { runtime, proxy, handler, channel, heard, attach, sentEvents };
}

describe('WebviewHostMessageHandler', () => {
  it('holds messages until DOM-ready and sends them in order', () => {
    const { channel, attach, sentEvents } = setUp();
    const element = attach();
    channel.send('one');
    channel.send('two');
    // The URL is set but DOM-ready has not come, so both messages are still in the handler's
    // queue.
    expect(element.sent).toEqual([]);
    element.finishDocument(APP);
    channel.send('three');
    expect(sentEvents(element)).toEqual(['one', 'two', 'three']);
    expect(element.sent[0]!.channel).toBe('__message_channel__');
  });

  it('drops what was queued for an evicted document', () => {
    const { channel, proxy, attach, sentEvents } = setUp();
    attach();
    channel.send('for-the-old-document');
    // Detaching empties the queue. A message sent after it is queued anew and is meant for
    // whichever document comes next, so it survives the second attach.
    proxy.detach();
    channel.send('for-the-next-document');
    const next = attach();
    next.finishDocument(APP);
    expect(sentEvents(next)).toEqual(['for-the-next-document']);
  });

  it('waits again for each new document of the same web view, ignoring a late DOM-ready of the old one', () => {
    const { channel, handler, attach, sentEvents } = setUp();
    const element = attach();
    element.finishDocument(APP);
    // Asks for a reload that the guest has not started yet.
    handler.prepareForDocument(APP);
    channel.send('after-reload');
    // A bare DOM-ready with no load start before it belongs to the old document. Taking it as the
    // new one's would send the message to a page about to go away.
    element.dispatchEvent(new CustomEvent('dom-ready'));
    expect(sentEvents(element)).toEqual([]);
    element.finishDocument(APP);
    expect(sentEvents(element)).toEqual(['after-reload']);
  });

  it('hears only a document of the app origin and sends nothing to another origin', () => {
    const { runtime, channel, heard, attach, sentEvents } = setUp();
    const element = attach();
    element.finishDocument(APP);
    element.fromGuest(new DesktopMessage('all', 'frame-ready'));
    // A well-formed action request, refused purely because the guest now shows another origin; it
    // must not reach any listener.
    element.fromGuest(new DesktopMessage('all', 'desktop/__actions__/invoke', { id: 'x', action: 'getSettings', args: [] }), FOREIGN);
    expect(heard).toEqual(['frame-ready']);
    expect(runtime.logs).toContainEqual({ level: 'warn', text: 'Refused a message from a document of https://elsewhere.example in the web view of home' });
    // The guest still shows the foreign page, so the message is withheld even though the web view
    // is ready. It is an event and no action request, so no failure answer is made for it.
    channel.send('user/logged-in', { token: 'secret' });
    expect(sentEvents(element)).toEqual([]);
  });

  it('fails a pending call whose request the web view could not take', async () => {
    const { channel, attach } = setUp();
    const element = attach();
    element.finishDocument(APP);
    // An ordinary error, unlike a detached web view, is not retried: the handler answers the
    // request itself with a failure.
    element.failSend = new Error('could not clone');
    const client = createActionClient(channel, { prefix: 'internal-actions' }) as Record<string, () => Promise<unknown>>;
    // Without that answer the promise would stay pending, as the request never left the host.
    await expect(client.saveLayout!()).rejects.toThrow('could not clone');
  });
});
