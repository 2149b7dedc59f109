import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { hsvToRgb, invertHexColor, parseColor, rgbToHex, rgbToHsv, type Rgba } from '../../core/utils/color-conversion.js';
import { COLOR_PALETTE, rgbText, rgbaText, sliderOpacity } from './color-palette.js';
import './chart-ui.css';

type Channels = { r: number; g: number; b: number; a: number };

export interface ColorSwatchProps extends Channels {
  color: string;
  /** The current colour's text in rgb notation; by default made from the numbers. */
  currentText?: string;
  onChange(r: number, g: number, b: number, a: number): void;
}

/** One palette colour; selected when the current colour, in rgb notation, is its text. */
export function ColorSwatch({ r, g, b, a, color, currentText, onChange }: ColorSwatchProps): React.JSX.Element {
  const selected = (currentText ?? rgbText(r, g, b)) === color;
  const swatch = parseColor(color);
  return (
    <button
      type="button"
      className="kline-color-swatch"
      data-selected={selected}
      aria-label={color}
      aria-pressed={selected}
      style={{ background: color, ['--swatch-ring' as string]: invertHexColor(rgbToHex(color)) }}
      onClick={() => onChange(swatch.r, swatch.g, swatch.b, a)}
    />
  );
}

export interface ColorPaletteProps {
  r?: number;
  g?: number;
  b?: number;
  a?: number;
  currentText?: string;
  onChange(r: number, g: number, b: number, a: number): void;
}

/**
 * The colour text as the swatches compare it: an rgb or rgba text without its opacity, written
 * with a comma and a blank; any other text (a hex colour) as it is, so it selects no swatch.
 */
export function selectionText(color: string): string {
  if (!/^\s*rgba?\(/i.test(color)) return color;
  const { r, g, b } = parseColor(color);
  return rgbText(r, g, b);
}

/** The swatch rows and an opacity slider over the current colour. */
export function ColorPalette({ r = 0, g = 0, b = 0, a = 1, currentText, onChange }: ColorPaletteProps): React.JSX.Element {
  const position = Math.round(a * 100);
  return (
    <div className="kline-color-palette">
      <div className="kline-color-rows">
        {COLOR_PALETTE.map((row, index) => (
          <div className="kline-color-row" key={index}>
            {row.map((color) => (
              <ColorSwatch key={color} r={r} g={g} b={b} a={a} color={color} currentText={currentText} onChange={onChange} />
            ))}
          </div>
        ))}
      </div>
      <div className="kline-opacity">
        <div className="kline-opacity-track" style={{ background: `linear-gradient(to right, rgba(${r}, ${g}, ${b}, 0), rgb(${r}, ${g}, ${b}))` }} />
        <div className="kline-opacity-thumb" style={{ insetInlineStart: `${position}%` }} />
        <input type="range" min={0} max={100} step={1} value={position} aria-label="Opacity" onChange={(event) => onChange(r, g, b, sliderOpacity(Number(event.target.value)))} />
      </div>
    </div>
  );
}

/** A free colour over the same four numbers: saturation and value in a square, hue on a slider. */
function CustomColor({ value, onChange }: { value: Channels; onChange(r: number, g: number, b: number, a: number): void }): React.JSX.Element {
  const hsv = rgbToHsv(value.r, value.g, value.b);
  const [hue, setHue] = useState(hsv.h);
  const square = useRef<HTMLDivElement>(null);
  const pick = (clientX: number, clientY: number): void => {
    const box = square.current?.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) return;
    const s = Math.round(Math.min(1, Math.max(0, (clientX - box.left) / box.width)) * 100);
    const v = Math.round((1 - Math.min(1, Math.max(0, (clientY - box.top) / box.height))) * 100);
    const { r, g, b } = hsvToRgb(hue % 360, s, v);
    onChange(r, g, b, value.a);
  };
  const base = hsvToRgb(hue % 360, 100, 100);
  return (
    <div className="kline-custom-picker">
      <div
        ref={square}
        className="kline-custom-sv"
        style={{ background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, rgb(${base.r}, ${base.g}, ${base.b}))` }}
        onPointerDown={(event) => {
          (event.target as HTMLElement).setPointerCapture?.(event.pointerId);
          pick(event.clientX, event.clientY);
        }}
        onPointerMove={(event) => {
          if (event.buttons) pick(event.clientX, event.clientY);
        }}
      >
        <span className="kline-custom-sv-dot" style={{ left: `${hsv.s}%`, top: `${100 - hsv.v}%` }} />
      </div>
      <input
        className="kline-custom-hue"
        type="range"
        min={0}
        max={359}
        value={hue}
        aria-label="Hue"
        onChange={(event) => {
          const h = Number(event.target.value);
          setHue(h);
          const { r, g, b } = hsvToRgb(h, hsv.s, hsv.v);
          onChange(r, g, b, value.a);
        }}
      />
    </div>
  );
}

export interface ColorPickerProps {
  color?: string;
  onChange(color: string): void;
}

/**
 * The chart's colour picker: a palette with an opacity slider, or a free picker. It shows the
 * colour its owner hands it and changes nothing by itself; a pick goes to `onChange` as rgba text.
 */
export function ColorPicker({ color = '', onChange }: ColorPickerProps): React.JSX.Element {
  const [current, setCurrent] = useState<Rgba>(() => parseColor(color));
  const [custom, setCustom] = useState(false);
  useEffect(() => setCurrent(parseColor(color)), [color]);
  const pick = (r: number, g: number, b: number, a: number): void => onChange(rgbaText(r, g, b, a));
  return (
    // Clicks inside the panel stay inside it.
    <div className="kline-color-picker" onClick={(event) => event.stopPropagation()} onMouseDown={(event) => event.stopPropagation()}>
      {custom ? <CustomColor value={current} onChange={pick} /> : <ColorPalette r={current.r} g={current.g} b={current.b} a={current.a} currentText={selectionText(color)} onChange={pick} />}
      <button type="button" className="kline-color-mode" onClick={() => setCustom(!custom)}>
        {custom ? 'Default' : 'Custom'}
      </button>
    </div>
  );
}
