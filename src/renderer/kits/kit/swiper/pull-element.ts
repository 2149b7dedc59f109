/**
 * Follows one pointer from press to release and moves the target with it by an inline transform. A
 * press arms listeners on the window; the first move of enough length fixes the direction and
 * reports the start; the release reports the end, then sends the target back to rest unless the
 * handler prevents it. The resting place is asked of the owner each time, so it may change between
 * drags.
 */
export type PullDirection = 'left' | 'right' | 'up' | 'down';

export interface PullEvent {
  /**
   * Resting position plus the drag along the axis: rest -300 and a drag of 50 give -250.
   */
  translateX: number;
  translateY: number;
  /**
   * Stops the move back to rest after the end handler.
   */
  preventDefault: () => void;
}

export interface PullElementOptions {
  target: HTMLElement;
  transitionProperty?: string;
  wait?: boolean;
  translateZ?: boolean;
  /** The translation the target rests at when no drag runs. */
  restingTranslate: () => { x: number; y: number };
  onPullStart?: Partial<Record<PullDirection, () => void>>;
  onPullEnd?: Partial<Record<PullDirection, (event: PullEvent) => void>>;
  axis: 'x' | 'y';
}

/**
 * In pixels along the axis: a move of 2 is ignored, 3 starts the drag.
 */
const DRAG_THRESHOLD = 3;

/** Tracks a pointer drag on its target, moving it along one axis and reporting start and end per direction. */
export class PullElement {
  private startX = 0;
  private startY = 0;
  private pointerId: number | undefined;
  private dragging = false;
  private direction: PullDirection | undefined;

  constructor(private readonly options: PullElementOptions) {
    options.target.addEventListener('pointerdown', this.onDown);
  }

  destroy(): void {
    this.options.target.removeEventListener('pointerdown', this.onDown);
    this.release();
  }

  /**
   * An arrow field keeps one function identity, which removing the listener needs.
   */
  private onDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.dragging = false;
    // On the window, so the drag goes on when the pointer leaves the target.
    window.addEventListener('pointermove', this.onMove);
    window.addEventListener('pointerup', this.onUp);
    window.addEventListener('pointercancel', this.onUp);
  };

  private write(x: number, y: number): void {
    const z = this.options.translateZ ? ' translateZ(0)' : '';
    this.options.target.style.transform = `translate(${x}px, ${y}px)${z}`;
  }

  private onMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    const dx = event.clientX - this.startX;
    const dy = event.clientY - this.startY;
    const along = this.options.axis === 'x' ? dx : dy;
    if (!this.dragging) {
      if (Math.abs(along) < DRAG_THRESHOLD) return;
      this.dragging = true;
      this.direction = this.options.axis === 'x' ? (dx > 0 ? 'right' : 'left') : dy > 0 ? 'down' : 'up';
      // Without a transition the target keeps up with the pointer.
      this.options.target.style.transitionProperty = 'none';
      this.options.onPullStart?.[this.direction]?.();
    }
    const rest = this.options.restingTranslate();
    if (this.options.axis === 'x') this.write(rest.x + dx, rest.y);
    else this.write(rest.x, rest.y + dy);
  };

  private onUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    // Read before `release` clears them; the start coordinates survive it and are used below.
    const wasDragging = this.dragging;
    const direction = this.direction;
    this.release();
    if (!wasDragging || !direction) return;
    const rest = this.options.restingTranslate();
    const along = this.options.axis === 'x' ? event.clientX - this.startX : event.clientY - this.startY;
    let prevented = false;
    const pull: PullEvent = {
      translateX: this.options.axis === 'x' ? rest.x + along : rest.x,
      translateY: this.options.axis === 'y' ? rest.y + along : rest.y,
      preventDefault: () => {
        prevented = true;
      },
    };
    // Set before the handler runs, so a transform written there or below can animate.
    this.options.target.style.transitionProperty = this.options.transitionProperty ?? 'transform';
    this.options.onPullEnd?.[direction]?.(pull);
    if (!prevented) this.write(rest.x, rest.y);
  };

  private release(): void {
    this.pointerId = undefined;
    this.dragging = false;
    this.direction = undefined;
    window.removeEventListener('pointermove', this.onMove);
    window.removeEventListener('pointerup', this.onUp);
    window.removeEventListener('pointercancel', this.onUp);
  }
}
