/*
 * Exercises the main process's end of the message channel against a fake IPC and a fake page with
 * id 4. Incoming messages go through `ipc.send` with a chosen sender and show up in `heard` if the
 * handler takes them; outgoing ones are recorded in the page's `received`. On top of that, actions
 * are served to the page and called on it over the same channel, and the page's destruction must
 * end both directions.
 */
import { describe, expect, it } from 'vitest';
import { createActionClient } from '../../../common/actions/action-client.js';
import { DesktopMessage } from '../../../common/actions/desktop-message.js';
import { DesktopMessageChannel } from '../../../common/actions/desktop-message-channel.js';
import { serveActions } from '../../../common/actions/serve-actions.js';
import { TypedEmitter, type RuntimeWebContents, type WebContentsEvents } from '../../../platform/runtime/index.js';
import { FakeRuntimeIpc, fakeSender } from './test-support/fake-runtime-ipc.js';
import { MainProcessMessageChannelHandler } from './main-process-message-channel-handler.js';

/** A page with just what the handler uses: its id, its messages and its end. */
class FakePage extends TypedEmitter<WebContentsEvents> {
  readonly type = 'window';
  readonly received: unknown[][] = [];
  private destroyed = false;

  constructor(readonly id: number) {
    super();
  }

  send(channel: string, ...args: unknown[]): void {
    // Cloning stores the message as it was when sent, detached from the sender's object and
    // without its class prototype. Something that cannot be cloned, such as a function, throws
    // here.
    this.received.push([channel, ...structuredClone(args)]);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    // The flag is set before the event, so a `destroyed` listener already finds `isDestroyed()`
    // true.
    this.destroyed = true;
    this.emit('destroyed');
  }
}

function setUp() {
  const ipc = new FakeRuntimeIpc();
  const page = new FakePage(4);
  const handler = new MainProcessMessageChannelHandler(ipc, page as unknown as RuntimeWebContents);
  const channel = new DesktopMessageChannel(handler);
  const heard: unknown[] = [];
  channel.on('*', (event, data) => heard.push([event, data]));
  return { ipc, page, handler, channel, heard };
}

const ping = (data: unknown) => new DesktopMessage('all', 'ping', data);

describe('MainProcessMessageChannelHandler', () => {
  it.each([
    ['the main frame of its page', fakeSender({ webContentsId: 4 }), true],
    ['a sub-frame of its page', fakeSender({ webContentsId: 4, isMainFrame: false }), false],
    ['another page', fakeSender({ webContentsId: 5 }), false],
  ])('takes messages from %s: %s', (_name, sender, taken) => {
    const { ipc, heard } = setUp();
    // Of the three senders, one has both id 4 and the main frame. The sub-frame fails on the
    // frame, page 5 on the id, and each must leave `heard` empty.
    ipc.send(sender, '__message-channel__', ping(1));
    expect(heard).toEqual(taken ? [['ping', 1]] : []);
  });

  it('applies the further sender check, failing closed', () => {
    const ipc = new FakeRuntimeIpc();
    const page = new FakePage(4);
    const refusing = new MainProcessMessageChannelHandler(ipc, page as unknown as RuntimeWebContents, {
      // The sender passes the id and frame checks, so the throwing `accept` is what decides:
      // `takes` catches the error and answers false.
      accept: () => {
        throw new Error('policy down');
      },
    });
    const heard: unknown[] = [];
    refusing.listen((message) => heard.push(message));
    ipc.send(fakeSender({ webContentsId: 4 }), '__message-channel__', ping(1));
    expect(heard).toEqual([]);
  });

  it('sends to its page on the inter-process message channel', () => {
    const { page, channel } = setUp();
    channel.send('app/show', { tab: 1 });
    expect(page.received).toEqual([['__message-channel__', { flag: 'desktop-message', channel: 'all', event: 'app/show', data: { tab: 1 } }]]);
  });

  it('serves actions to the page over the channel', () => {
    const { ipc, page, channel } = setUp();
    serveActions(channel, { add: (a: number, b: number) => a + b });
    // The request's id `p-0` comes back in the response, which is how a caller matches an answer
    // to its call; `data` is 2 + 3 = 5 and `error` is null.
    ipc.send(fakeSender({ webContentsId: 4 }), '__message-channel__', new DesktopMessage('all', '__actions__/invoke', { id: 'p-0', action: 'add', args: [2, 3] }));
    expect(page.received).toEqual([
      ['__message-channel__', { flag: 'desktop-message', channel: 'all', event: '__actions__/invoke/response', data: { id: 'p-0', data: 5, error: null } }],
    ]);
  });

  it('lets the main process call the page through an action client', async () => {
    const { ipc, page, channel } = setUp();
    const client = createActionClient(channel, { prefix: 'internal-actions' });
    const call = client.getState();
    // The request is already recorded before the call is awaited. Its id is made by the client, so
    // it has to be read from here for the answer below to settle this call. The client's prefix
    // also leads the response's event name.
    const [, request] = page.received[0] as [string, DesktopMessage];
    const { id } = request.data as { id: string };
    ipc.send(fakeSender({ webContentsId: 4 }), '__message-channel__', new DesktopMessage('all', 'internal-actions/__actions__/invoke/response', { id, data: 'ready', error: null }));
    await expect(call).resolves.toBe('ready');
  });

  it('stops listening and sending once its page is destroyed', () => {
    const { ipc, page, channel, heard } = setUp();
    // The `destroyed` event makes the handler dispose itself, which drops its IPC subscription;
    // the later `send` is stopped separately by the `isDestroyed()` check.
    page.destroy();
    ipc.send(fakeSender({ webContentsId: 4 }), '__message-channel__', ping(1));
    channel.send('late');
    expect(heard).toEqual([]);
    expect(page.received).toEqual([]);
  });
});
