/**
 * Maps key presses in a select to calls on the state object it is handed, keeping no state itself.
 * Arrows move the highlight within the list, Enter opens the list or picks the highlighted option,
 * and Escape closes it.
 */
export interface SelectOptionData {
  value: string | number;
  label?: string;
  disabled?: boolean;
}

export interface SelectKeyState {
  open: boolean;
  /** Whether the list allows picking by keyboard (it may show only a hint). */
  canPick: boolean;
  options: SelectOptionData[];
  highlighted: number;
  setHighlighted: (index: number) => void;
  setOpen: (open: boolean) => void;
  setText: (text: string) => void;
  onChange?: (value: string | number) => void;
  setValue: (value: string | number) => void;
  blurInput: () => void;
}

/** The select's keyboard handling; the state object carries what the select holds. */
export function handleSelectKeyDown(event: Pick<KeyboardEvent, 'key' | 'preventDefault'>, state: SelectKeyState): void {
  const last = state.options.length - 1;
  switch (event.key) {
    case 'ArrowUp':
      event.preventDefault();
      state.setHighlighted(Math.max(0, state.highlighted - 1));
      return;
    case 'ArrowDown':
      event.preventDefault();
      // Stops at the last row without wrapping: with 3 options, index 2 stays 2. An empty list
      // gives -1, for which Enter finds no option and just closes.
      state.setHighlighted(Math.min(last, state.highlighted + 1));
      return;
    case 'Enter': {
      if (!state.open || !state.canPick) {
        state.setOpen(true);
        return;
      }
      const option = state.options[state.highlighted];
      if (option) {
        // Returns before anything changes, leaving the list open on the disabled row.
        if (option.disabled) return;
        // An option without a label shows its value as text.
        state.setText(option.label ?? String(option.value));
        state.onChange?.(option.value);
        state.setValue(option.value);
        state.blurInput();
      }
      state.setOpen(false);
      return;
    }
    case 'Escape':
      state.setOpen(false);
      return;
    default:
  }
}
