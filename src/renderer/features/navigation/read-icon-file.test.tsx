// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavMenuIcon } from './nav-menu-icon.js';
import { clearIconsCache, readIconFile } from './read-icon-file.js';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h4v4z"/></svg>';
/**
 * The same path as in `SVG`, plus an `onload` attribute and a script element, so a test can check
 * both what is removed and what stays.
 */
const HOSTILE = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script><path d="M0 0h4v4z"/></svg>';

afterEach(() => {
  cleanup();
  // The icon texts are held in module state and would otherwise answer a later test that uses the
  // same path.
  clearIconsCache();
  vi.restoreAllMocks();
});

/**
 * By default nothing is stored and the download succeeds with `SVG`; each option changes one of
 * these. `saved` records what reaches the store and `work` holds the scheduled jobs until a test
 * runs them.
 */
function deps(options: { stored?: string | null; body?: string; status?: number } = {}) {
  const saved: [string, string][] = [];
  const work: (() => void)[] = [];
  return {
    saved,
    work,
    fetch: vi.fn(async () => new Response(options.body ?? SVG, { status: options.status ?? 200 })),
    // Stands in for the page's network configuration; the expected URL below is this host with the
    // rooted path appended.
    staticHost: () => 'static.quorvex.test',
    findCached: vi.fn(async () => options.stored ?? null),
    saveCached: vi.fn(async (path: string, icon: string) => void saved.push([path, icon])),
    schedule: (job: () => void) => work.push(job),
  };
}

describe('reading menu icons', () => {
  it('downloads from the static host once, keeps the text in memory and stores it later', async () => {
    const d = deps();
    expect(await readIconFile('/icons/earn.svg', d)).toContain('<path');
    expect(d.fetch).toHaveBeenCalledWith('https://static.quorvex.test/icons/earn.svg', expect.objectContaining({ credentials: 'omit' }));
    // The text is returned before it is stored: the save waits in `work` until the next line runs
    // it.
    expect(d.saved).toEqual([]);
    d.work.forEach((job) => job());
    expect(d.saved[0]![0]).toBe('/icons/earn.svg');
    expect(await readIconFile('/icons/earn.svg', d)).toContain('<path');
    expect(d.fetch).toHaveBeenCalledOnce();
    // One lookup for two reads shows that the second was answered from memory, before the database
    // was asked.
    expect(d.findCached).toHaveBeenCalledOnce();
  });

  it('answers from the page database before downloading', async () => {
    const d = deps({ stored: SVG });
    expect(await readIconFile('/icons/a.svg', d)).toContain('<path');
    expect(d.fetch).not.toHaveBeenCalled();
  });

  it('sanitises a hostile download before it is shown or stored', async () => {
    const d = deps({ body: HOSTILE });
    const icon = await readIconFile('/icons/bad.svg', d);
    d.work.forEach((job) => job());
    // Both the returned text and the saved one are checked, since they leave by different ways.
    for (const text of [icon!, d.saved[0]![1]]) {
      expect(text).toContain('<path');
      expect(text).not.toMatch(/onload|script|alert/);
    }
  });

  it('cleans what the database holds as well', async () => {
    // Stored text goes through `sanitizeSvg` on each read from the database, so markup that was
    // saved uncleaned does not reach the page as it was.
    const d = deps({ stored: HOSTILE });
    expect(await readIconFile('/icons/old.svg', d)).not.toMatch(/onload|script/);
  });

  // The 404 case still carries the valid `SVG` body, so only the status can refuse it; the HTML
  // case has status 200, so only its content can.
  it.each([
    ['a failed download', { status: 404 }],
    ['a download that is no SVG', { body: '<html><body>hi</body></html>' }],
  ])('gives null for %s', async (_name, options) => {
    expect(await readIconFile('/icons/x.svg', deps(options))).toBeNull();
  });

  it('never downloads a plain http or protocol-relative path', async () => {
    const d = deps();
    // `iconUrl` takes https URLs and paths with a single leading slash. This one is neither, and
    // the next starts with two slashes, which a browser would read as another host.
    expect(await readIconFile('http://static.quorvex.test/a.svg', d)).toBeNull();
    expect(await readIconFile('//evil.test/a.svg', d)).toBeNull();
    expect(d.fetch).not.toHaveBeenCalled();
  });

  it('logs a failure as readIconFile and gives null', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = deps();
    // The database lookup comes before the download, so its rejection ends the read: the icon is
    // null, not fetched instead.
    d.findCached.mockRejectedValue(new Error('db gone'));
    expect(await readIconFile('/icons/y.svg', d)).toBeNull();
    expect(error).toHaveBeenCalledWith('readIconFile', expect.any(Error));
  });
});

describe('NavMenuIcon', () => {
  it('shows the built-in icon of a path and never asks for one without .svg', () => {
    // The reader would deliver a valid icon, so the test fails if the component asks for it
    // despite the missing `.svg`.
    const read = vi.fn(async () => SVG);
    const { container } = render(<NavMenuIcon path="markets" readIcon={read} />);
    expect(container.querySelector('svg')).not.toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('replaces the content with the downloaded markup of an .svg path', async () => {
    // The component inserts what `readIcon` gives without changing it, so the data attribute
    // proves that this markup is shown and not a built-in drawing.
    const read = vi.fn(async () => '<svg data-downloaded="yes"></svg>');
    const { container } = render(<NavMenuIcon path="/icons/a.svg" readIcon={read} />);
    // The markup arrives after the first render, once the effect has run and the promise has
    // settled, hence the wait.
    await waitFor(() => expect(container.querySelector('[data-downloaded]')).not.toBeNull());
  });
});
