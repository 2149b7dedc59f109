// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BasicKline } from '../core/basic-kline.js';
import { makeTestChart } from '../test-support/test-chart.js';
import { OrderLineAnnotation, isPositiveDecimal } from './order-line.js';
import { pointer } from './test-support/chart-pointer.js';

// Fixes the time zone so that local time formatting gives the same result on every machine.
process.env.TZ = 'UTC';

let chart: BasicKline;
let order: OrderLineAnnotation;
/**
 * Payloads by callback name. A name gets its list on the first call, so an undefined entry means
 * that the callback never ran.
 */
const calls: Record<string, Record<string, unknown>[]> = {};
const record = (name: string) => (payload: Record<string, unknown>) => (calls[name] ??= []).push(payload);

beforeEach(() => {
  // Goes in before the chart is built, so that timers started during setup are under the tests'
  // control too.
  vi.useFakeTimers();
  chart = makeTestChart().chart;
  // The record outlives a single test, so old payloads have to go before the next one starts.
  for (const key of Object.keys(calls)) delete calls[key];
  const panel = chart.getIPanels()[0]!;
  // The middle of the pane leaves room for drags both up and down.
  const mid = panel.getPriceOfYPos(panel.getPaneHeight() / 2);
  // The starting price is text from the panel's own formatter. A drag back to the start then
  // yields the identical string, which the test without a price change relies on.
  order = new OrderLineAnnotation({
    price: panel.formatterValue(mid),
    quantity: '0.5',
    orderTypeText: 'Limit ',
    onPriceChange: record('onPriceChange'),
    onQuantityChange: record('onQuantityChange'),
    onClickPrice: record('onClickPrice'),
    onClickQuantity: record('onClickQuantity'),
    onClickDragArea: record('onClickDragArea'),
    onClickClose: record('onClickClose'),
  });
  order.setParent(panel);
  // Shapes get their coordinates during layout, so a render has to happen before a test reads or
  // presses them.
  chart.renderImmediate('All' as never);
});

