/*
 * Gives class components a table of their mounted elements by name, filled and emptied by React
 * through ref callbacks.
 */
import { PureComponent } from 'react';

/** Pure class component with named element references (`$refs`). */
export class BaseComponent<P = object, S = object> extends PureComponent<P, S> {
  $refs: Record<string, Element | null> = {};
  private refCallbacks = new Map<string, (el: Element | null) => void>();

  setRefs = (name: string): ((el: Element | null) => void) => {
    // One callback is kept per name, because React detaches and reattaches a ref whose function
    // changes between renders.
    let callback = this.refCallbacks.get(name);
    if (!callback) {
      callback = (el) => {
        if (el) this.$refs[name] = el;
        else delete this.$refs[name];
      };
      this.refCallbacks.set(name, callback);
    }
    return callback;
  };
}
