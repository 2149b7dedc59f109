// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Empty } from './empty';
import { IconWrapper } from './icon-wrapper';
import { Loading } from './loading';
import { NavTab } from './nav-tab';
import { ConfigProvider } from '../kit/base/config-provider';

// Unmounting between tests keeps `screen` queries from finding elements of an earlier test.
afterEach(cleanup);

/**
 * Exposes the colour it receives as an attribute, so a test can read what the wrapper passed.
 */
const Icon = ({ color }: { color?: string }) => <svg data-color={color} />;

describe('Empty', () => {
  it('shows "No records" by default, or the page text of its key', () => {
    const { container, rerender } = render(<Empty className="mine" />);
    // The caller's class comes first here, unlike in the icon wrapper, and the exact match fixes
    // that order.
    expect(container.firstElementChild!.className).toBe('mine zt-empty__wrapper');
    expect(screen.getByText('No records')).not.toBeNull();
    // The provider answers the same key with its own text, which replaces the built-in fallback.
    rerender(
      <ConfigProvider i18n={{ 'common-no-records': 'Keine Einträge' }}>
        <Empty />
      </ConfigProvider>,
    );
    expect(screen.getByText('Keine Einträge')).not.toBeNull();
  });
});

describe('IconWrapper', () => {
  it('with size medium, active and badge has its classes and the dot', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { container } = render(<IconWrapper icon={Icon} size="medium" active badge disabled onClick={onClick} data-track-click="bell" />);
    const root = container.firstElementChild!;
    // The string lists state classes in the order the component joins them, then the size; `badge`
    // adds an element, not a class.
    expect(root.className).toBe('zt-icon-wrapper zt-disabled zt-active qv-icon-medium');
    expect(root.querySelector('.menuIconReddotBadge')).not.toBeNull();
    expect(root.querySelector('svg')!.getAttribute('data-color')).toBe('currentColor');
    expect(root.getAttribute('data-track-click')).toBe('bell');
    await user.click(root);
    // Disabled changes only the look.
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('Loading', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('loading %s draws %d overlays and keeps the children', (loading, overlays) => {
    const { container } = render(
      <Loading loading={loading}>
        <p>content</p>
      </Loading>,
    );
    // The overlay is found by its `status` role; the content must be there in both cases, so
    // loading may not replace it.
    expect(container.querySelectorAll('[role="status"]')).toHaveLength(overlays);
    expect(screen.getByText('content')).not.toBeNull();
  });
});

describe('NavTab', () => {
  it('is active on its route and moves the route on click', async () => {
    const user = userEvent.setup();
    // The route is set before rendering, so the first tab is already active at mount.
    history.replaceState(null, '', '/orders');
    render(
      <>
        <NavTab to="/orders" text="Orders" activeClassName="on" />
        <NavTab to="/history" text="History" />
      </>,
    );
    expect(screen.getByText('Orders').className).toContain('on');
    await user.click(screen.getByText('History'));
    expect(location.pathname).toBe('/history');
    // One click must update both tabs: the new one gains `aria-current` and the old one loses its
    // active class.
    expect(screen.getByText('History').getAttribute('aria-current')).toBe('page');
    expect(screen.getByText('Orders').className).not.toContain('on');
  });
});
