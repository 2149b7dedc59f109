/*
 * Draws one layout tile, with rename, copy and delete buttons when the layout is not a preset.
 * Rename and copy share a single name dialog, and the form state tells which of them it serves.
 * The tile carries out a rename itself, whereas selecting, copying and deleting go to the owner
 * through callbacks. A refused name is returned to the dialog, which stays open.
 */
import { useState, type MouseEvent } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { CopyGlyph, CustomLayoutIcon, DeleteGlyph, EditGlyph } from './layout-icons.js';
import { LayoutNameModal } from './layout-name-modal.js';
import { canCreateCustomLayout, checkLayoutName, renameLayout } from './layout-names.js';
import { isPresetLayoutId } from './preset-layout-id.js';
import { PresetLayoutTable } from './preset-layout-table.js';
import { useLayoutTitle } from './use-layout-title.js';

export interface LayoutCardProps {
  pageName: string;
  layoutId: string;
  onSelect(layoutId: string): void;
  onCopy(layoutId: string, name: string): void;
  onDelete(layoutId: string): void;
}

/**
 * Null means the dialog is closed, so one value holds both its visibility and its purpose.
 */
type NameForm = 'rename' | 'copy' | null;

/** One layout of the chooser; a custom one can be renamed, copied and deleted from its tile. */
export function LayoutCard({ pageName, layoutId, onSelect, onCopy, onDelete }: LayoutCardProps) {
  // A layout without a title gets an empty name here, not its id.
  const title = useLayoutTitle(pageName, layoutId) ?? '';
  const [form, setForm] = useState<NameForm>(null);
  // Decides both the icon and the action buttons; only ids that pass this check are looked up in
  // the preset table.
  const preset = isPresetLayoutId(layoutId);
  const Icon = preset ? PresetLayoutTable[layoutId].icon : CustomLayoutIcon;
  // Wraps a button's work so that its click does not also reach handlers on the elements around
  // the tile.
  const action = (run: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };
  return (
    <div className="trading-layout-list__item">
      <button type="button" className="trading-layout-list__card" data-layout-id={layoutId} onClick={() => onSelect(layoutId)}>
        <span className="trading-layout-list__preview">
          <Icon className="trading-layout-list__icon" />
        </span>
        <span className="trading-layout-list__name" dir="auto">
          {title}
        </span>
      </button>
      {!preset && (
        <span className="trading-layout-list__actions">
          <button type="button" className="trading-layout-list__action" aria-label={i18n('custom-layout-edit', 'Rename')} title={i18n('custom-layout-edit', 'Rename')} onClick={action(() => setForm('rename'))}>
            <EditGlyph />
          </button>
          <button
            type="button"
            className="trading-layout-list__action"
            aria-label={i18n('custom-layout-copy', 'Copy')}
            title={i18n('custom-layout-copy', 'Copy')}
            onClick={action(() => {
              // Asked before the dialog opens, so the user does not type a name for a copy the
              // page cannot take; when it answers no, the click has no effect.
              if (canCreateCustomLayout(pageName)) setForm('copy');
            })}
          >
            <CopyGlyph />
          </button>
          <button type="button" className="trading-layout-list__action trading-layout-list__action--delete" aria-label={i18n('custom-layout-delete', 'Delete')} title={i18n('custom-layout-delete', 'Delete')} onClick={action(() => onDelete(layoutId))}>
            <DeleteGlyph />
          </button>
        </span>
      )}
      <LayoutNameModal
        visible={form !== null}
        isUpdate={form === 'rename'}
        onCancel={() => setForm(null)}
        onConfirm={(name) => {
          if (form === 'rename') {
            // renameLayout both checks and applies the name. A falsy result means it was accepted
            // and closes the dialog; anything else leaves it open and is passed back.
            const refusal = renameLayout(pageName, layoutId, name);
            if (!refusal) setForm(null);
            return refusal;
          }
          // Copying needs a separate check first, because onCopy returns nothing and could not
          // report a refused name.
          const refusal = checkLayoutName(pageName, name);
          if (refusal) return refusal;
          onCopy(layoutId, name);
          setForm(null);
          return null;
        }}
      />
    </div>
  );
}
