/*
 * Shows a dialog that edits a draft of the user's pairs and, when opened from the mini window, its
 * transparency. Both child lists get the same filtered draft and report changes through one
 * setter, so a removal in one shows at once in the other. The pairs reach the shared store on
 * Save, while slider moves reach it after a short delay and are taken back on Cancel.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { track } from '../../foundation/runtime/track.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { Modal } from '../../kits/light/modal/modal.js';
import { BottomPairOpenSource, MAX_SELECTED_COUNT } from './bottom-pair-type.js';
import { PairSelection } from './pair-selection.js';
import { SelectedPairs } from './selected-pairs.js';
import { Slider } from './slider.js';
import { useBottomPairStore } from './use-bottom-pair-store.js';

/**
 * Quiet time after a slider step before the store is written. Each new step restarts it, so a
 * quick drag writes where it rests and not every value on the way.
 */
export const TRANSPARENCY_WRITE_DELAY_MS = 50;

/** The editor of the user's own pairs; nothing but the mini window's transparency is written before Save. */
export function CustomizePairModal({ onClose, onConfirm }: { onClose: () => void; onConfirm: () => void }) {
  const products = useTradeProducts();
  const openSource = useBottomPairStore((state) => state.openSource);
  // Read once and copied: a later change to the stored list does not disturb the draft.
  const [editList, setEditList] = useState<string[]>(() => [...useBottomPairStore.getState().customizedPairs]);
  // The value at opening, kept for the whole life of the dialog because the store's own copy moves
  // with the slider.
  const [initialTransparency] = useState(() => useBottomPairStore.getState().miniWindowTransparency);
  const [transparency, setTransparency] = useState(initialTransparency);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting drops a waiting write, which would otherwise reach the store after the dialog is
  // gone.
  useEffect(() => () => {
    if (pending.current) clearTimeout(pending.current);
  }, []);
  // Unknown symbols are dropped before the cut to five, so they take no places: seven stored pairs
  // with one unknown still give five.
  const working = useMemo(() => editList.filter((symbol) => symbol in products).slice(0, MAX_SELECTED_COUNT), [editList, products]);
  const isMiniWindow = openSource === BottomPairOpenSource.MiniWindow;

  const onSlide = (value: number): void => {
    setTransparency(value);
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => useBottomPairStore.getState().setMiniWindowTransparency(value), TRANSPARENCY_WRITE_DELAY_MS);
  };
  const save = (): void => {
    // An empty list is not saved; onConfirm is not called either, so the dialog stays open.
    if (working.length === 0) return;
    if (pending.current) clearTimeout(pending.current);
    const store = useBottomPairStore.getState();
    store.setCustomizedPairs(working);
    // The old index belonged to the previous list and could point past the end of a shorter one.
    store.setBannerIndex(0);
    track('desktop_set_customized_pairs', { pairs: working });
    if (transparency !== initialTransparency) {
      store.setMiniWindowTransparency(transparency);
      track('desktop_mini_window_set_transparency', { transparency });
    }
    onConfirm();
  };
  const cancel = (): void => {
    // The waiting write goes first; left running, it would put the slider's value back over the
    // restored one.
    if (pending.current) clearTimeout(pending.current);
    useBottomPairStore.getState().setMiniWindowTransparency(initialTransparency);
    onClose();
  };
  return (
    <Modal
      visible
      title={i18n('main-customize-pairs', 'Customize Pairs')}
      cancelText={i18n('common-cancel', 'Cancel')}
      confirmText={i18n('common-save', 'Save')}
      cancelTrackId="customize_bottom_pairs_cancel"
      confirmTrackId="customize_bottom_pairs_confirm"
      onCancel={cancel}
      onConfirm={save}
      className={`footer-editor${isMiniWindow ? ' footer-editor--mini-window' : ''}`}
    >
      <div className="footer-editor__body" data-testid="customize-pair-modal">
        <SelectedPairs maxSelectedCount={MAX_SELECTED_COUNT} value={working} onChange={setEditList} />
        <PairSelection addable={working.length < MAX_SELECTED_COUNT} value={working} onChange={setEditList} />
        {isMiniWindow ? (
          <div className="footer-editor__transparency">
            <div className="footer-editor__heading">{i18n('main-set-transparency', 'Set transparency')}</div>
            <Slider value={transparency} onChange={onSlide} />
          </div>
        ) : null}
      </div>
    </Modal>
  );
}
