// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Annotation } from '../../drawings/annotation.js';
import { LineStyle } from '../../drawings/annotation-type.js';
import { RectangleAnnotation } from '../../drawings/areas/rectangle.js';
import { TextAnnotation } from '../../drawings/areas/text-annotation.js';
import { OrderLineAnnotation } from '../../drawings/order-line.js';
import { AnnotationLockButton, LineStyleDropdown, LineWidthDropdown } from './annotation-controls.js';
import { AnnotationToolbar } from './annotation-toolbar.js';
import { ColorPicker } from './color-picker.js';
import { sliderOpacity } from './color-palette.js';

// Cached styles are static on `Annotation`, so without the clearing a width picked in one test
// would be the starting style in a later one.
afterEach(() => {
  cleanup();
  Annotation.clearCacheStyles();
});

const swatches = (container: HTMLElement) => [...container.querySelectorAll<HTMLButtonElement>('.kline-color-swatch')];
/**
 * Found by its label; the assertion holds only while the picker shows its default view with the
 * slider.
 */
const slider = (container: HTMLElement) => container.querySelector<HTMLInputElement>('input[aria-label="Opacity"]')!;

describe('the colour picker', () => {
  it('keeps the current opacity when a swatch is picked', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { container } = render(<ColorPicker color="rgba(10, 20, 30, 0.5)" onChange={onChange} />);
    await user.click(screen.getByLabelText('rgb(14, 203, 129)'));
    // The swatch supplies the three colour numbers, and the 0.5 comes from the colour passed in.
    expect(onChange).toHaveBeenCalledWith('rgba(14, 203, 129, 0.5)');
    // The mock does not feed the new colour back, so the picker still shows 10, 20, 30, which
    // matches no swatch.
    expect(swatches(container).filter((s) => s.dataset.selected === 'true')).toEqual([]);
  });

  // The hex text equals 240, 185, 11, a swatch's own colour, yet only the `rgba` form selects it;
  // the alpha of 0.3 does not prevent the match.
  it('selects no swatch for a hex colour, though its numbers drive the slider', () => {
    const { container } = render(<ColorPicker color="#F0B90B" onChange={() => undefined} />);
    expect(swatches(container).filter((s) => s.dataset.selected === 'true')).toEqual([]);
    expect(container.querySelector<HTMLElement>('.kline-opacity-track')!.style.background).toContain('rgb(240, 185, 11)');
    const { container: other } = render(<ColorPicker color="rgba(240, 185, 11, 0.3)" onChange={() => undefined} />);
    expect(swatches(other).filter((s) => s.dataset.selected === 'true').map((s) => s.getAttribute('aria-label'))).toEqual(['rgb(240, 185, 11)']);
  });

  // Percent becomes a fraction of two decimals, so 57.4 gives 0.57.
  it.each([
    [100, 1],
    [0, 0],
    [37, 0.37],
    [57.4, 0.57],
  ])('turns the opacity slider at %d into %d', (value, opacity) => {
    expect(sliderOpacity(value)).toBe(opacity);
    const onChange = vi.fn();
    // A colour without alpha starts fully opaque, with the slider at 100.
    const { container } = render(<ColorPicker color="rgb(50, 141, 253)" onChange={onChange} />);
    fireEvent.change(slider(container), { target: { value: String(value) } });
    // Setting 100 again changes nothing, and React raises no change event for an unchanged value,
    // so that row checks the conversion alone.
    if (value !== 100) expect(onChange).toHaveBeenCalledWith(`rgba(50, 141, 253, ${opacity})`);
  });

  it('starts an empty or unreadable colour at transparent white, and switches to the free picker and back', async () => {
    const user = userEvent.setup();
    const { container } = render(<ColorPicker color="not a colour" onChange={() => undefined} />);
    // Zero on the slider is the transparent half of the fallback colour.
    expect(slider(container).value).toBe('0');
    await user.click(screen.getByText('Custom'));
    // Each view is recognised by an element of its own, so the switch is checked in both
    // directions.
    expect(container.querySelector('.kline-custom-sv')).not.toBeNull();
    await user.click(screen.getByText('Default'));
    expect(container.querySelector('.kline-color-palette')).not.toBeNull();
  });
});

