/*
 * Stacks a command's row over the condition its config carries: an amount, a price level, both or
 * neither. The config alone decides which parts appear, and the parts write their changes through
 * the shared editor.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import type { KeybindingConfig } from '../keybindings/keybinding-types.js';
import { AmountCondition } from './amount-condition.js';
import { PriceLevelCondition } from './price-level-condition.js';
import { ShortcutCommandRow } from './shortcut-command-row.js';
import type { ShortcutConfig } from './shortcut-types.js';

export interface ShortcutItemProps {
  entry: ShortcutConfig;
  config: KeybindingConfig;
  disabled: boolean;
}

/** One command, and under it the order condition of a command that places orders. */
export function ShortcutItem({ entry, config, disabled }: ShortcutItemProps) {
  // Switching the command off also blocks its condition fields, while the row below gets plain
  // `disabled`, so its switch stays usable.
  const conditionOff = disabled || !config.enabled;
  // Compared with undefined, so a setting counts by being present, whatever its value.
  const hasCondition = config.valueInput !== undefined || config.priceLevel !== undefined;
  // Side by side, both titles are compact and the amount is called "Amount"; alone, it reads
  // "Change amount" and takes the standalone layout.
  const both = config.valueInput !== undefined && config.priceLevel !== undefined;
  return (
    <div className="shortcut-item">
      <ShortcutCommandRow entry={entry} config={config} disabled={disabled} />
      {hasCondition ? (
        <div className="shortcut-condition">
          <span className={conditionOff ? 'shortcut-condition__label is-off' : 'shortcut-condition__label'}>{i18n('setting-shortcut-condition', 'Condition:')}</span>
          {config.valueInput ? (
            <AmountCondition
              title={both ? i18n('setting-shortcut-amount', 'Amount') : i18n('setting-shortcut-change-amount', 'Change amount')}
              commandName={config.commandName}
              value={config.valueInput.value}
              valueType={config.valueInput.type}
              compactTitle={both}
              standaloneTitle={!both}
              disabled={conditionOff}
            />
          ) : null}
          {config.priceLevel !== undefined ? <PriceLevelCondition commandName={config.commandName} value={config.priceLevel} disabled={conditionOff} compactTitle={both} /> : null}
        </div>
      ) : null}
    </div>
  );
}
