// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import * as icons from './index';

// Unmounts what a test rendered, so that containers do not pile up in the shared jsdom document.
afterEach(cleanup);

describe('icon set', () => {
  // Takes each exported function whose name starts with a capital letter, so a new icon in the
  // index is tested without being listed here. Object exports, such as the navigation map, fall
  // out.
  const components = Object.entries(icons).filter(([name, value]) => /^(Svg|[A-Z])/.test(name) && typeof value === 'function' && name !== 'kitIcon' && name !== 'plainIcon') as [string, (p: Record<string, unknown>) => ReactNode][];

  it.each(components)('%s draws filled shapes only and keeps its drawing against caller children', (_, Icon) => {
    const { container } = render(
      <Icon>
        <circle data-testid="intruder" />
      </Icon>,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.querySelector('[data-testid="intruder"]')).toBeNull();
    // Rules out an icon that passes the child check merely by drawing nothing.
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
    expect(svg.querySelector('[stroke]')).toBeNull();
  });

  it('a caller’s width and height win; a colour becomes the fill attribute while the shapes keep currentColor', () => {
    const { container } = render(<icons.SvgCircledWarning1C width={20} height={20} color="red" className="status" />);
    const svg = container.querySelector('svg')!;
    // The class string is compared whole, so the kit's own class must also come before the
    // caller's.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('fill'), svg.getAttribute('class')]).toEqual(['20', '20', 'red', 'qv-svg status']);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect([...svg.querySelectorAll('path')].every((p) => p.getAttribute('fill') === 'currentColor')).toBe(true);
  });

  it.each([
    [icons.SvgPlus, '24', '0 0 24 24'],
    [icons.SvgTrash, '16', '0 0 16 16'],
    [icons.SvgWarningIllustration, '48', '0 0 48 48'],
    [icons.SvgWindowClose, '12', '0 0 12 12'],
    [icons.SvgNewApi, '24', '0 0 24 24'],
  ])('single-icon modules and two-tone icons default to their grid size', (Icon, size, viewBox) => {
    const { container } = render(<Icon />);
    const svg = container.querySelector('svg')!;
    // With no colour given, the root fill is 'none' and the paint comes from the shapes' own
    // fills.
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox'), svg.getAttribute('fill')]).toEqual([size, viewBox, 'none']);
  });

  it('two-tone icons fill their accent with --current-active-color', () => {
    const { container } = render(<icons.SvgNewReferral />);
    const fills = [...container.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    // The fills are listed in document order, so this also fixes the structure: one base path,
    // then one accent path.
    expect(fills).toEqual(['currentColor', 'var(--current-active-color, currentColor)']);
  });

  it('the even-odd icons cut holes; two warning illustrations share one gradient id', () => {
    for (const Icon of [icons.SvgCheckmarkF, icons.SvgNotificationOffF]) {
      // Each `render` makes its own container, so the lookup sees only the current icon although
      // the previous one is still mounted.
      const { container } = render(<Icon />);
      expect(container.querySelector('path')!.getAttribute('fill-rule')).toBe('evenodd');
    }
    const { container } = render(
      <>
        <icons.SvgWarningIllustration />
        <icons.SvgWarningIllustration />
      </>,
    );
    // The set folds equal fills together, so a single entry means that the circles of both
    // drawings point to the same gradient.
    const ids = new Set([...container.querySelectorAll('circle')].map((c) => c.getAttribute('fill')));
    expect([...ids]).toEqual(['url(#warning_paint0_linear)']);
  });

  it('the navigation map holds ready elements', () => {
    // The entry is placed as a child without being called; a component function in its place would
    // render nothing.
    const { container } = render(<>{icons.NavMenuIcons.referral}</>);
    expect(container.querySelector('svg')).toBeTruthy();
  });
});
