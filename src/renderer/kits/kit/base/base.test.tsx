// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigProvider } from './config-provider';
import { useKitConfig } from './kit-config-context';
import { deepPropsEqual } from './deep-props-equal';
import { mergeStyleAttribute } from './merge-style-attribute';
import { smoothScrollTo } from './smooth-scroll-to';
import { Transform } from './transform';
import { KitSvg } from './kit-svg';
import { ViewportLazyComponent } from './viewport-lazy-component';

// Several tests switch to fake timers; real ones are restored here so that the switch does not
// leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Writes the values the hook returns into the page as JSON, so the tests can read the
 * configuration as a descendant component sees it.
 */
function Probe({ k, options }: { k: string; options?: Record<string, unknown> }) {
  const { getI18n, prefixCls, isRTL, isMobile } = useKitConfig();
  return <span data-testid="probe">{JSON.stringify({ text: getI18n(k, options), prefixCls, isRTL, isMobile })}</span>;
}

describe('ConfigProvider', () => {
  // The cases cover the order of lookup: the map's text first, then defaultValue. Placeholders are
  // filled in both: "Bye {{name}}" with the name Bo gives "Bye Bo".
  it.each([
    ['a key of the map', { hello: 'Hi {{name}}' }, 'hello', { name: 'Ann' }, 'Hi Ann'],
    ['a missing key with a default', { hello: 'Hi' }, 'bye', { defaultValue: 'Bye {{name}}', name: 'Bo' }, 'Bye Bo'],
    ['no map at all', undefined, 'x', { defaultValue: 'Fallback' }, 'Fallback'],
  ])('getI18n takes %s', (_case, i18n, key, options, expected) => {
    render(
      <ConfigProvider i18n={i18n}>
        <Probe k={key} options={options} />
      </ConfigProvider>,
    );
    expect(JSON.parse(screen.getByTestId('probe').textContent!).text).toBe(expected);
  });

  it('passes further properties through and lets isElectron force the desktop flags', () => {
    render(
      <ConfigProvider isRTL isElectron isMobile>
        <Probe k="k" />
      </ConfigProvider>,
    );
    // isMobile is passed as true yet read back as false, because isElectron overrides it; the
    // prefix was not passed at all and shows its default.
    expect(JSON.parse(screen.getByTestId('probe').textContent!)).toMatchObject({ prefixCls: 'qv', isRTL: true, isMobile: false });
  });

  it('returns the key unchanged without a provider', () => {
    // With neither a provider nor a defaultValue, the key itself is the last resort.
    render(<Probe k="plain.key" />);
    expect(JSON.parse(screen.getByTestId('probe').textContent!).text).toBe('plain.key');
  });
});

