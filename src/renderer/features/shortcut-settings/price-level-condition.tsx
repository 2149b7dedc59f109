/*
 * Sets a title beside the level select of one command and writes a picked level to the editor from
 * the context, as a `priceLevel` change under that command's name.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { PriceLevelSelect } from './price-level-select.js';
import { useShortcutEditor } from './shortcut-editor-context.js';

export interface PriceLevelConditionProps {
  commandName: string;
  /**
   * Signed as in `priceLevelOptions`: -3 is sell level 3, 3 is buy level 3.
   */
  value: number | undefined;
  disabled?: boolean;
  compactTitle?: boolean;
}

/** The price level an order command places at. */
export function PriceLevelCondition({ commandName, value, disabled = false, compactTitle = false }: PriceLevelConditionProps) {
  const editor = useShortcutEditor();
  return (
    <div className="shortcut-condition__part" data-testid={`price-level-${commandName}`}>
      <span className={compactTitle ? 'shortcut-condition__title is-compact' : 'shortcut-condition__title'}>{i18n('common-price', 'Price')}</span>
      <PriceLevelSelect value={value} disabled={disabled} onChange={(priceLevel) => editor.update(commandName, { priceLevel })} />
    </div>
  );
}