afterEach(() => {
  chart.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A container point of a frame point of the main pane. */
function at(point: { x: number; y: number }): { x: number; y: number } {
  // Adds the main pane's offset, since pointer events are given in container coordinates and
  // shapes in the pane's own frame.
  const b = chart.getIPanels()[0]!.mainPane.getBound();
  return { x: point.x + b.x, y: b.y + point.y };
}
/**
 * Works from the transform origin and the measured size, because a label's data point is not its
 * top left corner.
 */
const centre = (shape: { getTransformOrigin(): { x: number; y: number }; getWidth(): number; getHeight(): number }) => {
  const o = shape.getTransformOrigin();
  return at({ x: o.x + shape.getWidth() / 2, y: o.y + shape.getHeight() / 2 });
};
/**
 * The middle of the drag box: x is 230 plus half of its width of 16, and y is its top plus half of
 * its height of 20.
 */
const handle = () => at({ x: 238, y: order.dragIconBorder.getData().y + 10 });

describe('the order line', () => {
  it('lays its strip out from x 230: the price label reads the order type and the price, the line starts after the close box', () => {
    expect(order.dragIconBorder.getData().x).toBe(230);
    expect(order.priceLabel.getAttr('text')).toBe(`Limit ${order.getAttr('price')}`);
    const close = order.closeIconBorder.getData();
    // The 20 is the close box's width, so the line begins exactly where the strip ends.
    expect(order.line.getData().p1.x).toBe(close.x + 20);
    expect(order.line.getData().p2.x).toBe(chart.getIPanels()[0]!.mainPane.getBound().width);
  });

  it('reports no price change for a drag that ends on its starting price, but reports the drag', () => {
    const start = handle();
    const p = pointer(chart);
    p.down(start);
    p.move({ x: start.x, y: start.y - 1 }, true);
    p.move(start, true);
    p.up(start);
    // Waits well past the 100 ms debounce, so a missing price report means none was scheduled
    // rather than one still pending.
    vi.advanceTimersByTime(200);
    expect(calls.onPriceChange).toBeUndefined();
    expect(calls.onClickDragArea).toEqual([{ triggerType: 'dragIcon', prevPrice: order.getAttr('price'), currentPrice: order.getAttr('price') }]);
  });

  it('gives one price report for two drags released less than 100 ms apart, with the second drag’s trigger and price', () => {
    const p = pointer(chart);
    const first = handle();
    p.down(first);
    p.move({ x: first.x, y: first.y - 30 }, true);
    p.up({ x: first.x, y: first.y - 30 });
    // The second drag starts while the first report is still waiting, and its release restarts the
    // 100 ms wait. Nothing has come after 99 ms; 2 ms more bring the single report.
    vi.advanceTimersByTime(50);
    // A point 40 pixels beyond the line's start is clear of the strip, so this press takes the
    // line and not the handle.
    const lineAt = at({ x: order.line.getData().p1.x + 40, y: order.line.getData().p1.y });
    p.down(lineAt);
    p.move({ x: lineAt.x, y: lineAt.y + 60 }, true);
    p.up({ x: lineAt.x, y: lineAt.y + 60 });
    vi.advanceTimersByTime(99);
    expect(calls.onPriceChange).toBeUndefined();
    vi.advanceTimersByTime(2);
    expect(calls.onPriceChange).toEqual([expect.objectContaining({ trigger: 'draLine', price: order.getAttr('price'), quantity: '0.5' })]);
  });

  it('follows typing in the quantity label; the price label changes only when its input is left', () => {
    chart.eventHandler('dblclick', { clientX: centre(order.quantityLabel).x, clientY: centre(order.quantityLabel).y });
    expect(calls.onClickQuantity).toEqual([{ trigger: 'clickQuantityInput', price: order.getAttr('price'), quantity: '0.5' }]);
    const input = order.quantityInput!;
    expect(input.isConnected).toBe(true);
    input.value = '0.75';
    input.dispatchEvent(new Event('input'));
    // Longer than the 10 ms throttle on typing, so the label has caught up by now.
    vi.advanceTimersByTime(20);
    expect(order.quantityLabel.getAttr('text')).toBe('0.75');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // No timer is advanced after Enter: the quantity report goes out at once.
    expect(calls.onQuantityChange).toEqual([expect.objectContaining({ quantity: '0.75' })]);
    const before = order.getAttr('price');
    chart.eventHandler('dblclick', { clientX: centre(order.priceLabel).x, clientY: centre(order.priceLabel).y });
    const price = order.priceInput!;
    price.value = '123.45';
    price.dispatchEvent(new Event('input'));
    // Typing a price leaves the attribute alone; only the end of the edit writes it.
    expect(order.getAttr('price')).toBe(before);
    // Enter and the blur that follows report the typed price once.
    price.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    price.dispatchEvent(new FocusEvent('blur'));
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    vi.advanceTimersByTime(300);
    expect(order.getAttr('price')).toBe('123.45');
    expect(calls.onPriceChange).toEqual([expect.objectContaining({ trigger: 'input', price: '123.45' })]);
  });

  // Covers both halves of the check. '0' fits the pattern but isn't above zero, while the sign,
  // the letters, the exponent, the empty text and the markup fail the pattern itself.
  it.each(['-1', 'abc', '1e5', '0', '', '<b>1</b>'])('puts the previous value back for typed %j and reports nothing', (typed) => {
    chart.eventHandler('dblclick', { clientX: centre(order.priceLabel).x, clientY: centre(order.priceLabel).y });
    const before = order.getAttr('price');
    order.priceInput!.value = typed;
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    vi.advanceTimersByTime(300);
    expect(order.getAttr('price')).toBe(before);
    expect(order.getAttr('isTextEdit')).toBe(false);
    expect(calls.onPriceChange).toBeUndefined();
  });

  it('keeps the edit open for a press inside the input and closes it for a press on the chart', () => {
    chart.eventHandler('dblclick', { clientX: centre(order.quantityLabel).x, clientY: centre(order.quantityLabel).y });
    // The document's capturing listener sees this press as well and lets it pass because its
    // target is the input.
    order.quantityInput!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(order.getAttr('isTextEdit')).toBe(true);
    chart.getHitCanvas()!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(order.getAttr('isTextEdit')).toBe(false);
    expect(order.quantityInput!.isConnected).toBe(false);
  });

  it('keeps the previous colour for an empty one, and reports the close button even when not editable', () => {
    order.setAttr('priceColor', '#111111');
    order.setAttr('priceColor', '');
    expect(order.priceLabel.getAttr('color')).toBe('#111111');
    order.setAttr('editable', false);
    // The close box is tested before the editable flag, so it still reports; the drag that follows
    // stops at that flag and reports nothing.
    pointer(chart).down(centre(order.closeIconBorder));
    expect(calls.onClickClose).toHaveLength(1);
    const start = handle();
    pointer(chart).drag(start, { x: start.x, y: start.y - 40 });
    expect(calls.onClickDragArea).toBeUndefined();
  });

  it('is never stored with the chart', () => {
    // Follows from isNeedStore being false in the default configuration.
    expect(chart.getStoreData()[0]!.annotations).toEqual([]);
  });

  // Digits may be missing on one side of the point but not on both. ' 1' fails because the check
  // doesn't trim; the input handlers trim before they call it.
  it.each([
    ['12.5', true],
    ['.5', true],
    ['3.', true],
    ['0', false],
    ['-2', false],
    ['1e3', false],
    [' 1', false],
  ])('takes %j as a positive decimal: %s', (text, ok) => {
    expect(isPositiveDecimal(text)).toBe(ok);
  });
});