describe('deepPropsEqual', () => {
  // The object refers to itself, so a comparison that simply recursed would never end. The test
  // calls this twice to get two separate objects, which a check for identity cannot settle.
  const cyclic = (): Record<string, unknown> => {
    const o: Record<string, unknown> = { n: 1 };
    o.self = o;
    return o;
  };
  // This equality is looser than a strict one in two places: two functions count as equal whatever
  // they do, and so do two rendered elements even when key and tag differ. Primitives still
  // compare by type, so 1 and "1" are unequal.
  it.each([
    ['one key against two', { a: 1 }, { a: 1, b: 2 }, false],
    ['two different functions', { f: () => 1 }, { f: () => 2 }, true],
    ['arrays of the same numbers', [1, 2, 3], [1, 2, 3], true],
    ['number against text', 1, '1', false],
    ['two rendered elements', <b key="1" />, <i key="2" />, true],
    ['nested difference', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['two cyclic objects', cyclic(), cyclic(), true],
  ])('%s', (_case, a, b, expected) => {
    expect(deepPropsEqual(a, b)).toBe(expected);
  });
});

describe('mergeStyleAttribute', () => {
  // When adding, the given declarations come first and the untouched old ones follow; when
  // removing, the given values do not matter, just their keys. So { color: 'blue' } with the flag
  // false also removes color: red. The URL cases hold colons and a semicolon inside a value, which
  // must not be taken for separators.
  it.each([
    ['adds with the given values winning', 'color: red; width: 10px', { color: 'blue' }, true, 'color:blue;width:10px'],
    ['removes the given keys', 'color: red; width: 10px', { color: 'blue' }, false, 'width:10px'],
    ['keeps values with spaces', 'border: 1px solid red', { width: '2px' }, true, 'width:2px;border:1px solid red'],
    ['keeps values with colons', 'background: url(https://cdn.test/a.png)', { color: 'red' }, true, 'color:red;background:url(https://cdn.test/a.png)'],
    ['keeps a data address whole', 'background:url(data:image/png;base64,AAA)', {}, true, 'background:url(data:image/png;base64,AAA)'],
  ])('%s', (_case, before, styles, add, after) => {
    const el = document.createElement('div');
    el.setAttribute('style', before);
    mergeStyleAttribute(el, styles, add);
    // Compares the raw attribute text, so order and spacing count here as well as the values.
    expect(el.getAttribute('style')).toBe(after);
  });
});

describe('smoothScrollTo', () => {
  it('with a duration of 0 sets the end position at once and calls onDone in the next frame', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    const onDone = vi.fn();
    smoothScrollTo(el, 30, 40, 0, onDone);
    expect([el.scrollLeft, el.scrollTop]).toEqual([30, 40]);
    // The callback must not run inside the call itself, even though the position is already final,
    // so callers can rely on it coming later.
    expect(onDone).not.toHaveBeenCalled();
    // 20 milliseconds are enough for one animation frame of about 16.
    vi.advanceTimersByTime(20);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('a second scroll of the same element cancels the first', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    const first = vi.fn();
    const second = vi.fn();
    smoothScrollTo(el, 0, 100, 200, first);
    // Starts before any time has passed, so the first scroll of 200 milliseconds is still pending
    // when it is replaced.
    smoothScrollTo(el, 0, 10, 0, second);
    // Runs far past the first scroll's duration, so its callback would have fired by now had it
    // not been cancelled.
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('Transform', () => {
  it('keeps a closing element for the leave delay and never drops out when reopened within it', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<Transform visible>hi</Transform>);
    // Gives the opening phase time to reach its shown state before the class is read.
    act(() => vi.advanceTimersByTime(50));
    expect(container.firstElementChild!.className).toBe('qv-trans data-show');
    rerender(<Transform visible={false}>hi</Transform>);
    expect(container.firstElementChild!.className).toBe('qv-trans data-leave');
    // Stays inside the leave delay, so the element is still mounted when it is shown again.
    act(() => vi.advanceTimersByTime(100));
    rerender(<Transform visible>hi</Transform>);
    expect(container.firstElementChild).not.toBeNull();
    // Closes once more to show that the reopening did not disturb the normal removal, which is
    // complete after 250 milliseconds.
    rerender(<Transform visible={false}>hi</Transform>);
    act(() => vi.advanceTimersByTime(250));
    expect(container.firstElementChild).toBeNull();
  });

  it('stays in the page with data-seo only when hidden with needSEO', () => {
    // Rendered without visible, which normally leaves nothing in the page; needSEO keeps the
    // content there under its own marker class.
    const { container } = render(<Transform needSEO>seo</Transform>);
    expect(container.firstElementChild!.className).toBe('qv-trans data-seo');
  });
});

describe('KitSvg', () => {
  it('writes the colour as fill, drops the name and keeps the class order', () => {
    const { container } = render(<KitSvg color="red" name="Icon" className="mine" width={10} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('fill')).toBe('red');
    // The name property is consumed by the component and must not end up as an attribute of the
    // svg.
    expect(svg.getAttribute('name')).toBeNull();
    // No viewBox is passed, so this is the component's default.
    expect(svg.getAttribute('viewBox')).toBe('0 0 96 96');
    expect(svg.getAttribute('class')).toBe('qv-svg mine');
    expect(svg.getAttribute('width')).toBe('10');
  });
});

/**
 * A minimal subclass that reports calls of inViewPort through a property, so a test can see when
 * the base class decides to start the work and for what reason.
 */
class Lazy extends ViewportLazyComponent<{ lazyLoad?: boolean; onWork: (reason?: string) => void }> {
  override inViewPort(reason?: string) {
    this.props.onWork(reason);
  }
  override render() {
    return <div ref={this.setRefs('root')} />;
  }
}

describe('ViewportLazyComponent', () => {
  it('without lazyLoad works at mount in the next frame and warns nothing', () => {
    vi.useFakeTimers();
    // Silences the console and records the calls at once, since the presence or absence of a
    // warning is part of what is tested.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onWork = vi.fn();
    render(<Lazy onWork={onWork} />);
    // Mounting alone does not start the work; it waits for the next frame, which the timer step
    // below provides.
    expect(onWork).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(20));
    expect(onWork).toHaveBeenCalledWith('componentDidMount');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('with lazyLoad already in view works and warns; removed while waiting it is never called', () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const inView = vi.fn();
    // jsdom does no layout and reports zero for an element's position and size, and the component
    // takes such an element as in view.
    render(<Lazy lazyLoad onWork={inView} />);
    act(() => vi.advanceTimersByTime(20));
    expect(inView).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledOnce();
    const removed = vi.fn();
    const { unmount } = render(<Lazy lazyLoad onWork={removed} />);
    // Unmounts before the waiting frame has run, which is the moment when a forgotten callback
    // would still fire.
    unmount();
    act(() => vi.advanceTimersByTime(20));
    // Triggers a check by hand after the frame, so an entry left behind for the removed component
    // would show up as a call.
    ViewportLazyComponent.checkViewport();
    expect(removed).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
