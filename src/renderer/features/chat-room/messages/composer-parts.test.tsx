// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatRoomContextProvider } from '../context/chat-room-context.js';
import { ChatImageMessage } from './chat-image-message.js';
import { EmojiPanel } from './emoji-panel.js';

// The tests share one document and plant a tracker on globalThis, so both are undone after each
// test; a leftover viewer or tracker would otherwise be seen by the next one.
afterEach(() => {
  cleanup();
  delete (globalThis as { SensorsSdk?: unknown }).SensorsSdk;
});

const HOST = 'https://static.quorvex.test';

describe('an image message', () => {
  it('shows the thumbnail; a click opens the full picture and tracks it; Escape and a click outside close it', () => {
    const track = vi.fn();
    // trackChat looks the tracker up at each call, so planting it before the click is enough.
    (globalThis as { SensorsSdk?: unknown }).SensorsSdk = { track };
    const { container } = render(<ChatImageMessage chatId="5001" isChannel staticHost={HOST} msgPayload={{ url: '/i/full.png', compressUrl: '/i/small.png' }} />);
    const thumbnail = container.querySelector<HTMLImageElement>('.msg-item-img')!;
    expect(thumbnail.src).toBe(`${HOST}/i/small.png`);
    fireEvent.click(thumbnail);
    // The viewer is a portal into document.body, outside the render container, so it is looked up
    // from the document and not from container.
    expect(document.querySelector<HTMLImageElement>('.chat-image-viewer img')!.src).toBe(`${HOST}/i/full.png`);
    expect(track).toHaveBeenCalledWith('WebClick', { eventName: 'chatroom_web_click', pageName: 'chat_room', $element_id: 'click-photo', title: 'chatroom-5001', type: 'channel_chat' });
    // The component listens for Escape on window, so the key is fired there.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(document.querySelector('.chat-image-viewer')).toBeNull();
    // Opened a second time so that closing by a click on the backdrop is checked apart from
    // closing by Escape.
    fireEvent.click(thumbnail);
    fireEvent.click(document.querySelector('.chat-image-viewer')!);
    expect(document.querySelector('.chat-image-viewer')).toBeNull();
  });

  // Each row makes the thumbnail path unusable in its own way. The first two still carry a good
  // full path, which shows that a full picture alone brings up neither the image nor the viewer.
  it.each([
    ['no thumbnail', { url: '/i/full.png', compressUrl: '' }],
    ['a thumbnail on another host', { url: '/i/full.png', compressUrl: '//evil.example/x.png' }],
    ['no body at all', undefined],
  ])('with %s shows the fallback, no viewer and tracks nothing', (_name, body) => {
    const track = vi.fn();
    (globalThis as { SensorsSdk?: unknown }).SensorsSdk = { track };
    const { container } = render(<ChatImageMessage chatId="1" isChannel={false} staticHost={HOST} msgPayload={body} />);
    const fallback = container.querySelector<HTMLImageElement>('.msg-item-img-fallback')!;
    expect(fallback.src).toBe(`${HOST}/static/chatroom/image/image-fallback.png`);
    fireEvent.click(fallback);
    expect(document.querySelector('.chat-image-viewer')).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  it('a tracker that throws never breaks the click', () => {
    // The exception is caught inside trackChat, so it does not reach the click handler and the
    // viewer stays open.
    (globalThis as { SensorsSdk?: unknown }).SensorsSdk = { track: () => { throw new Error('tracker down'); } };
    const { container } = render(<ChatImageMessage chatId="1" isChannel={false} staticHost={HOST} msgPayload={{ url: '/a.png', compressUrl: '/b.png' }} />);
    fireEvent.click(container.querySelector('.msg-item-img')!);
    expect(document.querySelector('.chat-image-viewer')).not.toBeNull();
  });
});

describe('the emoji panel', () => {
  it('renders nothing until first shown, then stays mounted; the mascot tab sends stickers, emoji tabs insert emoji', () => {
    const onClick = vi.fn();
    const onSend = vi.fn();
    // Building both states from one function keeps the element tree the same, so rerender updates
    // the mounted panel and its tab state carries over.
    const panel = (visible: boolean) => (
      <ChatRoomContextProvider STATIC_HOST={HOST}>
        <EmojiPanel visible={visible} onClick={onClick} onSend={onSend} />
      </ChatRoomContextProvider>
    );
    const { container, rerender } = render(panel(false));
    expect(container.querySelector('.msg-emoji-panel')).toBeNull();
    rerender(panel(true));
    expect(screen.getByAltText('WUKO').getAttribute('src')).toBe(`${HOST}/static/chatroom/image/wuko-smile.png`);
    // Sticker buttons are labelled with their id, and onSend receives that bare id; wrapping it
    // into a payload is left to the composer.
    fireEvent.click(screen.getByLabelText('moon'));
    expect(onSend).toHaveBeenCalledWith('moon');
    // The panel opens on the mascot tab, so the rocket exists only after this switch.
    fireEvent.click(screen.getByText('Trading'));
    fireEvent.click(screen.getByText('🚀'));
    expect(onClick).toHaveBeenCalledWith('🚀');
    rerender(panel(false));
    // Once shown, the panel is hidden by attribute rather than removed, which is why the chosen
    // tab is still there to check.
    expect(container.querySelector<HTMLElement>('.msg-emoji-panel')!.hidden).toBe(true);
    expect(container.querySelector('.msg-emoji-tab.selected')!.textContent).toBe('Trading');
  });
});
