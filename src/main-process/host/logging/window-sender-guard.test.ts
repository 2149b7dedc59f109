/*
 * Calls the guard with hand-built senders: one that passes every check, and others that each fail
 * a single one. One guard over two listed windows serves all the tests, and `closed` is the state
 * behind the second window, so changing it destroys that window for the guard.
 */
import { describe, expect, it } from 'vitest';
import type { IpcSender } from '../../../platform/runtime/ipc.js';
import type { RuntimeFrame, RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { fakeSender, fakeWindow } from './test-support/fake-ipc.js';
import { createWindowSenderGuard } from './window-sender-guard.js';

describe('createWindowSenderGuard', () => {
  const ours = fakeWindow();
  const closed = { destroyed: false };
  const closing = fakeWindow(closed);
  const guard = createWindowSenderGuard({ getAllWindows: () => [ours, closing] });

  // Window and web contents are right here; only the frame's contents are a different object.
  const otherContents = { id: 2 } as unknown as RuntimeWebContents;
  const borrowedFrame: IpcSender = { ...fakeSender(ours), frame: { webContents: otherContents, isDetached: () => false } as unknown as RuntimeFrame };

  it.each([
    { name: 'a frame of one of our windows', sender: fakeSender(ours), trusted: true },
    { name: 'no window', sender: fakeSender(null), trusted: false },
    { name: 'a window the runtime does not list', sender: fakeSender(fakeWindow()), trusted: false },
    { name: 'a detached frame', sender: fakeSender(ours, undefined, true), trusted: false },
    { name: 'a frame of other web contents than the sender', sender: borrowedFrame, trusted: false },
  ])('$name: $trusted', ({ sender, trusted }) => {
    expect(guard(sender)).toBe(trusted);
  });

  it('refuses a window once it is destroyed', () => {
    const sender = fakeSender(closing);
    expect(guard(sender)).toBe(true);
    // The window stays in the list, so the refusal comes from `isDestroyed`, which the guard asks
    // on each call.
    closed.destroyed = true;
    expect(guard(sender)).toBe(false);
  });
});
