/*
 * Draws a range input whose fill, dots and percentage text all derive from `value`, so the parent
 * has to pass the reported number back for the slider to move.
 */
import { ltrClass } from '../../kits/bidi/index.js';
import type { CSSProperties } from 'react';

/**
 * Each index becomes part of a dot's class name, so reordering these changes which style a dot
 * gets.
 */
const MARKERS = [0, 25, 50, 75, 100];

/** A 0 to 100 range with five marker dots and the value as a percentage. */
export function Slider({ value, onChange, step = 1 }: { value: number; onChange: (value: number) => void; step?: number }) {
  // At 60 the fill is 60% and the dots at 0, 25 and 50 are active. A click on a dot reports its
  // exact number, whatever `step` is.
  return (
    <div className="zt-slider" style={{ '--zt-slider-fill': `${value}%` } as CSSProperties}>
      <div className="zt-slider__track">
        <input className="zt-slider__input" type="range" min={0} max={100} step={step} value={value} aria-label={`${value}%`} onChange={(event) => onChange(Number(event.target.value))} />
        {MARKERS.map((marker, index) => (
          <span
            key={marker}
            role="button"
            tabIndex={-1}
            aria-label={`${marker}%`}
            className={`zt-slider__point zt-slider__point${index}${marker <= value ? ' active' : ''}`}
            style={{ insetInlineStart: `${marker}%` }}
            onClick={() => onChange(marker)}
          />
        ))}
      </div>
      <span className={ltrClass('zt-slider__text')}>{value}%</span>
    </div>
  );
}
