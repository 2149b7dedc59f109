/*
 * Renders a button with the switch role whose colour, knob position and hidden checkbox all follow
 * one boolean, `shown`. That boolean comes from the `checked` prop or from local state. A click
 * works out the opposite value, writes it on the event target and passes the same event to both
 * callbacks, so a controlling parent reads `event.target.checked` and must hand the new value back
 * before anything moves.
 */
import { forwardRef, useRef, useState, type ButtonHTMLAttributes, type MouseEvent, type ReactNode } from 'react';

const H = 24;
const P = 3;

export interface ChatSwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onChange' | 'onClick' | 'color'> {
  defaultChecked?: boolean;
  checked?: boolean;
  size?: number;
  color?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement> & { target: { checked: boolean } }) => void;
  onChange?: (event: MouseEvent<HTMLButtonElement> & { target: { checked: boolean } }) => void;
  name?: string;
  disabled?: boolean;
  icon?: ReactNode;
  reverseDirection?: boolean;
}

/** A switch button; controlled when `checked` is given at the first render. */
export const ChatSwitch = forwardRef<HTMLButtonElement, ChatSwitchProps>(function ChatSwitch(
  { defaultChecked = false, checked, size = 24, color = 'primaryGradient', onClick, onChange, name, disabled = false, icon, reverseDirection = false, style, ...rest },
  ref,
) {
  // Fixed at mount: a `checked` that later becomes undefined shows as off instead of falling back
  // to local state.
  const controlled = useRef(checked !== undefined).current;
  const [own, setOwn] = useState(defaultChecked);
  const shown = controlled ? Boolean(checked) : own;
  const side = Math.abs(size);
  const width = Math.round((side * 5) / 3);
  // At size 24 the width is 40, the knob 18 and the margin 3, so the knob travels 40 - 6 - 18 =
  // 16px.
  const knob = (side * 18) / H;
  const margin = (side * P) / H;
  // Reversing only swaps the knob's side; the colour and `aria-checked` still follow `shown`.
  const on = reverseDirection ? !shown : shown;
  // Letters alone count as a theme colour name, so `Line` becomes `var(--color-Line)`, while
  // `#fff` is used as it stands.
  const background = shown ? (/^[a-zA-Z]+$/.test(color) ? `var(--color-${color === 'primaryGradient' ? 'PrimaryYellow' : color})` : color) : 'var(--color-disableBg, var(--color-Line))';
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      role="switch"
      aria-checked={shown}
      dir="ltr"
      disabled={disabled}
      className={`chat-switch${rest.className ? ` ${rest.className}` : ''}`}
      style={{ width, height: side, borderRadius: side, background, opacity: disabled ? 0.7 : 1, cursor: disabled ? 'not-allowed' : 'pointer', ...style }}
      onClick={(event) => {
        if (disabled) return;
        const next = !shown;
        if (!controlled) setOwn(next);
        (event.target as unknown as { checked: boolean }).checked = next;
        const withState = event as MouseEvent<HTMLButtonElement> & { target: { checked: boolean } };
        onClick?.(withState);
        onChange?.(withState);
      }}
    >
      <span className="chat-switch__knob" style={{ width: knob, height: knob, margin: `0 ${margin}px`, transform: `translateX(${on ? width - 2 * margin - knob : 0}px)` }}>
        {icon}
      </span>
      <input type="checkbox" hidden readOnly data-qv-type="checkbox" name={name} checked={shown} />
    </button>
  );
});
