// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigProvider } from '../base';
import { bodyScrollLockCount } from './body-scroll-lock';
import { Drawer } from './drawer';
import { KitModal } from './kit-modal';
import { KitNotification } from './kit-notification';
import { Mask } from './mask';
import { ModalHeader } from './modal-header';
import { SwipeDrawer } from './swipe-drawer';
import { Toast } from './toast';
import { usePortal } from './use-portal';

// A fake clock lets the tests step to the exact millisecond around the 50 ms hide report and the
// 3000 ms toast.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so effect cleanups clear their timers while the fake clock that created
// them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Mask click', () => {
  // `props` is spread after the defaults, so a case can override them. `getByRole` throws on more
  // than one match, so just one mask may be mounted at a time.
  function renderMask(props: Record<string, unknown> = {}) {
    const onClose = vi.fn();
    render(
      <Mask visible onClose={onClose} {...props}>
        <div data-testid="dialog">dialog</div>
      </Mask>,
    );
    return { onClose, mask: screen.getByRole('presentation'), dialog: screen.getByTestId('dialog') };
  }

  // Each row gives where the press starts, where it ends and how many closes are expected; only a
  // press that both starts and ends on the mask counts.
  it.each([
    ['press and release on the mask', 'mask', 'mask', 1],
    ['press in the dialog, release on the mask', 'dialog', 'mask', 0],
    ['press on the mask, release in the dialog', 'mask', 'dialog', 0],
    ['press and release in the dialog', 'dialog', 'dialog', 0],
  ] as const)('%s closes %i times', (_, down, up, times) => {
    const { onClose, mask, dialog } = renderMask();
    const at = { mask, dialog };
    fireEvent.mouseDown(at[down]);
    fireEvent.mouseUp(at[up]);
    // When press and release hit different elements, a browser sends the click to their common
    // ancestor, here the mask. The mixed rows therefore click the mask itself, and only the
    // recorded press tells them from a real mask click.
    fireEvent.click(up === down ? at[up] : mask);
    expect(onClose).toHaveBeenCalledTimes(times);
  });

  it('a click without a recorded press does not close, and the records are cleared at every click', () => {
    const { onClose, mask } = renderMask();
    fireEvent.mouseDown(mask);
    fireEvent.mouseUp(mask);
    fireEvent.click(mask);
    // This second click has no press of its own, and the first one cleared both records, so the
    // count stays at 1.
    fireEvent.click(mask);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('maskClose off ignores mask clicks; onMaskClick takes over with the close handler', () => {
    const { onClose, mask } = renderMask({ maskClose: false });
    fireEvent.mouseDown(mask);
    fireEvent.mouseUp(mask);
    fireEvent.click(mask);
    expect(onClose).not.toHaveBeenCalled();
    // The first mask has to go before the second render, or the lookup by role would find two.
    cleanup();
    const onMaskClick = vi.fn();
    const second = renderMask({ onMaskClick });
    fireEvent.mouseDown(second.mask);
    fireEvent.mouseUp(second.mask);
    fireEvent.click(second.mask);
    // The mask hands over its `onClose` unchanged, so the very same mock is expected. This
    // callback does not call it, which is why the close count below stays at zero.
    expect(onMaskClick).toHaveBeenCalledWith(second.onClose, expect.anything());
    expect(second.onClose).not.toHaveBeenCalled();
  });

  it('carries the right-to-left and inner classes', () => {
    render(
      <ConfigProvider isRTL>
        <Mask visible inner />
      </ConfigProvider>,
    );
    expect(screen.getByRole('presentation').className).toContain('qv-mask qv-mask-rtl qv-mask-inner');
  });
});

describe('body scroll lock', () => {
  // Keys keep both masks mounted across the renders, so each change comes from `visible` alone.
  // Closing the first leaves the second one's lock in place; closing the second releases the body.
  it('stays while one of two stacked masks is still open', () => {
    const view = render(
      <>
        <Mask visible key="a" />
        <Mask visible key="b" />
      </>,
    );
    expect(document.body.style.overflow).toBe('hidden');
    view.rerender(
      <>
        <Mask visible={false} key="a" />
        <Mask visible key="b" />
      </>,
    );
    expect(document.body.style.overflow).toBe('hidden');
    view.rerender(
      <>
        <Mask visible={false} key="a" />
        <Mask visible={false} key="b" />
      </>,
    );
    // The value 'auto' is the `releasedOverflow` that the mask asks for, and the zero count shows
    // that both locks were returned.
    expect(document.body.style.overflow).toBe('auto');
    expect(bodyScrollLockCount()).toBe(0);
  });

  // Both masks are visible, so the flags are the only thing that can keep the count at zero.
  it('inner and scrollFree masks never lock', () => {
    render(
      <>
        <Mask visible inner />
        <Mask visible scrollFree />
      </>,
    );
    expect(bodyScrollLockCount()).toBe(0);
  });
});

