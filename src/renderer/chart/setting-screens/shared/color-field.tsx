/*
 * Shows a colour as a button and edits it in a floating picker. The field holds just the open
 * state; the colour belongs to the caller, so a pick goes out through `onChange` and the swatch
 * changes once the caller passes the new colour back in.
 */
import type React from 'react';
import { useState } from 'react';
import { FloatingPortal, autoUpdate, flip, offset, shift, useClick, useDismiss, useFloating, useInteractions } from '@floating-ui/react';
import { ColorPicker } from '../annotation-toolbar/color-picker.js';
import { rgbaText } from '../annotation-toolbar/color-palette.js';
import { parseColor } from '../../core/utils/color-conversion.js';

export interface ColorFieldProps {
  colorPickerProps: { color: string; onChange(color: string): void };
  'aria-label'?: string;
}

/** A swatch of the current colour; a click opens the colour picker below it, above everything else. */
export function ColorField({ colorPickerProps, 'aria-label': label }: ColorFieldProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // A stored text that is no colour shows as transparent white rather than as nothing at all.
  const parsed = parseColor(colorPickerProps.color ?? '');
  const shown = rgbaText(parsed.r, parsed.g, parsed.b, parsed.a);
  // The popover sits 4 px below the button, flips above when there is no room, and is shifted to
  // stay 8 px inside the view. `autoUpdate` runs while both elements are mounted.
  const { refs, floatingStyles, context } = useFloating({ open, onOpenChange: setOpen, placement: 'bottom-start', middleware: [offset(4), flip(), shift({ padding: 8 })], whileElementsMounted: autoUpdate });
  // Click toggles, an outside press or Escape closes. Both work through the prop getters spread on
  // the button and the popover.
  const { getReferenceProps, getFloatingProps } = useInteractions([useClick(context), useDismiss(context)]);
  return (
    <>
      <button type="button" ref={refs.setReference} className="chart-setting-color-field" aria-label={label} aria-expanded={open} {...getReferenceProps()}>
        <span className="chart-setting-color-fill" style={{ background: shown }} data-color={shown} />
      </button>
      {open ? (
        <FloatingPortal>
          <div ref={refs.setFloating} className="chart-setting-color-popover" style={{ ...floatingStyles, zIndex: 10000 }} {...getFloatingProps()}>
            <ColorPicker color={colorPickerProps.color} onChange={colorPickerProps.onChange} />
          </div>
        </FloatingPortal>
      ) : null}
    </>
  );
}
