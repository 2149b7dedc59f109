// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tabs } from './tabs';
import { TabPane } from './tab-pane';
import { TabPaneList } from './tab-pane-list';
import { TabListDecorations } from './tab-list-decorations';

// Several tests reuse the same labels, so leftover markup would make the queries ambiguous.
afterEach(cleanup);

describe('Tabs', () => {
  // The stray div sits between the panes to show that it takes up no index: B is reported as 1,
  // not 2.
  it('renders a lazy pane only once selected and keeps it afterwards; ignores children that are not panes', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <Tabs lazy onChange={onChange}>
        <TabPane tabKey="a" tabNode="A">first</TabPane>
        <div>stray</div>
        <TabPane tabKey="b" tabNode="B">second</TabPane>
      </Tabs>,
    );
    expect(screen.queryByText('stray')).toBeNull();
    // Lazy content is absent from the document before selection, not just hidden.
    expect(screen.queryByText('second')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'B' }));
    expect(onChange).toHaveBeenCalledWith(1, 'b');
    expect(screen.getByText('second')).not.toBeNull();
    await user.click(screen.getByRole('tab', { name: 'A' }));
    // getByText also finds content under aria-hidden, so this proves that the pane stayed mounted;
    // the next check proves that it is hidden.
    expect(screen.getByText('second')).not.toBeNull();
    expect(document.getElementById('qv-tab-pane-b')!.getAttribute('aria-hidden')).toBe('true');
    expect(document.getElementById('qv-tab-pane-a')!.getAttribute('aria-labelledby')).toBe('qv-tab-a');
  });

  // The new prop is copied into state by an effect, which has run by the time rerender returns.
  it('follows a controlled selectedIndex', () => {
    const { rerender } = render(
      <Tabs selectedIndex={0}>
        <TabPane tabKey="a" tabNode="A">first</TabPane>
        <TabPane tabKey="b" tabNode="B">second</TabPane>
      </Tabs>,
    );
    rerender(
      <Tabs selectedIndex={1}>
        <TabPane tabKey="a" tabNode="A">first</TabPane>
        <TabPane tabKey="b" tabNode="B">second</TabPane>
      </Tabs>,
    );
    expect(screen.getByRole('tab', { name: 'B' }).getAttribute('aria-selected')).toBe('true');
  });

  // Used without Tabs, the list takes the index straight from its props. The third pane is cut,
  // not hidden.
  it('TabPaneList with the buySell variant keeps two panes', () => {
    const { container } = render(
      <TabPaneList variant="buySell" selectedIndex={0}>
        <TabPane tabKey="1">1</TabPane>
        <TabPane tabKey="2">2</TabPane>
        <TabPane tabKey="3">3</TabPane>
      </TabPaneList>,
    );
    expect(container.querySelectorAll('.qv-tab-pane')).toHaveLength(2);
  });
});

describe('TabListDecorations', () => {
  // Both ends are flagged visible at first, yet nothing is drawn, because the flags have no effect
  // until a show switch is on.
  it('draws nothing unless masks or arrows are wanted, and reports arrow clicks', async () => {
    const user = userEvent.setup();
    const { container, rerender } = render(<TabListDecorations maskVisible={{ left: true, right: true }} />);
    expect(container.innerHTML).toBe('');
    const onArrowClick = vi.fn();
    // The two sets of flags are opposites on purpose: a right shadow with a left arrow shows that
    // each kind reads its own.
    rerender(<TabListDecorations showSlideMasks showSlideArrow maskVisible={{ left: false, right: true }} arrowVisible={{ left: true, right: false }} tabsHeight={40} fontSizeType={14} onArrowClick={onArrowClick} />);
    expect(container.querySelectorAll('.qv-tab-list-shadow-right')).toHaveLength(1);
    expect(container.querySelectorAll('.qv-tab-list-shadow-left')).toHaveLength(0);
    const arrow = screen.getByRole('button', { name: 'Scroll tabs left' });
    // Reads the attribute because className is not a plain string on SVG elements. The exact match
    // also fixes the order of the classes.
    expect(arrow.getAttribute('class')).toBe('qv-svg qv-tab-list-arrow qv-tab-list-arrow-left data-font-14');
    await user.click(arrow);
    expect(onArrowClick).toHaveBeenCalledWith('prev');
  });
});
