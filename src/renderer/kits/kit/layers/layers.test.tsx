// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerApi, useLayerApi, type LayerOperations } from './layer-api';
import { LayerInstanceRegistry, layerInstanceRegistry, type LayerInstance } from './layer-instance-registry';
import { openNotify } from './layer-openers';
import { NotificationLayer } from './notification-layer';
import { NotifyHolder } from './notify-holder';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that effect cleanups clear their timers on the fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` applies the React updates that the fired timers cause before the next assertion reads the
 * page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Mounts a provider and takes its operations out through a child, so that tests can call them from
 * outside React.
 */
function setup(props: Record<string, unknown> = {}): LayerOperations {
  let api: LayerOperations | null = null;
  function Probe() {
    api = useLayerApi();
    return null;
  }
  render(
    <LayerApi {...props}>
      <Probe />
    </LayerApi>,
  );
  // `render` has already run `Probe` by this point, which makes the non-null assertion hold.
  return api!;
}

/**
 * Texts of the open dialogs in document order; the query gives an empty array, not an error, when
 * there are none.
 */
const dialogs = () => screen.queryAllByRole('dialog').map((d) => d.textContent);

describe('LayerApi modals', () => {
  // No time is advanced: a replaced layer leaves at once and its callback does not wait for the
  // leave transition.
  it('a second open without allowMultiple replaces the first, whose closeCallback still runs', () => {
    const api = setup();
    const first = vi.fn();
    act(() => void api.openModal({ content: 'one', closeCallback: first }));
    act(() => void api.openModal({ content: 'two' }));
    expect(dialogs()).toEqual(['two']);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('with allowMultiple both show in open order; closeModal without a string closes the last', () => {
    const api = setup();
    const calls: string[] = [];
    act(() => void api.openModal({ content: 'one', allowMultiple: true, closeCallback: () => calls.push('one') }));
    act(() => void api.openModal({ content: 'two', allowMultiple: true, closeCallback: () => calls.push('two') }));
    advance(50);
    expect(dialogs()).toEqual(['one', 'two']);
    // An event-like object is not a string id, so the last modal, "two", is chosen.
    act(() => api.closeModal({ type: 'click' }));
    // Checks both sides of the 250 ms leave time: nothing at 249, the callback and the removal at
    // 250.
    advance(249);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toEqual(['two']);
    expect(dialogs()).toEqual(['one']);
  });

  it('closing on an empty list or an unknown id changes nothing', () => {
    const api = setup();
    act(() => api.closeModal());
    const cb = vi.fn();
    act(() => void api.openModal({ content: 'one', closeCallback: cb }));
    act(() => api.closeModal('nope'));
    // Far longer than the 250 ms leave time, so a close started by mistake would show up here.
    advance(1000);
    expect(cb).not.toHaveBeenCalled();
    expect(dialogs()).toEqual(['one']);
  });

  // The drawer has a list of its own, so opening "c" without `allowMultiple` leaves both modals in
  // place.
  it('several opens in one event all take effect in call order', () => {
    const api = setup();
    act(() => {
      api.openModal({ content: 'a', allowMultiple: true });
      api.openModal({ content: 'b', allowMultiple: true });
      api.openDrawer({ content: 'c' });
    });
    expect(dialogs()).toEqual(['a', 'b', 'c']);
    // No direction was passed, so this checks the default from `openDrawer`.
    expect(screen.getByRole('dialog', { name: 'drawer' }).className).toContain('data-dir-bottom');
  });
});

describe('LayerApi toasts and notifications', () => {
  it('a toast goes invisible at 3000 ms and is removed with its closeCallback at 3250 ms', () => {
    const api = setup();
    const cb = vi.fn();
    act(() => void api.openToast({ content: 'Saved', closeCallback: cb }));
    advance(20);
    expect(document.querySelector('.qv-toast')!.className).toContain('data-show');
    // 20 + 2980 reaches 3000 ms, when the toast starts to leave; the steps of 249 and 1 below then
    // reach 3250 ms.
    advance(2980);
    expect(document.querySelector('.qv-toast')!.className).toContain('data-leave');
    advance(249);
    expect(cb).not.toHaveBeenCalled();
    advance(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.qv-toast')).toBeNull();
  });

  it('a notification with duration 0 stays until closeNotify; its closeCallback runs while it is still listed', () => {
    const api = setup();
    // Starting at -1 separates a callback that never ran from one that found no card.
    let listedAtCallback = -1;
    let uid = '';
    act(() => {
      uid = api.pushNotify({ message: 'Order filled', duration: 0, closeCallback: () => (listedAtCallback = screen.queryAllByText('Order filled').length) });
    });
    // Twenty times the default of 3000 ms, which shows that 0 turns the timer off.
    advance(60_000);
    expect(screen.getByText('Order filled')).toBeTruthy();
    act(() => api.closeNotify(uid));
    advance(250);
    // One match proves the order in the entry's `closeCallback`: the caller is told first, then
    // the entry is filtered out.
    expect(listedAtCallback).toBe(1);
    expect(screen.queryByText('Order filled')).toBeNull();
  });

  // Pushed as b, s, d but expected as s, d, b: the group order does not follow the pushes, and "d"
  // lands in `bottom-start`, the default given to the provider.
  it('groups pushes by placement in the fixed order; no placement joins the default', () => {
    const api = setup({ defaultNotificationPlacement: 'bottom-start' });
    act(() => {
      api.pushNotify({ message: 'b', placement: 'bottom' });
      api.pushNotify({ message: 's', placement: 'top-start' });
      api.pushNotify({ message: 'd' });
    });
    const groups = [...document.querySelectorAll('.qv-layer-notifies')];
    expect(groups.map((g) => [g.className, g.textContent])).toEqual([
      ['qv-layer-notifies data-pos-start', 's'],
      ['qv-layer-notifies data-pos-start', 'd'],
      ['qv-layer-notifies data-pos-center', 'b'],
    ]);
  });

  it('the operation object keeps its identity across layer changes', () => {
    let seen: LayerOperations[] = [];
    function Probe() {
      seen.push(useLayerApi());
      return null;
    }
    render(
      <LayerApi>
        <Probe />
      </LayerApi>,
    );
    act(() => void seen[0]!.openModal({ content: 'x' }));
    // `Probe` is the same child element throughout, so it renders again only if the context value
    // changes; a new operation object would add a second member to the set.
    expect(new Set(seen).size).toBe(1);
    seen = [];
  });
});

describe('NotificationLayer', () => {
  it('renders nothing for an empty list and places groups by physical sides', () => {
    const { container, rerender } = render(<NotificationLayer notifies={[]} />);
    expect(container.innerHTML).toBe('');
    // A centred placement gets the horizontal offset on both sides, hence 10px for left and right,
    // and the vertical offset on top only.
    rerender(<NotificationLayer offsetX={10} offsetY={20} notifies={[{ uid: 'u', message: 'm', placement: 'top' }]} />);
    const group = container.querySelector('.qv-layer-notifies') as HTMLElement;
    expect([group.style.top, group.style.left, group.style.right]).toEqual(['20px', '10px', '10px']);
  });
});

describe('LayerInstanceRegistry', () => {
  // A bare instance whose `isMounted` flag a test can flip without rendering a holder.
  const instance = (): LayerInstance => ({ isMounted: { current: true }, addDialog: vi.fn(), addNotify: vi.fn() });

  it('the current instance is the latest one still mounted; ids never repeat', () => {
    const registry = new LayerInstanceRegistry();
    const a = instance();
    const b = instance();
    const idA = registry.register(a, 'a');
    const idB = registry.register(b, '');
    expect([idA, idB]).toEqual([1, 2]);
    expect(registry.getCurrentInstance()).toBe(b);
    expect(registry.stubIdToInstanceId.has('')).toBe(false);
    registry.unregister(idB);
    expect(registry.getCurrentInstance()).toBe(a);
    // Number 2 is free again after `unregister`, yet the next registration gets 3, because the
    // counter only goes up.
    expect(registry.register(instance())).toBe(3);
  });

  it('skips instances that are no longer mounted', () => {
    const registry = new LayerInstanceRegistry();
    const a = instance();
    const b = instance();
    registry.register(a, 'a');
    registry.register(b, 'b');
    // Only the flag changes and nothing is unregistered, so the lookups themselves must skip "b".
    b.isMounted.current = false;
    expect(registry.getCurrentInstance()).toBe(a);
    // Depends on the lookup just above, which moved the remembered number from 2 to 1.
    expect(registry.getCurrentInstanceId()).toBe(1);
    expect(registry.getInstanceByStubId('b')).toBeNull();
    a.isMounted.current = false;
    expect(registry.getCurrentInstance()).toBeNull();
    expect(new LayerInstanceRegistry().getCurrentInstance()).toBeNull();
  });
});

describe('NotifyHolder', () => {
  it('holders mounted A then B: B is current; after B goes, A; a stub id finds its own holder', () => {
    const view = render(
      <>
        <NotifyHolder id="A" key="a" />
        <NotifyHolder id="B" key="b" />
      </>,
    );
    const a = layerInstanceRegistry.getInstanceByStubId('A');
    expect(layerInstanceRegistry.getCurrentInstance()).toBe(layerInstanceRegistry.getInstanceByStubId('B'));
    // The same key lets React keep holder A mounted while B goes, so the instance found earlier
    // must still be the current one.
    view.rerender(<NotifyHolder id="A" key="a" />);
    expect(layerInstanceRegistry.getCurrentInstance()).toBe(a);
    expect(layerInstanceRegistry.getInstanceByStubId('B')).toBeNull();
  });

  it('a notification that hides itself on its timer leaves the list', () => {
    render(<NotifyHolder id="timer" />);
    act(() => void openNotify({ message: 'Alert triggered' }, 'timer'));
    expect(screen.getByText('Alert triggered')).toBeTruthy();
    // No duration was given, so the default of 3000 ms applies. Advancing in two steps lets React
    // commit the hiding before the 250 ms of leaving are counted.
    advance(3000);
    advance(250);
    expect(screen.queryByText('Alert triggered')).toBeNull();
    expect(document.querySelector('.qv-layer-notifies')).toBeNull();
  });

  it('a dialog entry can be updated in place and leaves 250 ms after its modal closes', () => {
    render(<NotifyHolder id="dlg" />);
    let handle: ReturnType<LayerInstance['addDialog']> | undefined;
    act(() => void (handle = layerInstanceRegistry.getInstanceByStubId('dlg')!.addDialog({ content: 'Delete alert?' })));
    // Expecting exactly one dialog with the new text shows that `update` changes the entry and
    // does not add another.
    act(() => handle!.update({ content: 'Deleting…' }));
    expect(dialogs()).toEqual(['Deleting…']);
    // Gives the modal time to enter before the mask is pressed.
    advance(50);
    const mask = document.querySelector('.qv-modal')!;
    // `fireEvent.click` sends no mouse down or up by itself, so the whole press on the mask is
    // spelled out.
    fireEvent.mouseDown(mask);
    fireEvent.mouseUp(mask);
    fireEvent.click(mask);
    advance(250);
    expect(dialogs()).toEqual([]);
  });
});
