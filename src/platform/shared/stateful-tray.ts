import type { MenuItemOptions, RuntimeTray, RuntimeTrayHost } from '../runtime/desktop-services.js';
import { TypedEmitter } from '../runtime/emitter.js';
import type { Display, Rectangle } from '../runtime/geometry.js';
import { activateMenuItem, copyMenuTemplate } from './menu-template.js';

/** The size of one tray item in the status area. */
export const TRAY_ITEM_SIZE = 24;

/**
 * A tray item where no OS shows one: its image, title, tooltip and menu are kept, and clicks
 * are simulated. It sits at a fixed place in the top-right corner of the primary display,
 * each later item to the left of the earlier ones.
 */
export class StatefulTray extends TypedEmitter<{ click: [bounds: Rectangle]; 'right-click': [bounds: Rectangle] }> implements RuntimeTray {
  private image: string;
  private title = '';
  private toolTip = '';
  private contextMenu: MenuItemOptions[] | null = null;
  private destroyed = false;

  constructor(
    readonly id: number,
    image: string,
    private readonly slot: number,
    private readonly primaryDisplay: () => Display,
    private readonly onDestroy: (tray: StatefulTray) => void,
  ) {
    super();
    this.image = image;
  }

  setImage(image: string): void {
    this.assertAlive();
    this.image = image;
  }

  getImage(): string {
    return this.image;
  }

  setTitle(title: string): void {
    this.assertAlive();
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  setToolTip(text: string): void {
    this.assertAlive();
    this.toolTip = text;
  }

  getToolTip(): string {
    return this.toolTip;
  }

  setContextMenu(template: MenuItemOptions[] | null): void {
    this.assertAlive();
    this.contextMenu = template ? copyMenuTemplate(template) : null;
  }

  getContextMenu(): MenuItemOptions[] | null {
    return this.contextMenu;
  }

  getBounds(): Rectangle {
    const screen = this.primaryDisplay().bounds;
    return {
      x: screen.x + screen.width - TRAY_ITEM_SIZE * (this.slot + 1),
      y: screen.y,
      width: TRAY_ITEM_SIZE,
      height: TRAY_ITEM_SIZE,
    };
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.onDestroy(this);
    this.removeAllListeners();
  }

  /** A user's click on the item. */
  simulateClick(): void {
    this.assertAlive();
    this.emit('click', this.getBounds());
  }

  /** A user's right click on the item. */
  simulateRightClick(): void {
    this.assertAlive();
    this.emit('right-click', this.getBounds());
  }

  /** A user's choice of an item of the tray's context menu. */
  triggerMenuItem(id: string): boolean {
    this.assertAlive();
    return activateMenuItem(this.contextMenu, id);
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error(`Tray ${this.id} has been destroyed`);
  }
}

export class StatefulTrayHost extends TypedEmitter<{ 'tray-created': [tray: RuntimeTray] }> implements RuntimeTrayHost {
  private readonly trays: StatefulTray[] = [];
  private nextId = 1;
  private nextSlot = 0;

  constructor(private readonly primaryDisplay: () => Display) {
    super();
  }

  createTray(image: string): StatefulTray {
    const tray = new StatefulTray(this.nextId++, image, this.nextSlot++, this.primaryDisplay, (gone) => {
      this.trays.splice(this.trays.indexOf(gone), 1);
    });
    this.trays.push(tray);
    this.emit('tray-created', tray);
    return tray;
  }

  getTrays(): StatefulTray[] {
    return [...this.trays];
  }

  /** Destroys every tray (the runtime is ending). */
  destroyAll(): void {
    for (const tray of [...this.trays]) tray.destroy();
  }
}
