/*
 * Draws a row of buttons for one selected drawing, each shown only when the drawing's edit
 * attributes ask for it. The drawing itself holds the style values; the component keeps just the
 * open panel and a render counter. A pick in a panel goes through one helper, which writes to the
 * drawing, may store the value as a cached style for that kind, and then forces a render so the
 * buttons show the new state. Deleting is left to the owner through a callback.
 */
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { DrawActionId } from '../../core/constants/draw-action-id.js';
import { Annotation } from '../../drawings/annotation.js';
import type { LineStyle } from '../../drawings/annotation-type.js';
import { AnnotationLockButton, AnnotationToolbarItem, LineStyleDropdown, LineWidthDropdown } from './annotation-controls.js';
import { IconClose } from './chart-ui-icons.js';
import { ColorPicker } from './color-picker.js';
import './annotation-toolbar.css';

/**
 * Sizes offered in the font size panel. A drawing may carry a size outside this list, say 18: the
 * button still shows 18, but no entry is marked active.
 */
const FONT_SIZES = [10, 12, 14, 16, 20, 24, 28] as const;

/**
 * Names of the panels that can drop down from the bar. One state value holds the open one, so
 * opening a panel closes whichever was open before.
 */
type Panel = 'color' | 'background' | 'textColor' | 'width' | 'style' | 'fontSize';

export interface AnnotationToolbarProps {
  annotation: Annotation;
  getI18n(key: string, fallback: string): string;
  /** Removes the drawing (the chart's delete of the selected drawing). */
  onDelete(): void;
}

/**
 * The bar over a selected drawing: the controls its edit attributes ask for. A chosen style goes
 * to the drawing and becomes the style the next drawing of its kind starts with.
 */
