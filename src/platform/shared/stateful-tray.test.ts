/*
 * Covers the in-memory tray host and its trays: placement, stored properties, simulated clicks and
 * destruction. Each test creates its own host over a StaticScreen, whose primary display supplies
 * the bounds that tray positions are computed from.
 */
import { describe, expect, it } from 'vitest';
import type { Rectangle } from '../runtime/geometry.js';
import { StatefulTrayHost, TRAY_ITEM_SIZE } from './stateful-tray.js';
import { StaticScreen } from './static-screen.js';

describe('StatefulTrayHost', () => {
  it('places trays side by side from the top-right corner of the primary display', () => {
    // The bounds start at y 50 and the work area at 75, so the expected y of 50 shows that trays
    // are placed by the full bounds.
    const screen = new StaticScreen([
      { id: 7, bounds: { x: 100, y: 50, width: 1280, height: 800 }, workArea: { x: 100, y: 75, width: 1280, height: 775 }, scaleFactor: 2, rotation: 0, internal: true },
    ]);
    const host = new StatefulTrayHost(() => screen.getPrimaryDisplay());
    const first = host.createTray('icon-a.png');
    const second = host.createTray('icon-b.png');
    expect(first.getBounds()).toEqual({ x: 100 + 1280 - TRAY_ITEM_SIZE, y: 50, width: TRAY_ITEM_SIZE, height: TRAY_ITEM_SIZE });
    // With an item size of 24, the first tray starts at 1380 - 24 = 1356 and the second at 1380 -
    // 48 = 1332.
    expect(second.getBounds().x).toBe(100 + 1280 - 2 * TRAY_ITEM_SIZE);
    // The place stays when an earlier tray goes.
    first.destroy();
    expect(second.getBounds().x).toBe(100 + 1280 - 2 * TRAY_ITEM_SIZE);
  });

  it('keeps image, title, tooltip and menu, and runs menu items', () => {
    const host = new StatefulTrayHost(() => new StaticScreen().getPrimaryDisplay());
    const created: number[] = [];
    // The listener must be added before createTray, which emits the event before it returns.
    host.on('tray-created', (tray) => created.push(tray.id));
    const tray = host.createTray('idle.png');
    const clicks: string[] = [];
    tray.setImage('busy.png');
    tray.setTitle('BTC 97,000');
    tray.setToolTip('Quorvex');
    tray.setContextMenu([{ id: 'quit', label: 'Quit', click: () => clicks.push('quit') }]);
    expect([tray.getImage(), tray.getTitle(), tray.getToolTip()]).toEqual(['busy.png', 'BTC 97,000', 'Quorvex']);
    expect(tray.triggerMenuItem('quit')).toBe(true);
    expect(clicks).toEqual(['quit']);
    expect(created).toEqual([tray.id]);
  });

  it('emits clicks with its bounds', () => {
    const host = new StatefulTrayHost(() => new StaticScreen().getPrimaryDisplay());
    const tray = host.createTray('icon.png');
    const seen: [string, Rectangle][] = [];
    tray.on('click', (bounds) => seen.push(['click', bounds]));
    tray.on('right-click', (bounds) => seen.push(['right-click', bounds]));
    tray.simulateClick();
    tray.simulateRightClick();
    expect(seen).toEqual([
      ['click', tray.getBounds()],
      ['right-click', tray.getBounds()],
    ]);
  });

  it('drops a destroyed tray, which then refuses changes', () => {
    const host = new StatefulTrayHost(() => new StaticScreen().getPrimaryDisplay());
    const tray = host.createTray('icon.png');
    tray.destroy();
    // A repeated destroy has to do nothing: running the host's removal again would look up a
    // missing tray, get -1, and splice off whichever tray is last.
    tray.destroy();
    expect(tray.isDestroyed()).toBe(true);
    expect(host.getTrays()).toEqual([]);
    expect(() => tray.setTitle('x')).toThrow(/has been destroyed/);
  });
});
