/*
 * Checks that an operation can ask which page called it while it runs, even after it has awaited.
 * Operations are registered on a fake IPC, called as two different pages, and answer with what
 * `currentActionSender` gives them. The dispatcher sits in a module variable so that `afterEach`
 * can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ActionDispatcher } from './action-dispatcher.js';
import { currentActionSender } from './action-sender-context.js';
import { FakeRuntimeIpc, fakeSender } from './test-support/fake-runtime-ipc.js';
import { registerGlobalActions } from './register-global-actions.js';

let dispatcher: ActionDispatcher | undefined;
afterEach(() => {
  dispatcher?.dispose();
  dispatcher = undefined;
});

class WhoAsks {
  async whoInvoked(): Promise<string | undefined> {
    // Yields to the event loop so both overlapping invocations have started before either reads
    // its sender; a single shared variable would then give both the second page's origin.
    await new Promise((resolve) => setImmediate(resolve));
    return currentActionSender()?.origin;
  }
}

describe('currentActionSender', () => {
  it('is the sender of the call being served, across awaits, for invocations and synchronous calls', async () => {
    const ipc = new FakeRuntimeIpc();
    dispatcher = registerGlobalActions(
      { users: new WhoAsks(), sync: { whoCalledSync: () => currentActionSender()?.webContents.id } },
      { ipc, senderPolicy: { isClientPage: () => true, isRegisteredAppFrame: () => false } },
    );
    const [first, second] = [fakeSender({ webContentsId: 1, origin: 'https://one.test' }), fakeSender({ webContentsId: 2, origin: 'https://two.test' })];
    await expect(Promise.all([ipc.invoke(first, 'whoInvoked'), ipc.invoke(second, 'whoInvoked')])).resolves.toEqual(['https://one.test', 'https://two.test']);
    expect(ipc.sendSync(second, 'whoCalledSync')).toBe(2);
  });

  it('is undefined when the main process calls an operation itself', async () => {
    // Called directly, the operation is not wrapped in `runWithActionSender`, so the context store
    // is empty.
    await expect(new WhoAsks().whoInvoked()).resolves.toBeUndefined();
  });
});
