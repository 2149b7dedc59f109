import type { KeybindingValueInputType } from '../keybindings/keybinding-types.js';
import { AmountTypeSelect } from './amount-type-select.js';
import { AmountValueInput } from './amount-value-input.js';
import { useShortcutEditor } from './shortcut-editor-context.js';

export interface AmountConditionProps {
  title: string;
  commandName: string;
  value: string;
  valueType: KeybindingValueInputType;
  compactTitle?: boolean;
  /** The amount is the row's only condition and sits at its end. */
  standaloneTitle?: boolean;
  disabled?: boolean;
}

/** The order size of a command: fixed or a percentage, and its value. A new type starts at 0.1. */
export function AmountCondition({ title, commandName, value, valueType, compactTitle = false, standaloneTitle = false, disabled = false }: AmountConditionProps) {
  const editor = useShortcutEditor();
  return (
    <div className={standaloneTitle ? 'shortcut-condition__part is-standalone' : 'shortcut-condition__part'} data-testid={`amount-${commandName}`}>
      <span className={compactTitle ? 'shortcut-condition__title is-compact' : 'shortcut-condition__title'}>{title}</span>
      <AmountTypeSelect value={valueType} disabled={disabled} onChange={(type) => editor.update(commandName, { valueInput: { type, value: '0.1' } })} />
      <AmountValueInput value={value} type={valueType} disabled={disabled} onChange={(text) => editor.update(commandName, { valueInput: { type: valueType, value: text } })} />
    </div>
  );
}