export function AnnotationToolbar({ annotation, getI18n, onDelete }: AnnotationToolbarProps): React.JSX.Element {
  // The value is never read; raising it is what makes React render again. The drawing is changed
  // in place and its prop stays the same object, so React would not notice the change by itself.
  const [, setVersion] = useState(0);
  const [open, setOpen] = useState<Panel>();
  const bar = useRef<HTMLDivElement>(null);
  // Read on every render and not memoized, since the attributes change while the annotation object
  // stays the same.
  const edit = annotation.getEditAttribute();

  // Listens for presses outside the bar only while a panel is open. The cleanup runs when the open
  // panel changes or the bar unmounts, so no listener is left on the document.
  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: MouseEvent): void => {
      // A press on the bar itself is ignored here, otherwise the panel would close before the
      // click on one of its entries arrived.
      if (bar.current && !bar.current.contains(event.target as Node)) setOpen(undefined);
    };
    // The capture phase lets this run before handlers deeper in the page, so a stopPropagation
    // call further down cannot keep the panel open. Removal must pass the same flag to match.
    document.addEventListener('mousedown', outside, true);
    return () => document.removeEventListener('mousedown', outside, true);
  }, [open]);

  // Every change to the drawing made by this bar runs through here. Style picks keep the default
  // and are remembered; starting a text edit and locking pass false, because they are states of
  // this one drawing and not a style for the next.
  const apply = (changes: Record<string, unknown>, remember = true): void => {
    annotation.setAttrs(changes);
    // Caching is per style kind and per attribute, so a change of colour leaves a remembered line
    // width alone.
    if (remember) for (const [key, value] of Object.entries(changes)) Annotation.setCacheStyle(annotation.getStyleKind(), key, value);
    setVersion((v) => v + 1);
  };
  // Pressing the button of the open panel closes it; pressing another one switches straight to
  // that panel.
  const toggle = (panel: Panel): void => setOpen(open === panel ? undefined : panel);
  // Builds one colour button with its picker. The panel name tracks what is open, while the key
  // names the attribute read and written. An empty or missing colour paints the button transparent
  // and reaches the picker as an empty text.
  const swatch = (panel: Panel, key: 'color' | 'background' | 'textColor', id: string, fallback: string): React.JSX.Element => (
    <div className="kline-annotation-tool">
      <button type="button" className="kline-annotation-button" data-control={key} title={getI18n(id, fallback)} aria-label={getI18n(id, fallback)} aria-expanded={open === panel} onClick={() => toggle(panel)}>
        <span className="kline-annotation-swatch" style={{ background: String(edit[key] || 'transparent') }} />
      </button>
      {open === panel ? (
        <div className="kline-annotation-popover">
          <ColorPicker color={String(edit[key] ?? '')} onChange={(value) => apply({ [key]: value })} />
        </div>
      ) : null}
    </div>
  );

  return (
    <div className="kline-annotation-toolbar" ref={bar} role="toolbar" aria-label={getI18n('annotation-toolbar', 'Drawing')} onMouseDown={(event) => event.stopPropagation()}>
      {edit.showColor ? swatch('color', 'color', DrawActionId.ANNOTATION_COLOR, 'Colour') : null}
      {edit.showBg ? swatch('background', 'background', DrawActionId.ANNOTATION_BACKGROUND, 'Background') : null}
      {edit.showTextColor ? swatch('textColor', 'textColor', DrawActionId.ANNOTATION_COLOR, 'Text colour') : null}
      {edit.showWidth ? (
        <div className="kline-annotation-tool">
          <button type="button" className="kline-annotation-button" data-control="lineWidth" title={getI18n(DrawActionId.ANNOTATION_LINE_WIDTH, 'Line width')} aria-expanded={open === 'width'} onClick={() => toggle('width')}>
            <span className="kline-annotation-sample" style={{ borderBottom: `${edit.lineWidth}px solid currentColor` }} />
            <span className="kline-annotation-number">{edit.lineWidth}px</span>
          </button>
          {open === 'width' ? (
            <div className="kline-annotation-popover">
              <LineWidthDropdown
                width={edit.lineWidth}
                onWidthChange={(change) => {
                  apply(change);
                  // Width, style and font size are single choices, so their panels close after a
                  // pick. The colour panels stay open, which lets the user go on dragging or
                  // trying swatches.
                  setOpen(undefined);
                }}
              />
            </div>
          ) : null}
        </div>
      ) : null}
      {edit.showStyle ? (
        <div className="kline-annotation-tool">
          <button type="button" className="kline-annotation-button" data-control="lineStyle" title={getI18n(DrawActionId.ANNOTATION_LINE_STYLE, 'Line style')} aria-expanded={open === 'style'} onClick={() => toggle('style')}>
            <span className="kline-annotation-sample" style={{ borderBottom: `1px ${edit.lineStyle as LineStyle} currentColor` }} />
          </button>
          {open === 'style' ? (
            <div className="kline-annotation-popover">
              <LineStyleDropdown
                lineStyle={edit.lineStyle}
                onStyleChange={(change) => {
                  apply(change);
                  setOpen(undefined);
                }}
              />
            </div>
          ) : null}
        </div>
      ) : null}
      {edit.showFontSize ? (
        <div className="kline-annotation-tool">
          <button type="button" className="kline-annotation-button" data-control="textFontSize" title={getI18n(DrawActionId.ANNOTATION_FONT_SIZE, 'Font size')} aria-expanded={open === 'fontSize'} onClick={() => toggle('fontSize')}>
            <span className="kline-annotation-number">{edit.textFontSize}</span>
          </button>
          {open === 'fontSize' ? (
            <div className="kline-annotation-popover kline-line-dropdown">
              {FONT_SIZES.map((size) => (
                <AnnotationToolbarItem
                  key={size}
                  isActive={size === edit.textFontSize}
                  clickHandle={() => {
                    // Choosing the size already in use only closes the panel: nothing is written
                    // to the drawing and the cached style stays as it was.
                    if (size !== edit.textFontSize) apply({ textFontSize: size });
                    setOpen(undefined);
                  }}
                >
                  {size}
                </AnnotationToolbarItem>
              ))}
            </div>
          ) : null}
        </div>
      ) : null}
      {edit.showTextBold ? (
        <button type="button" className="kline-annotation-button kline-annotation-bold" data-control="isTextBold" aria-pressed={edit.isTextBold} title={getI18n(DrawActionId.ANNOTATION_FONT_BOLD, 'Bold')} onClick={() => apply({ isTextBold: !edit.isTextBold })}>
          B
        </button>
      ) : null}
      {edit.showTextEdit ? (
        <button type="button" className="kline-annotation-button" data-control="isTextEdit" title={getI18n(DrawActionId.ANNOTATION_EDIT_TEXT, 'Edit text')} onClick={() => apply({ isTextEdit: true }, false)}>
          {getI18n(DrawActionId.ANNOTATION_EDIT_TEXT, 'Edit text')}
        </button>
      ) : null}
      {edit.showLock ? <AnnotationLockButton isLock={edit.isLock} getI18n={getI18n} setLock={(change) => apply(change, false)} /> : null}
      {edit.showDelete ? (
        <button type="button" className="kline-annotation-button" data-control="delete" title={getI18n(DrawActionId.ANNOTATION_DELETE, 'Delete')} aria-label={getI18n(DrawActionId.ANNOTATION_DELETE, 'Delete')} onClick={onDelete}>
          <IconClose />
        </button>
      ) : null}
    </div>
  );
}
