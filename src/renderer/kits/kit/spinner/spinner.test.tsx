// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Spinner } from './spinner';
import { TypeSpinner } from './type-spinner';
import { buildSvgElement } from './build-svg-element';

afterEach(cleanup);

describe('Spinner', () => {
  // Caller attributes are spread after the defaults, so `busy` replaces the label while the
  // untouched role stays.
  it('draws four bars with rising delays and lets the caller replace its attributes', () => {
    const { container } = render(<Spinner className="mine" aria-label="busy" />);
    const root = container.firstElementChild!;
    expect(root.className).toBe('qv-spinner__nivro mine');
    expect([root.getAttribute('role'), root.getAttribute('aria-label')]).toEqual(['status', 'busy']);
    expect([...root.querySelectorAll<HTMLElement>('.nivro-line')].map((l) => l.style.animationDelay)).toEqual(['50ms', '100ms', '150ms', '200ms']);
  });
});

describe('TypeSpinner', () => {
  // Eight circles after the change also prove the old one is gone: adding to the old markup would
  // leave nine.
  it('draws the default circle for an unknown type and rebuilds when the type changes', () => {
    const { container, rerender } = render(<TypeSpinner type="nope" />);
    const svg = () => container.querySelector('svg')!;
    expect(svg().getAttribute('viewBox')).toBe('25 25 50 50');
    expect(svg().getAttribute('class')).toBe('css');
    expect(container.querySelector('circle')!.getAttribute('r')).toBe('20');
    rerender(<TypeSpinner type="dots" />);
    expect(svg().getAttribute('viewBox')).toBe('0 0 64 64');
    expect(container.querySelectorAll('circle')).toHaveLength(8);
  });
});

describe('buildSvgElement', () => {
  // The key `c` holds an array, so it makes circles: two from the generator with `i` 0 and 1, then
  // the listed one. Only the generator receives the type, so the last circle has no `data-type`.
  it('builds generated and listed children and sets other values as attributes', () => {
    const parent = document.createElement('div');
    buildSvgElement('g', { id: 'x', c: [{ t: 2, fn: (i, type) => ({ r: i + 1, 'data-type': type }) }, { r: 9 }] }, parent, 'demo');
    const g = parent.firstElementChild!;
    expect(g.getAttribute('id')).toBe('x');
    // Tag names compare in lower case because the elements are in the SVG namespace.
    expect([...g.children].map((c) => [c.tagName, c.getAttribute('r'), c.getAttribute('data-type')])).toEqual([
      ['circle', '1', 'demo'],
      ['circle', '2', 'demo'],
      ['circle', '9', null],
    ]);
  });
});
