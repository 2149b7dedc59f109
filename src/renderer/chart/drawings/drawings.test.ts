// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BasicKline } from '../core/basic-kline.js';
import { makeTestChart, quietLogger } from '../test-support/test-chart.js';
import { Annotation } from './annotation.js';
import type { AnnotationEditor } from './annotation-editor.js';
import type { PlotItem, ThreeAnchors, TwoAnchors } from './annotation-record.js';
import { AnnotationType, LineStyle } from './annotation-type.js';
import { ParallelLineAnnotation } from './areas/parallel-line.js';
import { RectangleAnnotation } from './areas/rectangle.js';
import type { TextAnnotation } from './areas/text-annotation.js';
import { itemAt, pointOf, pointer, recordOfEveryKind } from './test-support/chart-pointer.js';

// Pins the time zone so that nothing depending on local time differs between machines.
process.env.TZ = 'UTC';

let chart: BasicKline;

beforeEach(() => {
  quietLogger.warn.mockReset();
  quietLogger.error.mockReset();
  // Remembered styles live on the Annotation class and not on a chart, so without this a style set
  // in one test would colour new drawings in the next.
  Annotation.clearCacheStyles();
  chart = makeTestChart().chart;
});

afterEach(() => {
  // The chart goes first, while the timers and spies it was used with are still in place; the page
  // is emptied last.
  chart.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * These helpers are functions because beforeEach replaces the chart; a panel or editor held in a
 * constant would belong to a destroyed one.
 */
const base = () => chart.getIPanels()[0]!;
const editor = () => chart.editor as AnnotationEditor;
const drawings = () => base().getAnnotations() as unknown as Annotation[];
const restore = (record: Record<string, unknown>) => editor().transformJSONToAnnotation(record, base())!;
/**
 * at() yields an anchor in time and price, and screenOf() turns an anchor into the point where a
 * pointer has to press. Tests chain the two to aim at a place on a drawing.
 */
const at = (fx: number, fy: number) => itemAt(base(), fx, fy);
const screenOf = (item: PlotItem) => pointOf(base(), item);
/**
 * Times must match exactly, while a price that went through pixels and back may carry a rounding
 * error, so it is compared to six decimals.
 */
const close = (a: PlotItem, b: PlotItem) => {
  expect(a.time).toBe(b.time);
  expect(a.value).toBeCloseTo(b.value, 6);
};

describe('stored drawings', () => {
  it('gives back exactly what was restored, for every kind, after a save', async () => {
    vi.useFakeTimers();
    const records = recordOfEveryKind(base(), chart.getSeriesData());
    const saved: unknown[] = [];
    chart.on('saveChartNeeded', (event: { data: unknown }) => saved.push(event.data));
    await chart.loadChart([{ indicators: [], annotations: records, weight: 1 }]);
    expect(drawings()).toHaveLength(records.length);
    const stored = chart.getStoreData()[0]!.annotations;
    // isComplete is not part of a stored record, so it is taken off the expected ones. All other
    // fields must come back unchanged.
    expect(stored).toEqual(records.map((record) => ({ ...record, isComplete: undefined })).map(({ isComplete: _, ...rest }) => rest));
    // Moves the fake clock on so that a delayed save would have happened by now. One save event or
    // none is accepted, however many drawings were loaded.
    vi.advanceTimersByTime(600);
    expect(saved.length).toBeLessThanOrEqual(1);
  });

  // Each row fails for a single reason. The toString row matters if kinds are looked up in a plain
  // object, where an inherited name would otherwise be found.
  it.each([
    ['a missing anchor', { type: 'TrendLine', data: { p1: { time: 1, value: 2 } } }],
    ['a non-finite price', { type: 'PriceLine', data: { time: 1, value: Number.NaN } }],
    ['a price as text', { type: 'PriceLine', data: { time: 1, value: '5' } }],
    ['an unknown kind', { type: 'Pentagram', data: { time: 1, value: 2 } }],
    ['no kind', { data: { time: 1, value: 2 } }],
    ['a host order line', { type: 'OrderLine', data: { time: 1, value: 2 }, price: '5' }],
    ['a host tooltip', { type: 'ToolTip', data: { time: 1, value: 2 } }],
    ['a kind from the prototype', { type: 'toString', data: { time: 1, value: 2 } }],
    ['a colour that is markup', { type: 'PriceLine', data: { time: 1, value: 2 }, color: '<img src=x>' }],
    ['a width as text', { type: 'PriceLine', data: { time: 1, value: 2 }, lineWidth: '3' }],
    ['a lock as text', { type: 'PriceLine', data: { time: 1, value: 2 }, isLock: 'yes' }],
  ])('skips a record with %s, logs it, and loads the others', async (_name, bad) => {
    const good = { type: 'PriceLine', data: at(0.5, 0.5), color: '#F0B90B', lineWidth: 1, lineStyle: 'solid', isLock: false };
    // The bad record comes first, so the good one loads only if skipping does not stop the loop.
    await chart.loadChart([{ indicators: [], annotations: [bad as never, good], weight: 1 }]);
    expect(drawings().map((a) => a.getAttr('type'))).toEqual(['PriceLine']);
    // Exactly one warning: a skipped record must be neither silent nor reported twice.
    expect(quietLogger.warn.mock.calls.filter(([message]) => String(message).startsWith('a stored drawing was skipped'))).toHaveLength(1);
  });

  it('applies only the fields its kind lists: stray and prototype keys never become attributes', () => {
    // JSON.parse makes __proto__ an ordinary own key, which an object literal would not, so this
    // is the way to get such a key into a record.
    const record = JSON.parse('{"type":"PriceLine","data":{"time":1,"value":2},"__proto__":{"isNeedStore":false},"onPriceChange":"x","isEdit":true,"isDawing":true}');
    const line = restore(record);
    // isNeedStore keeps its default and the unknown handler stays undefined. The two state flags
    // stay false although the record sets them, and a restored drawing counts as complete.
    expect([line.getAttr('isNeedStore'), line.getAttr('onPriceChange'), line.getAttr('isEdit'), line.getAttr('isDawing'), line.getAttr('isComplete')]).toEqual([true, undefined, false, false, true]);
    expect(Object.prototype.hasOwnProperty.call(line.getConfig(), '__proto__')).toBe(false);
  });

  it('restores an arrow stored with a fill alone in that colour, and keeps a note to 500 characters', () => {
    const arrow = restore({ type: 'Arrow', data: at(0.5, 0.5), background: '#0ECB81' });
    // The record has no colour of its own, so the fill has to supply it.
    expect(arrow.getAttr('color')).toBe('#0ECB81');
    const note = restore({ type: 'Text', data: at(0.5, 0.5), text: 'x'.repeat(900) });
    expect(String(note.getAttr('text'))).toHaveLength(500);
  });

  it('rewrites the record when a drawing changes, not for an unchanged colour; a note keeps its text style', () => {
    const line = restore({ type: 'TrendLine', data: { p1: at(0.2, 0.2), p2: at(0.4, 0.4) }, color: '#F0B90B', lineWidth: 1, lineStyle: 'solid' });
    const save = vi.spyOn(chart, 'saveChart');
    line.setAttr('color', '#F0B90B');
    // A trend line does not store textColor, so changing it must not cause a save; the colour
    // above is the one it already has.
    line.setAttr('textColor', '#123456');
    expect(save).not.toHaveBeenCalled();
    line.setAttr('lineStyle', LineStyle.DASHED);
    expect(save).toHaveBeenCalledTimes(1);
    // The dash pattern is read from the inner line shape, which shows that the style name reached
    // what is drawn and not just the record.
    expect((line as unknown as { line: Annotation }).line.getAttr('lineDash')).toEqual([4, 3]);
    line.setAttr('lineStyle', LineStyle.SOLID);
    expect((line as unknown as { line: Annotation }).line.getAttr('lineDash')).toEqual([]);
    const note = restore({ type: 'Text', data: at(0.5, 0.5), text: 'QVX' });
    // Clears the count from the line's saves, so that the four below belong to the note alone.
    save.mockClear();
    note.setAttrs({ textColor: '#F0B90B', textFontSize: 18, isTextBold: true, text: 'QVX up' });
    // Four attributes change, and each of them is a stored key of a note, so each triggers a save.
    expect(save).toHaveBeenCalledTimes(4);
    expect(chart.getStoreData()[0]!.annotations.at(-1)).toMatchObject({ type: 'Text', text: 'QVX up', textColor: '#F0B90B', textFontSize: 18, isTextBold: true });
  });
});

describe('selection and drags', () => {
  it('selects a drawing by a press on it and takes it out of edit by a press on empty space; the chart hears it once no drawing is in edit', () => {
    vi.useFakeTimers();
    const line = restore({ type: 'TrendLine', data: { p1: at(0.2, 0.2), p2: at(0.4, 0.4) } });
    // Hit tests use the laid-out shapes, so a render has to come before the first press.
    chart.renderImmediate('All' as never);
    const unselected = vi.fn();
    chart.on('unSelectAnnotation', unselected);
    // The line runs from (0.2, 0.2) to (0.4, 0.4), so its halfway point is sure to be on it.
    const mid = screenOf(at(0.3, 0.3));
    pointer(chart).down(mid);
    pointer(chart).up(mid);
    expect(line.getAttr('isEdit')).toBe(true);
    pointer(chart).down(screenOf(at(0.8, 0.9)));
    expect(line.getAttr('isEdit')).toBe(false);
    // The Delete key then has no drawing to remove.
    expect(chart.deleteSelectedAnnotation()).toBe(false);
    expect(drawings()).toEqual([line]);
    // The event is delayed: nothing at 99 ms, then one call by 101 ms. The delay leaves time for a
    // press that selects another drawing.
    vi.advanceTimersByTime(99);
    expect(unselected).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(unselected).toHaveBeenCalledTimes(1);
  });

  it('shows the vertices of a drawing the pointer is over, thin, and hides them when it leaves', () => {
    const line = restore({ type: 'TrendLine', data: { p1: at(0.2, 0.2), p2: at(0.4, 0.4) } }) as unknown as { getVertexs(): Annotation[] } & Annotation;
    chart.renderImmediate('All' as never);
    // Pairs visibility with line width, so one comparison covers both the showing and the thinness
    // of the vertices.
    const shown = () => line.getVertexs().map((vertex) => [vertex.getAttr('isVisible'), vertex.getAttr('lineWidth')]);
    expect(shown().every(([visible]) => visible === false)).toBe(true);
    pointer(chart).move(screenOf(at(0.3, 0.3)));
    // The hover changes an attribute, and the vertices take their new look when the chart is
    // rendered, so each move is followed by a render.
    chart.renderImmediate('All' as never);
    expect(line.getAttr('isHover')).toBe(true);
    expect(shown()).toEqual([[true, 1], [true, 1]]);
    pointer(chart).move(screenOf(at(0.8, 0.9)));
    chart.renderImmediate('All' as never);
    expect(shown().every(([visible]) => visible === false)).toBe(true);
  });

  it('puts the value-axis label of each anchor of a selected drawing at its own price height, with its price', () => {
    const p1 = at(0.2, 0.25);
    const p2 = at(0.4, 0.7);
    const line = restore({ type: 'TrendLine', data: { p1, p2 } });
    line.setAttr('isEdit', true);
    chart.renderImmediate('All' as never);
    // The decorations are protected, so the cast opens them up for reading.
    const { yLabels } = (line as unknown as { decorations: { yLabels: Annotation[] } }).decorations;
    const width = base().axisPane.getBound().width;
    // Panel y grows upward and the label's y downward, hence the minus sign. The fixed width fills
    // the axis pane.
    expect(yLabels.map((label) => [label.getAttr('data'), label.getAttr('text'), label.getAttr('fixWidth')])).toEqual(
      [p1, p2].map((anchor) => [{ x: 0, y: -base().getPosition(anchor).y }, base().formatterValue(anchor.value), width]),
    );
  });

  it('deselects a drawing whose press another handler has taken', () => {
    const line = restore({ type: 'TrendLine', data: { p1: at(0.2, 0.2), p2: at(0.4, 0.4) } });
    line.setAttr('isEdit', true);
    const pane = base().mainPane;
    // The handler marks the press as taken before the line sees it. The press still falls on the
    // line, so losing the selection can only come from that mark.
    pane.on('mousedown', 'first', (event: { isDealed?: boolean }) => (event.isDealed = true), true);
    pointer(chart).down(screenOf(at(0.3, 0.3)));
    expect(line.getAttr('isEdit')).toBe(false);
  });

  it.each<[string, (rect: RectangleAnnotation) => void, Record<string, unknown>]>([
    ['a colour', (rect) => rect.updateColor('#0ECB81'), { strokeStyle: '#0ECB81' }],
    ['a line width', (rect) => rect.updateLineWidth(3), { lineWidth: 3 }],
    ['a line style', (rect) => rect.updateLineStyle([4, 4]), { lineDash: [4, 4] }],
  ])('turns a rectangle\'s border on with %s alone', (_name, change, attrs) => {
    const rect = restore({ type: 'Rectangle', data: { p1: at(0.2, 0.6), p2: at(0.5, 0.3) } }) as RectangleAnnotation;
    // The record names no colour, width or style, so the border is still off and the change under
    // test must be what turns it on.
    expect(rect.rect.getAttr('stroke')).toBe(false);
    change(rect);
    expect(rect.rect.getAttr('stroke')).toBe(true);
    for (const [key, value] of Object.entries(attrs)) expect(rect.rect.getAttr(key)).toEqual(value);
    // A new fill leaves the border as it is.
    rect.updateBackground('rgba(14, 203, 129, 0.2)');
    expect([rect.rect.getAttr('stroke'), rect.rect.getAttr('fillStyle')]).toEqual([true, 'rgba(14, 203, 129, 0.2)']);
  });

  it('moves the two edges that meet at rectangle vertex 2 and leaves the others', () => {
    const p1 = at(0.2, 0.6);
    const p2 = at(0.5, 0.3);
    const rect = restore({ type: 'Rectangle', data: { p1, p2 } }) as RectangleAnnotation;
    rect.setAttr('isEdit', true);
    chart.renderImmediate('All' as never);
    const target = at(0.6, 0.7);
    // Vertex 2 sits at the time of p2 and the price of p1, so the drag starts from an anchor mixed
    // from both.
    pointer(chart).drag(screenOf({ time: p2.time, value: p1.value }), screenOf(target));
    const data = rect.getData<TwoAnchors>();
    // The target's price goes to p1 and its time to p2; the other half of each anchor must stay.
    close(data.p1, { time: p1.time, value: target.value });
    close(data.p2, { time: target.time, value: p2.value });
  });

  it('moves a rectangle by its body: both anchors by the pixel offset, back in time and price', () => {
    const p1 = at(0.2, 0.6);
    const p2 = at(0.5, 0.3);
    const rect = restore({ type: 'Rectangle', data: { p1, p2 } });
    chart.renderImmediate('All' as never);
    // Halfway between the corners, well away from any vertex, so the body is what gets dragged.
    const from = screenOf(at(0.35, 0.45));
    pointer(chart).drag(from, { x: from.x + 40, y: from.y - 30 });
    const panel = base();
    // Repeats the move in panel units. Screen y falls by 30 when the pointer goes up, while panel
    // y grows, so the offset is +30 here.
    const expected = [p1, p2].map((p) => {
      const q = panel.getPosition(p);
      return panel.getPlotItemByPosition(q.x + 40, q.y + 30);
    });
    const data = rect.getData<TwoAnchors>();
    close(data.p1, expected[0]!);
    close(data.p2, expected[1]!);
  });

  it('starts no drag on a locked drawing or under a press another drawing took', () => {
    const p1 = at(0.2, 0.6);
    const rect = restore({ type: 'Rectangle', data: { p1, p2: at(0.5, 0.3) }, isLock: true });
    chart.renderImmediate('All' as never);
    const from = screenOf(at(0.35, 0.45));
    pointer(chart).drag(from, { x: from.x + 40, y: from.y });
    // The press is inside the rectangle, so only the lock can explain the anchor staying put.
    close(rect.getData<TwoAnchors>().p1, p1);
    const f1 = at(0.3, 0.2);
    const fib = restore({ type: 'FibonacciLine', data: { p1: f1, p2: at(0.6, 0.8) } });
    const pane = base().mainPane;
    pane.on('mousedown', 'above', (event: { isDealed?: boolean }) => (event.isDealed = true), true);
    // Halfway between the two anchors, so the press would start a drag if it had not been taken.
    const start = screenOf(at(0.45, 0.5));
    pointer(chart).drag(start, { x: start.x + 30, y: start.y });
    close(fib.getData<TwoAnchors>().p1, f1);
  });

  it('keeps a parallel channel as wide in price when its first vertex moves, and moves the second line alone by vertex 3', () => {
    const p1 = at(0.2, 0.3);
    const p2 = at(0.5, 0.5);
    // The third anchor starts 50 in price above the first at the same time, which makes the
    // channel's width easy to follow.
    const channel = restore({ type: 'ParallelLine', data: { p1, p2, p3: { time: p1.time, value: p1.value + 50 } } }) as ParallelLineAnnotation;
    channel.setAttr('isEdit', true);
    chart.renderImmediate('All' as never);
    const target = at(0.25, 0.2);
    pointer(chart).drag(screenOf(p1), screenOf(target));
    let data = channel.getData<ThreeAnchors>();
    close(data.p1, target);
    // Moving p1 carries p3 along: it takes the new time and stays 50 above the new price.
    expect(data.p3.time).toBe(target.time);
    expect(data.p3.value - target.value).toBeCloseTo(50, 6);
    const before = channel.getData<ThreeAnchors>();
    const v3 = channel.dragVertex3.getData();
    const pane = base().mainPane.getBound();
    // Vertex data is relative to the pane, so the pane's offset is added to get the point to
    // press.
    const from = { x: v3.x + pane.x, y: pane.y + v3.y };
    pointer(chart).drag(from, { x: from.x, y: from.y - 25 });
    data = channel.getData<ThreeAnchors>();
    // The first line must be exactly as before, so this compares without any tolerance; upward on
    // screen means a higher price for p3.
    expect([data.p1, data.p2]).toEqual([before.p1, before.p2]);
    expect(data.p3.value).toBeGreaterThan(before.p3.value);
  });

  it('shows no fill and no second line for a channel whose first line is vertical', () => {
    const p1 = at(0.3, 0.3);
    // Both anchors of the first line share one time, so the line has no horizontal extent from
    // which to offset a second.
    const channel = restore({ type: 'ParallelLine', data: { p1, p2: { time: p1.time, value: p1.value + 80 }, p3: at(0.4, 0.4) } }) as ParallelLineAnnotation;
    chart.renderImmediate('All' as never);
    expect([channel.path.isVisible(), channel.line2.isVisible()]).toEqual([false, false]);
  });

  it('draws an extended line across the pane, nothing once panned off it, and again after panning back', () => {
    const line = restore({ type: 'ExtendTrendLine', data: { p1: at(0.3, 0.5), p2: at(0.31, 0.5) } }) as unknown as { line: Annotation };
    chart.renderImmediate('All' as never);
    const width = base().mainPane.getBound().width;
    // The anchors are close together, so reaching the pane's right edge shows that the line was
    // extended and not merely joined.
    expect(line.line.getAttr<{ p1: { x: number }; p2: { x: number } }>('data').p2.x).toBeCloseTo(width, 6);
    const steep = restore({ type: 'ExtendTrendLine', data: { p1: at(0.5, 0.1), p2: at(0.5001, 0.9) } }) as unknown as { line: Annotation };
    // Clearing the data by hand makes a redraw visible: it stays undefined as long as the line is
    // off the pane and is filled again once the line is back.
    steep.line.setData(undefined);
    chart.shiftTimeLine(-width);
    expect(steep.line.getData()).toBeUndefined();
    chart.shiftTimeLine(width);
    expect(steep.line.getData()).toBeDefined();
  });
});

describe('the drawing editor', () => {
  const arm = (type: string) => chart.executeActionByType(type);

  it('draws a trend line in one press, drag and release, complete and selected', () => {
    arm(AnnotationType.TrendLine);
    const a = at(0.2, 0.3);
    const b = at(0.4, 0.6);
    pointer(chart).drag(screenOf(a), screenOf(b));
    const [line] = drawings();
    expect(line!.getAttr('isComplete')).toBe(true);
    expect(line!.getAttr('isEdit')).toBe(true);
    close(line!.getData<TwoAnchors>().p1, a);
    close(line!.getData<TwoAnchors>().p2, b);
    // The finished drawing must also be the chart's selected one, not just carry the edit flag.
    expect(chart.getSelectedAnnotation()).toBe(line);
  });

  it('draws a trend line by two clicks, the line following the pointer between them', () => {
    arm(AnnotationType.TrendLine);
    const a = at(0.2, 0.3);
    const p = pointer(chart);
    p.down(screenOf(a));
    p.up(screenOf(a));
    // A press and release at one point places the first anchor without finishing, which is what
    // separates two clicks from a drag.
    expect(drawings()[0]!.getAttr('isComplete')).toBe(false);
    const mid = at(0.3, 0.5);
    p.move(screenOf(mid));
    close(drawings()[0]!.getData<TwoAnchors>().p2, mid);
    const b = at(0.4, 0.6);
    p.move(screenOf(b));
    p.down(screenOf(b));
    p.up(screenOf(b));
    expect(drawings()[0]!.getAttr('isComplete')).toBe(true);
    close(drawings()[0]!.getData<TwoAnchors>().p2, b);
  });

  it('leaves the rectangle tool armed after a click without movement, both corners at the click', () => {
    arm(AnnotationType.Rectangle);
    const a = at(0.3, 0.3);
    pointer(chart).click(screenOf(a));
    const rect = drawings()[0]!;
    expect(rect.getAttr('isComplete')).toBe(false);
    // The second corner already exists after the click, equal to the first, and then follows the
    // pointer.
    close(rect.getData<TwoAnchors>().p2, a);
    pointer(chart).move(screenOf(at(0.5, 0.6)));
    close(rect.getData<TwoAnchors>().p2, at(0.5, 0.6));
  });

  it('draws a channel by three presses, previewing a zero-width channel before the second', () => {
    arm(AnnotationType.ParallelLine);
    const p = pointer(chart);
    const a = at(0.2, 0.3);
    p.click(screenOf(a));
    p.move(screenOf(at(0.4, 0.5)));
    const channel = drawings()[0]!;
    const preview = channel.getData<ThreeAnchors>();
    // Until the second press the third anchor copies the second, so the two lines of the preview
    // coincide.
    expect(preview.p2).toEqual(preview.p3);
    p.click(screenOf(at(0.4, 0.5)));
    expect(channel.getAttr('isComplete')).toBe(false);
    p.move(screenOf(at(0.3, 0.6)));
    p.click(screenOf(at(0.3, 0.6)));
    expect(channel.getAttr('isComplete')).toBe(true);
  });

  it('arms the same tool again in keep-drawing mode, and goes idle without it', () => {
    // The action is a toggle: this call turns the mode on and the same call further down turns it
    // off.
    chart.executeActionByType('KeepDrawing');
    arm(AnnotationType.HorizontalLine);
    pointer(chart).click(screenOf(at(0.3, 0.3)));
    pointer(chart).click(screenOf(at(0.3, 0.6)));
    expect(drawings().filter((a) => a.getAttr('isComplete'))).toHaveLength(2);
    expect(editor().isArmed()).toBe(true);
    // The armed, unfinished third line must not count as selected; the selection stays with the
    // last one finished.
    expect(chart.getSelectedAnnotation()).toBe(drawings().filter((a) => a.getAttr('isComplete'))[1]);
    chart.executeActionByType('KeepDrawing');
    // Turning the mode off leaves the waiting tool armed, so this click still draws. The next
    // click finds no tool, and the count stays at three.
    pointer(chart).click(screenOf(at(0.3, 0.8)));
    expect(editor().isArmed()).toBe(false);
    pointer(chart).click(screenOf(at(0.5, 0.5)));
    expect(drawings().filter((a) => a.getAttr('isComplete'))).toHaveLength(3);
  });

  it('leaves only the second tool armed when a second tool is chosen, and removes the first one’s unfinished drawing', () => {
    arm(AnnotationType.TrendLine);
    pointer(chart).click(screenOf(at(0.2, 0.2)));
    arm(AnnotationType.Rectangle);
    expect(drawings().map((a) => a.getAttr('type'))).toEqual([AnnotationType.Rectangle]);
    // Looks at the pane's own listener table, because handlers left by the first tool would not
    // show in the list of drawings.
    const pane = base().mainPane as unknown as { listeners: Map<string, { namespace?: string }[]> };
    const ours = (pane.listeners.get('mousedown') ?? []).filter((l) => l.namespace === 'annotation-editor');
    expect(ours).toHaveLength(1);
  });

  it('starts a new drawing in the styles last chosen for its kind', () => {
    // Plays the part of an earlier choice by the user; beforeEach clears it for the next test.
    Annotation.setCacheStyle(AnnotationType.Rectangle, 'background', 'rgba(14, 203, 129, 0.3)');
    arm(AnnotationType.Rectangle);
    pointer(chart).drag(screenOf(at(0.2, 0.2)), screenOf(at(0.4, 0.4)));
    expect(drawings()[0]!.getAttr('background')).toBe('rgba(14, 203, 129, 0.3)');
    // A newly drawn rectangle has its border on, unlike one restored from a record without a
    // colour.
    expect((drawings()[0] as RectangleAnnotation).rect.getAttr('stroke')).toBe(true);
  });

  it('places a text note and its input at one click; the note is stored once typed, and an empty one is dropped', () => {
    arm(AnnotationType.Text);
    pointer(chart).click(screenOf(at(0.4, 0.4)));
    const note = drawings()[0] as TextAnnotation;
    expect(note.input?.isConnected).toBe(true);
    note.input!.value = 'QVX <b>x</b>';
    // Setting a value by script fires no event, so the input event is sent by hand to carry the
    // text into the note.
    note.input!.dispatchEvent(new Event('input'));
    note.input!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(note.input!.isConnected).toBe(false);
    // The markup-like text must be stored letter for letter, neither stripped nor escaped.
    expect(chart.getStoreData()[0]!.annotations).toEqual([expect.objectContaining({ type: 'Text', text: 'QVX <b>x</b>' })]);
    arm(AnnotationType.Text);
    pointer(chart).click(screenOf(at(0.6, 0.6)));
    const empty = drawings()[1] as TextAnnotation;
    // Enter without any text closes the input, and the blank note removes itself, leaving the
    // first one.
    empty.input!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(drawings()).toHaveLength(1);
  });

  it('deletes all drawings but keeps host markers', () => {
    restore({ type: 'TrendLine', data: { p1: at(0.2, 0.2), p2: at(0.4, 0.4) } });
    // goDate() leaves a tooltip marker of the host on the chart, which shares the annotation list
    // with the user's drawings and must outlast the delete.
    chart.goDate(chart.getSeriesData()[50]!.time);
    chart.executeActionByType('Delete');
    expect(drawings().map((a) => a.getAttr('type'))).toEqual([AnnotationType.ToolTip]);
  });
});
