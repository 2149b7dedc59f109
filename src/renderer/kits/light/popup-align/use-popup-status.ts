/*
 * Steps a popup through its phases: the hook leaves `measure` by itself in a layout effect, and
 * its caller makes the later moves with the two returned functions.
 */
import { useLayoutEffect, useState } from 'react';

export type PopupStatus = 'measure' | 'align' | 'aligned' | 'motion' | 'stable';

const ORDER: PopupStatus[] = ['measure', 'align', 'aligned', 'motion', 'stable'];

/** The popup's status: back to `measure` whenever `visible` changes, then on to `align` by itself. */
export function usePopupStatus(visible: boolean): [PopupStatus, () => void, () => void] {
  const [state, setState] = useState<{ visible: boolean; status: PopupStatus }>({ visible, status: 'measure' });
  // When the two differ, the stored status belongs to the old `visible`, so this render already
  // reports `measure`.
  const status = state.visible === visible ? state.status : 'measure';
  if (state.visible !== visible) setState({ visible, status: 'measure' });
  useLayoutEffect(() => {
    if (status === 'measure') setState((s) => (s.status === 'measure' ? { ...s, status: 'align' } : s));
  }, [status, visible]);
  // At `stable` the index is capped at 4, so a further call keeps the status.
  const next = (): void => setState((s) => ({ ...s, status: ORDER[Math.min(ORDER.indexOf(s.status) + 1, ORDER.length - 1)]! }));
  const finish = (): void => setState((s) => ({ ...s, status: 'stable' }));
  return [status, next, finish];
}
