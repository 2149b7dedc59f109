// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardType } from '../service/groupchat-enums.js';
import { messageCard } from './message-card.js';
import { GeneralTableCard, parseGeneralTable, positionLabel, PositionShareCard, SharePnlList, SharePositionList } from './share-cards.js';

// The queries that render returns search the whole document body, so a list left over from an
// earlier test would give extra matches.
afterEach(cleanup);

/**
 * Reduces each cell to its text and whether a coloured span sits inside it, in row order, so one
 * comparison covers both wording and colour.
 */
const cells = (container: HTMLElement) => [...container.querySelectorAll('td')].map((cell) => ({ text: cell.textContent, positive: Boolean(cell.querySelector('.positive')), negative: Boolean(cell.querySelector('.negative')) }));

describe('the share cards', () => {
  // Each case is a name, one position row and the five cells expected in column order. The second
  // covers rounding to eight decimals (2.123456789 becomes 2.12345679), a zero that shows as a
  // dash without colour, and a loss that keeps its own minus sign.
  it.each<[string, Record<string, string | number>, { text: string; positive: boolean; negative: boolean }[]]>([
    ['a long with profit', { side: 'LONG', leverage: '10', entryPrice: '1.9350', upnl: '42.18', roe: 5 }, [
      { text: 'Long', positive: true, negative: false }, { text: '10x', positive: false, negative: false }, { text: '1.9350', positive: false, negative: false },
      { text: '+42.18', positive: true, negative: false }, { text: '+5.00%', positive: true, negative: false },
    ]],
    ['a short at zero and a loss', { side: 'SHORT', leverage: '2.123456789', entryPrice: '3', upnl: 0, roe: -2 }, [
      { text: 'Short', positive: false, negative: true }, { text: '2.12345679x', positive: false, negative: false }, { text: '3', positive: false, negative: false },
      { text: '-', positive: false, negative: false }, { text: '-2.00%', positive: false, negative: true },
    ]],
  ])('position: %s', (_name, row, expected) => {
    const { container } = render(<PositionShareCard shareList={[row]} />);
    expect([...container.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual(['Side', 'Leverage', 'Entry Price', 'PNL', 'ROE']);
    expect(cells(container)).toEqual(expected);
  });

  it('a general table colours by sign, gives "-" for what is no number, and titles its columns', () => {
    // Template entries are JSON texts inside the payload, not objects, hence the inner stringify
    // calls. Only the second column asks for colour.
    const data = parseGeneralTable({ template: [JSON.stringify({ header: 'Symbol', key: 's' }), JSON.stringify({ header: 'Change', key: 'c', color: true })], data: [{ s: 'QVXUSDT', c: 'n/a' }, { s: 'QVXT', c: '0' }, { s: 'X', c: '1.5' }] })!;
    const { container } = render(<GeneralTableCard data={data} />);
    expect([...container.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual(['Symbol', 'Change']);
    // With two columns, the odd indexes pick the Change cell of each row. A zero carries the
    // negative class here, unlike in the position card, where it becomes a dash.
    expect(cells(container).filter((_, index) => index % 2 === 1)).toEqual([
      { text: '-', positive: false, negative: false },
      { text: '0', positive: false, negative: true },
      { text: '1.5', positive: true, negative: false },
    ]);
  });

  // The table case is valid JSON as a whole; only the text inside its template is broken. The
  // position case parses too, but to an object where a list is needed.
  it.each<[string, CardType, string | undefined]>([
    ['card data that is no JSON', CardType.POSITION, '{oops'],
    ['a position card that is no list', CardType.POSITION, '{"side":"LONG"}'],
    ['a table template entry that is no JSON', CardType.GENERAL_TABLE, JSON.stringify({ template: ['{bad'], data: [] })],
    ['no card data', CardType.TRADE_PNL, undefined],
  ])('%s gives no card, so the payload shows alone', (_name, type, ext) => {
    // Bad card data must come back as undefined and not as a thrown error.
    expect(messageCard(type, ext)).toBeUndefined();
  });
});

describe('the share lists', () => {
  it.each([
    ['QVX_USDT', 'QVX USDT'],
    ['QVXUSDT', 'QVXUSDT PERP'],
  ])('the position %s is offered as %s', (symbol, label) => {
    expect(positionLabel(symbol)).toBe(label);
    const select = vi.fn();
    const { getByText } = render(<SharePositionList positionList={[{ symbol }]} select={select} />);
    fireEvent.click(getByText(label));
    // The callback receives the label as displayed, not the raw symbol.
    expect(select).toHaveBeenCalledWith(label);
  });

  it('the PNL list: the second item selects "PNL", the third the empty text, the others nothing', () => {
    const select = vi.fn();
    const { getAllByRole } = render(<SharePnlList shareList={['Share', 'PNL', 'None', 'Later']} select={select} />);
    const items = getAllByRole('listitem');
    expect(items[0]!.className).toContain('share-title');
    // Clicks all four items in order, so the exact call list below also proves that the first and
    // the last stay silent.
    items.forEach((item) => fireEvent.click(item));
    // The third item is labelled "None" yet selects the empty text: position decides, not the
    // label.
    expect(select.mock.calls).toEqual([['PNL'], ['']]);
  });
});