describe('the annotation controls', () => {
  it('send nothing for the width or style already in use', async () => {
    const user = userEvent.setup();
    const onWidth = vi.fn();
    const onStyle = vi.fn();
    // Both dropdowns are on screen together; their labels, such as 2px and dotted, do not collide.
    render(<LineWidthDropdown width={2} onWidthChange={onWidth} />);
    render(<LineStyleDropdown lineStyle={LineStyle.DOTTED} onStyleChange={onStyle} />);
    await user.click(screen.getByLabelText('2px'));
    await user.click(screen.getByLabelText('dotted'));
    // Comparing the full call lists proves that neither callback ran, whatever its arguments.
    expect([onWidth.mock.calls, onStyle.mock.calls]).toEqual([[], []]);
    await user.click(screen.getByLabelText('4px'));
    await user.click(screen.getByLabelText('dashed'));
    // The nesting is callback, then call, then arguments: one call each, with one change object.
    expect([onWidth.mock.calls, onStyle.mock.calls]).toEqual([[[{ lineWidth: 4 }]], [[{ lineStyle: LineStyle.DASHED }]]]);
  });

  it('names the state a click would leave on the lock button', async () => {
    const user = userEvent.setup();
    const setLock = vi.fn();
    // The translator returns its fallback, so the English words can be expected.
    const { rerender } = render(<AnnotationLockButton isLock getI18n={(_k, f) => f} setLock={setLock} />);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Unlock');
    await user.click(screen.getByRole('button'));
    expect(setLock).toHaveBeenCalledWith({ isLock: false });
    // The click alone leaves the button as it was, since the lock state is a prop; rendering again
    // with the new value is what turns the label.
    rerender(<AnnotationLockButton isLock={false} getI18n={(_k, f) => f} setLock={setLock} />);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Lock');
  });
});

describe('the annotation toolbar', () => {
  const i18n = (_key: string, fallback: string) => fallback;
  // Reads the controls in document order, so the expected lists fix their order as well as their
  // presence.
  const controls = (container: HTMLElement) => [...container.querySelectorAll('[data-control]')].map((b) => b.getAttribute('data-control'));

  // Each row holds a function, so the drawing is built inside its own test and not when the table
  // is read. The order line asks for no controls, and its list is empty.
  it.each([
    ['a rectangle', () => new RectangleAnnotation(), ['color', 'background', 'lineWidth', 'lineStyle', 'delete']],
    ['a text note', () => new TextAnnotation(), ['background', 'textColor', 'textFontSize', 'isTextBold', 'isTextEdit', 'delete']],
    ['an order line', () => new OrderLineAnnotation(), []],
  ])('shows the controls that %s asks for', (_name, make, expected) => {
    const { container } = render(<AnnotationToolbar annotation={make()} getI18n={i18n} onDelete={() => undefined} />);
    expect(controls(container)).toEqual(expected);
  });

  it('restyles the drawing and makes the style the next one of its kind starts with', async () => {
    const user = userEvent.setup();
    const rect = new RectangleAnnotation();
    const onDelete = vi.fn();
    const { container } = render(<AnnotationToolbar annotation={rect} getI18n={i18n} onDelete={onDelete} />);
    // The width rows are looked up only after this click has opened their dropdown.
    await user.click(container.querySelector('[data-control="lineWidth"]')!);
    await user.click(screen.getByLabelText('3px'));
    expect(rect.getAttr('lineWidth')).toBe(3);
    // The cache is keyed by the drawing's type name and the attribute, which is how the choice
    // reaches the next rectangle.
    expect(Annotation.getCacheStyle('Rectangle', 'lineWidth')).toBe(3);
    await user.click(container.querySelector('[data-control="background"]')!);
    await user.click(screen.getByLabelText('rgb(246, 70, 93)'));
    // The alpha is left open, because a swatch replaces the colour numbers and keeps the opacity
    // the background had.
    expect(rect.getAttr('background')).toMatch(/^rgba\(246, 70, 93, /);
    await user.click(screen.getByRole('button', { name: 'Lock' }));
    expect(rect.getAttr('isLock')).toBe(true);
    // Locking belongs to this one drawing: were it cached like a style, the next rectangle would
    // start locked.
    expect(Annotation.getCacheStyle('Rectangle', 'isLock')).toBeUndefined();
    await user.click(container.querySelector('[data-control="delete"]')!);
    // The toolbar reports the wish to delete once and leaves the removal to its owner.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
