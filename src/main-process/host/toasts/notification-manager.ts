import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { Point, Rectangle } from '../../../platform/runtime/geometry.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { DebouncedCall } from '../window-state/debounced-call.js';
import type { ToastOptions } from './desktop-notification-options.js';
import { computeStartPoint, DISPLAY_CHANGE_DELAY_MS, RELAYOUT_DELAY_MS, stackPositions } from './toast-layout.js';
import { ToastWindow } from './toast-window.js';

/**
 * Keeps the toasts in one column at the top-right corner of the primary display's work area,
 * newest on top. Appearing, resizing and closing toasts and display changes each ask for a
 * relayout; bursts merge into one, and a relayout moves only the toasts whose place changed.
 */
export class NotificationManager {
  readonly notifications = new Map<number, ToastWindow>();
  /** Newest first: index 0 is the top of the stack. */
  orderedIds: number[] = [];
  displayWorkArea: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  startPoint: Point = { x: 0, y: 0 };
  readonly cachedPositions = new Map<number, Point>();

  private readonly relayout = new DebouncedCall(RELAYOUT_DELAY_MS, () => this.relayoutNotifications());
  private readonly displayChange = new DebouncedCall(DISPLAY_CHANGE_DELAY_MS, () => this.handleDisplayChange());
  private readonly subscriptions: Unsubscribe[] = [];
  private initialized = false;

  constructor(private readonly runtime: DesktopRuntime = getDesktopRuntime()) {}

  /** Once, at start-up. */
  initialze(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.displayWorkArea = this.runtime.screen.getPrimaryDisplay().workArea;
    this.startPoint = this.computeStartPoint(this.displayWorkArea);
    this.listenDisplayEvents();
  }

  createNotification(options: ToastOptions): ToastWindow {
    const toast = this.createNotificationWindow(options);
    const { window } = toast;
    const id = toast.id;
    window.on('show', () => this.scheduleRelayout());
    window.on('resize', () => {
      if (this.orderedIds.at(-1) !== id) this.scheduleRelayout();
    });
    window.onClosed(() => this.forget(id));
    this.orderedIds.unshift(id);
    this.notifications.set(id, toast);
    return toast;
  }

  /** The new toast waits just outside the work area's right edge until the relayout brings it in. */
  createNotificationWindow(options: ToastOptions): ToastWindow {
    return new ToastWindow(options, { x: this.displayWorkArea.x + this.displayWorkArea.width, y: this.startPoint.y });
  }

  relayoutNotifications(): void {
    const toasts = this.orderedIds.map((id) => this.notifications.get(id)).filter((toast): toast is ToastWindow => toast !== undefined && !toast.window.isDestroyed());
    const heights = toasts.map((toast) => toast.window.getBounds().height);
    stackPositions(this.startPoint, heights).forEach((target, index) => {
      const toast = toasts[index]!;
      const cached = this.cachedPositions.get(toast.id);
      if (cached && cached.x === target.x && cached.y === target.y) return;
      toast.window.setPosition(target.x, target.y);
      this.cachedPositions.set(toast.id, target);
    });
  }

  computeStartPoint(workArea: Rectangle): Point {
    return computeStartPoint(workArea);
  }

  listenDisplayEvents(): void {
    const { screen } = this.runtime;
    const onChange = (): void => this.displayChange.request();
    this.subscriptions.push(screen.on('display-metrics-changed', onChange), screen.on('display-added', onChange), screen.on('display-removed', onChange));
  }

  handleDisplayChange(): void {
    const workArea = this.runtime.screen.getPrimaryDisplay().workArea;
    const startPoint = this.computeStartPoint(workArea);
    this.displayWorkArea = workArea;
    if (startPoint.x === this.startPoint.x && startPoint.y === this.startPoint.y) return;
    this.startPoint = startPoint;
    this.cachedPositions.clear();
    this.scheduleRelayout();
  }

  /** Stops following displays; the toasts already shown live on until they close. */
  dispose(): void {
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    this.relayout.cancel();
    this.displayChange.cancel();
  }

  private scheduleRelayout(): void {
    this.relayout.request();
  }

  private forget(id: number): void {
    this.notifications.delete(id);
    this.cachedPositions.delete(id);
    const index = this.orderedIds.indexOf(id);
    if (index === -1) return;
    const wasBottom = index === this.orderedIds.length - 1;
    this.orderedIds.splice(index, 1);
    if (!wasBottom) this.scheduleRelayout();
  }
}
