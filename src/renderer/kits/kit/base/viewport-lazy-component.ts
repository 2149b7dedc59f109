/*
 * Holds back a component's work until its root element comes into view. Mounting and changed props
 * lead to checkViewport, which either runs the subclass's inViewPort and takes the instance off a
 * static map, or puts it on the map to wait. Shared page listeners and scheduled rechecks go
 * through that map again. The work can run more than once, because a later prop change repeats the
 * check.
 */
import { BaseComponent } from './base-component';
import { deepPropsEqual } from './deep-props-equal';
import { isInViewport, type ViewportCheck } from './is-in-viewport';
import { throttle } from './throttle';

export interface ViewportLazyProps {
  lazyLoad?: boolean;
  check?: Partial<ViewportCheck>;
}

const MOUNT_REASON = 'componentDidMount';

/** Base for components whose work waits until their `root` element is on screen. */
export class ViewportLazyComponent<P extends ViewportLazyProps = ViewportLazyProps, S = object> extends BaseComponent<P, S> {
  static count = 0;
  static instances = new Map<number, ViewportLazyComponent<ViewportLazyProps, unknown>>();

  static checkViewport(): void {
    // Loops over a copy, since a check may remove its instance from the map.
    for (const instance of [...ViewportLazyComponent.instances.values()]) instance.checkViewport();
  }

  index: number;
  unmount = false;
  private mountFrame: number | undefined;

  constructor(props: P) {
    super(props);
    this.index = ViewportLazyComponent.count;
    ViewportLazyComponent.count += 1;
  }

  /** The subclass's work once in view; the base does nothing. */
  inViewPort(_reason?: string): void {}

  checkViewport(reason?: string): void {
    const root = this.$refs.root;
    if (!root || this.unmount) return;
    // A partial check is laid over the defaults: { offset: 100 } becomes { offset: 100, x: true }.
    // With lazyLoad off, the position is not measured and the work runs at once.
    const check: ViewportCheck = { offset: 0, x: true, ...this.props.check };
    if (!this.props.lazyLoad || isInViewport(root, check)) {
      // Leaves the map before the work runs, so later scroll events do not repeat it.
      ViewportLazyComponent.instances.delete(this.index);
      this.inViewPort(reason);
      if (reason === MOUNT_REASON && this.props.lazyLoad) {
        console.warn(root, 'was already in view on first render; lazy loading may not be needed');
      }
      return;
    }
    ViewportLazyComponent.instances.set(this.index, this as ViewportLazyComponent<ViewportLazyProps, unknown>);
  }

  equalUpdate(prev: unknown, next: unknown): void {
    if (!deepPropsEqual(prev, next)) this.checkViewport();
  }

  override componentDidMount(): void {
    ensureGlobalListeners();
    if (typeof window !== 'undefined') {
      // The first check waits for the next frame; its id is kept so that unmounting earlier can
      // cancel it.
      this.mountFrame = requestAnimationFrame(() => {
        this.mountFrame = undefined;
        this.checkViewport(MOUNT_REASON);
      });
    } else this.checkViewport(MOUNT_REASON);
  }

  override componentDidUpdate(prevProps: Readonly<P>): void {
    // A change to check alone does not start a new check; its values are read the next time one
    // runs.
    const { check: _a, ...prev } = prevProps;
    const { check: _b, ...next } = this.props;
    this.equalUpdate(prev, next);
  }

  override componentWillUnmount(): void {
    this.unmount = true;
    if (this.mountFrame !== undefined) cancelAnimationFrame(this.mountFrame);
    ViewportLazyComponent.instances.delete(this.index);
  }
}

/**
 * Never reset: the listeners serve all instances and stay when the last one unmounts.
 */
let listening = false;
/** One rate-limited listener for the whole page re-checks waiting instances on scroll, resize and transition end. */
function ensureGlobalListeners(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const recheck = throttle(() => ViewportLazyComponent.checkViewport(), 200);
  // Scroll events on inner elements do not bubble, so capture is what lets the document notice
  // nested containers scrolling.
  const options: AddEventListenerOptions = { capture: true, passive: true };
  window.addEventListener('resize', recheck, options);
  document.addEventListener('scroll', recheck, options);
  document.addEventListener('transitionend', recheck, options);
}

export function scheduleViewportRecheck(delay: number): () => void {
  const timer = setTimeout(() => ViewportLazyComponent.checkViewport(), delay);
  return () => clearTimeout(timer);
}