describe('usePortal', () => {
  // A hook can run only inside a component, so this small one passes its props straight to it.
  function Portal(props: { enable?: boolean; portalNode?: Element | string }) {
    return <>{usePortal(<b data-testid="ported" />, props)}</>;
  }
  // The second selector is valid but matches nothing; the third makes `querySelector` throw. Both
  // end at the body.
  it.each([
    ['#target', 'target'],
    ['#missing', 'body'],
    ['[[bad', 'body'],
  ])('with selector %s renders into the %s', (selector, where) => {
    const target = document.createElement('div');
    target.id = 'target';
    document.body.append(target);
    render(<Portal enable portalNode={selector} />);
    const parent = screen.getByTestId('ported').parentElement!;
    // The direct parent is compared, because a portal places its element straight into the target,
    // without a wrapper.
    expect(where === 'target' ? parent === target : parent === document.body).toBe(true);
    target.remove();
  });
});

describe('SwipeDrawer', () => {
  function touch(element: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number, timeStamp: number) {
    const list = [{ pageX: x, pageY: y, clientX: x, clientY: y }];
    // Once a finger lifts it is gone from `touches`, so the final position is in `changedTouches`
    // alone, which is where the end handler reads it.
    const event = type === 'touchEnd' ? { changedTouches: list, touches: [] } : { touches: list, changedTouches: list };
    // The time stamp is read-only on real events; the swipe speed is measured from it.
    const e = new Event(type.toLowerCase(), { bubbles: true });
    // A plain event has no touch lists, and its `timeStamp` is a getter on the prototype; own
    // properties supply the first and shadow the second.
    Object.defineProperties(e, { touches: { value: event.touches }, changedTouches: { value: event.changedTouches }, timeStamp: { value: timeStamp } });
    fireEvent(element, e);
  }

  // Plays one drag from (500, 500) at time 1000: a move to the final point halfway through `ms`,
  // then the release at the same point.
  function swipe(direction: 'left' | 'right' | 'top' | 'bottom', dx: number, dy: number, ms: number) {
    const onClose = vi.fn();
    render(
      <SwipeDrawer direction={direction} onClose={onClose} data-testid="panel">
        panel
      </SwipeDrawer>,
    );
    const panel = screen.getByTestId('panel');
    // jsdom does no layout and reports a size of 0, which would make the smallest movement pass
    // the half-size limit. With 300 by 400 the limits are 150 px sideways and 200 px up or down.
    Object.defineProperty(panel, 'offsetWidth', { value: 300 });
    Object.defineProperty(panel, 'offsetHeight', { value: 400 });
    touch(panel, 'touchStart', 500, 500, 1000);
    expect(panel.style.transition).toBe('none');
    touch(panel, 'touchMove', 500 + dx, 500 + dy, 1000 + ms / 2);
    // Read before the release, which overwrites the transform with the closed position or an empty
    // string.
    const during = panel.style.transform;
    touch(panel, 'touchEnd', 500 + dx, 500 + dy, 1000 + ms);
    return { onClose, panel, during };
  }

  // Left by 120 px in 400 ms stays open: below 150 px and only 0.3 px/ms. 160 px passes the half,
  // and 30 px in 10 ms closes at 3 px/ms. Moving a left drawer 200 px to the right is clamped to
  // 0, so it has neither distance nor speed. For the bottom drawer, 190 and 210 px lie on either
  // side of its 200 px limit.
  it.each([
    ['left', -120, 0, 400, false, 'translate3d(-120px, 0, 0)', ''],
    ['left', -160, 0, 400, true, 'translate3d(-160px, 0, 0)', 'translate3d(-100%, 0, 0)'],
    ['left', -30, 0, 10, true, 'translate3d(-30px, 0, 0)', 'translate3d(-100%, 0, 0)'],
    ['left', 200, 0, 10, false, 'translate3d(0px, 0, 0)', ''],
    ['right', 160, 0, 400, true, 'translate3d(160px, 0, 0)', 'translate3d(100%, 0, 0)'],
    ['bottom', 0, 190, 400, false, 'translate3d(0, 190px, 0)', ''],
    ['bottom', 0, 210, 400, true, 'translate3d(0, 210px, 0)', 'translate3d(0, 100%, 0)'],
    ['top', 0, -40, 20, true, 'translate3d(0, -40px, 0)', 'translate3d(0, -100%, 0)'],
    ['top', 0, 300, 20, false, 'translate3d(0, 0px, 0)', ''],
  ] as const)('%s drawer, moved by (%i, %i) in %i ms: closes %s', (direction, dx, dy, ms, closes, during, after) => {
    const result = swipe(direction, dx, dy, ms);
    expect(result.during).toBe(during);
    expect(result.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(result.panel.style.transform).toBe(after);
    // The inline transition is removed in both outcomes, so the panel can animate shut as well as
    // back.
    expect(result.panel.style.transition).toBe('');
  });
});

describe('Drawer', () => {
  // The click lands on the button and bubbles to the panel, whose handler is set because of
  // `once`.
  it('with once, a click inside closes and the hide is reported 50 ms later', () => {
    const onClose = vi.fn();
    const onVisibleChange = vi.fn();
    render(
      <Drawer visible once onClose={onClose} onVisibleChange={onVisibleChange}>
        <button type="button">item</button>
      </Drawer>,
    );
    // The dialog's name is the default title, and the default size 'auto' adds no size class.
    expect(screen.getByRole('dialog', { name: 'drawer' }).className).toBe('qv-drawer-wrap data-dir-left');
    fireEvent.click(screen.getByText('item'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` has already run at this point, while the report waits for the full delay: nothing
    // at 49 ms, then the call at 50 ms.
    act(() => vi.advanceTimersByTime(49));
    expect(onVisibleChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onVisibleChange).toHaveBeenCalledWith(false);
  });

  it('a draggable drawer reports the hide even when the caller passes onClose', () => {
    const onClose = vi.fn();
    const onVisibleChange = vi.fn();
    render(<Drawer visible draggable direction="bottom" size="large" onClose={onClose} onVisibleChange={onVisibleChange} />);
    const panel = screen.getByRole('dialog');
    expect(panel.className).toBe('qv-drawer-wrap data-size-large data-dir-bottom data-draggable');
    const mask = screen.getByRole('presentation');
    // The mask needs the whole sequence of press, release and click; a click alone would be
    // ignored.
    fireEvent.mouseDown(mask);
    fireEvent.mouseUp(mask);
    fireEvent.click(mask);
    act(() => vi.advanceTimersByTime(50));
    // One mask click runs the drawer's own close handler, which calls the caller's `onClose` once
    // and starts the delayed report.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onVisibleChange).toHaveBeenCalledWith(false);
  });
});

describe('KitModal', () => {
  // The configured boolean overrides device detection, so the result does not depend on the test
  // environment. The drawer row shows `data-dir-bottom` because the modal passes its own default
  // direction, not the drawer's 'left'.
  it.each([
    [false, 'dialog', 'qv-modal-wrap data-size-small'],
    [true, 'dialog', 'qv-drawer-wrap data-dir-bottom'],
  ])('responsive on a configuration with isMobile %s renders %s with %s', (isMobile, role, className) => {
    render(
      <ConfigProvider isMobile={isMobile}>
        <KitModal visible responsive>
          body
        </KitModal>
      </ConfigProvider>,
    );
    expect(screen.getByRole(role).className).toBe(className);
  });
});

describe('ModalHeader', () => {
  // 'hidden' adds a class but keeps the control in the markup, so it can still be found by its
  // label. Without `next`, the other control takes the close icon and its label.
  it('keeps a hidden previous part and labels the close control', () => {
    const { container } = render(<ModalHeader showPre="hidden" showNext>Title</ModalHeader>);
    expect(container.firstElementChild!.className).toBe('qv-modal-header qv-modal-header-pre qv-modal-header-pre-hidden');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' }).querySelector('svg')).toBeTruthy();
  });
  it('labels a given next part "Next"', () => {
    render(<ModalHeader showNext next="Skip" />);
    expect(screen.getByRole('button', { name: 'Next' }).textContent).toBe('Skip');
  });
});

describe('Toast', () => {
  it('closes after 3000 ms by default; never with duration 0', () => {
    const onClose = vi.fn();
    const view = render(<Toast visible onClose={onClose}>Saved</Toast>);
    act(() => vi.advanceTimersByTime(2999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The changed duration reruns the effect, which returns before setting a timer, so the count
    // stays at the 1 reached above.
    view.rerender(<Toast visible duration={0} onClose={onClose}>Saved</Toast>);
    act(() => vi.advanceTimersByTime(10_000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('KitNotification', () => {
  // The marker class needs both the push variant and a missing title; adding a title removes it.
  it.each([
    [{ variant: 'push', message: 'hi' }, 'qv-notification-content-message data-push-message'],
    [{ variant: 'push', title: 'T', message: 'hi' }, 'qv-notification-content-message'],
  ])('%o gives the message %s', (props, className) => {
    render(<KitNotification {...props} />);
    expect(screen.getByText('hi').className).toBe(className);
  });

  // An unknown name shows no icon even though the push variant has one. With `undefined` the
  // variant's icon appears, but without a `data-` class, since that is added only for an icon
  // given by name.
  it.each([
    [false, 0, ''],
    ['success', 1, 'qv-notification-prefix data-success'],
    ['no-such-icon', 0, ''],
    [undefined, 1, 'qv-notification-prefix'],
  ] as const)('icon %s shows %i icon(s)', (icon, count, className) => {
    const { container } = render(<KitNotification variant="push" icon={icon} message="m" />);
    const icons = container.querySelectorAll('.qv-notification-prefix');
    expect(icons).toHaveLength(count);
    // On an SVG element `className` is an object, not a string, so the attribute is read instead.
    if (count) expect(icons[0]!.getAttribute('class')).toBe(`qv-svg ${className}`);
  });

  // Even the alert container is left out when there is nothing to show, hence the empty markup.
  it('renders nothing without title and message; the close control calls onClose', () => {
    const { container } = render(<KitNotification />);
    expect(container.innerHTML).toBe('');
    const onClose = vi.fn();
    render(<KitNotification closable onClose={onClose} title="t" />);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onClose).toHaveBeenCalled();
  });
});

