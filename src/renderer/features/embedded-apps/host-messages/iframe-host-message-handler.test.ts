// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { createFakeHostRuntime } from '../test-support/fake-host-runtime.js';
import { IFrameHostMessageHandler } from './iframe-host-message-handler.js';

/**
 * Has a path on purpose: posts must be addressed to the bare origin, without `/apps/home`.
 */
const APP = 'https://www.quorvex.test/apps/home';

function setUp() {
  const runtime = createFakeHostRuntime();
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const posts: { data: { event: string }; origin: string; ports: MessagePort[] }[] = [];
  // Records each post in place of delivering it, so that a test can read the target origin and
  // take the transferred port as the app would.
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((data: { event: string }, origin: string, ports?: MessagePort[]) => {
    posts.push({ data, origin, ports: ports ?? [] });
  }) as never);
  const handler = new IFrameHostMessageHandler(frame, { appName: 'home', logger: runtime.logger });
  const channel = new DesktopMessageChannel(handler);
  return { frame, handler, channel, posts };
}

describe('IFrameHostMessageHandler', () => {
  it('hands every loaded document a fresh port, addressed to the app origin, then the waiting messages', () => {
    const { frame, handler, channel, posts } = setUp();
    frame.dispatchEvent(new Event('load'));
    // No URL has been given yet, so this load is taken for the frame's empty document and gets no
    // port.
    expect(posts).toEqual([]);
    handler.prepareForDocument(APP);
    // Queued, because a prepared document counts as connected only after its load event.
    channel.send('early');
    frame.dispatchEvent(new Event('load'));
    // The handshake comes first and alone carries a port; the queued message follows without one.
    expect(posts.map((post) => [post.data.event, post.origin, post.ports.length])).toEqual([
      ['__init_message_channel__', 'https://www.quorvex.test', 1],
      ['early', 'https://www.quorvex.test', 0],
    ]);
    // Preparing again ends the connection, so the next message waits for the second load even
    // though the frame already had a working document.
    handler.prepareForDocument(APP);
    channel.send('between-documents');
    frame.dispatchEvent(new Event('load'));
    expect(posts.slice(2).map((post) => post.data.event)).toEqual(['__init_message_channel__', 'between-documents']);
    // A port can be transferred only once, so each load needs a new pair.
    expect(posts[2]!.ports[0]).not.toBe(posts[0]!.ports[0]);
  });

  it('hears only the port of the current document', async () => {
    const { frame, handler, channel, posts } = setUp();
    const heard: string[] = [];
    channel.on('*', (event: string) => heard.push(event));
    handler.prepareForDocument(APP);
    frame.dispatchEvent(new Event('load'));
    const oldPort = posts[0]!.ports[0]!;
    handler.prepareForDocument(APP);
    frame.dispatchEvent(new Event('load'));
    const newPort = posts[1]!.ports[0]!;
    // The host closed its end of this port when the second document was prepared, so the message
    // has no receiver, though it is posted first.
    oldPort.postMessage({ flag: 'desktop-message', channel: 'all', event: 'from-the-old-document' });
    newPort.postMessage({ flag: 'desktop-message', channel: 'all', event: 'from-the-new-document' });
    // Ports deliver asynchronously, so the test waits for the new document's message before
    // checking that nothing else was heard.
    await vi.waitFor(() => expect(heard).toContain('from-the-new-document'));
    expect(heard).toEqual(['from-the-new-document']);
    newPort.close();
  });
});
