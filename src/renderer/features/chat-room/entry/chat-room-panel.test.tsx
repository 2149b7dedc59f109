// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatRoomPanel } from './chat-room-panel.js';
import { httpsOrigin } from './https-origin.js';

/**
 * vi.mock is lifted above the imports, so the counter its factory refers to has to be lifted with
 * it.
 */
const mounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../app-resizeable.js', async () => {
  const { useEffect } = await import('react');
  return {
    default: function FakeApp() {
      // The empty dependency list counts mounts, not renders: a rerender leaves the count at 1, an
      // unmount and remount would make it 2.
      useEffect(() => {
        mounts.count += 1;
      }, []);
      return <div data-testid="chat-app">app</div>;
    },
  };
});

afterEach(() => {
  cleanup();
  mounts.count = 0;
});

describe('the chat panel', () => {
  it('mounts the chat app on the first opening and keeps it mounted while hidden', async () => {
    const panel = (visible: boolean) => <ChatRoomPanel visible={visible} isExistFutureAccount isLoggedIn />;
    const { rerender } = render(panel(false));
    expect(screen.queryByTestId('chat-app')).toBeNull();
    await act(async () => rerender(panel(true)));
    // The panel gets the app through a lazy import, so it may appear a little later; findBy waits
    // for it where getBy would throw at once.
    await screen.findByTestId('chat-app');
    await act(async () => rerender(panel(false)));
    expect(screen.getByTestId('chat-room-panel').style.display).toBe('none');
    expect(screen.getByTestId('chat-app')).not.toBeNull();
    await act(async () => rerender(panel(true)));
    expect(mounts.count).toBe(1);
  });

  it('without a signed-in futures user nothing is mounted, visible or not', async () => {
    render(<ChatRoomPanel visible isExistFutureAccount={false} isLoggedIn />);
    // Lets pending effects and promises run first, so that a mount started by mistake has a chance
    // to show before the check.
    await act(async () => undefined);
    expect(screen.queryByTestId('chat-app')).toBeNull();
  });

  it.each([
    ['static.quorvex.test', 'https://static.quorvex.test'],
    ['https://static.quorvex.test/', 'https://static.quorvex.test'],
    ['http://static.quorvex.test', 'https://static.quorvex.test'],
    ['', ''],
  ])('the static host %j is the origin %j (https only)', (host, origin) => {
    expect(httpsOrigin(host)).toBe(origin);
  });
});
