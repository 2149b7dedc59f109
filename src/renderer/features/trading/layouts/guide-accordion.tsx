/*
 * Draws numbered steps of which at most one is marked active. The selected index is local state
 * that clicks change at once, and a change of the select prop overrides it. Each later change of
 * selection adds the settling class, and the end of a transition in a description removes it
 * again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface GuideStep {
  /** Also the step's key. */
  title: string;
  /**
   * A function is called on every render and for each step, closed ones too, so it should be cheap
   * and free of side effects.
   */
  desc: ReactNode | (() => ReactNode);
}

export interface GuideAccordionProps {
  /**
   * Zero-based, while the printed number is one higher: 0 opens step 1. An index outside the list
   * leaves all steps closed.
   */
  select?: number;
  infos: readonly GuideStep[];
  onClick?(index: number): void;
}

/** The steps of a guide, one open at a time. */
export function GuideAccordion({ select = 0, infos, onClick }: GuideAccordionProps) {
  const [selected, setSelected] = useState(select);
  const [scrolling, setScrolling] = useState(true);
  // Marks the effect's run on mount. Without this skip the list would start in the settling state
  // with no selection change behind it.
  const first = useRef(true);
  useEffect(() => setSelected(select), [select]);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // While a description opens the list's height moves; its scroll bar would flicker.
    setScrolling(false);
  }, [selected]);
  return (
    <ol className={`trading-guide-accordion${scrolling ? '' : ' trading-guide-accordion--settling'}`}>
      {infos.map((info, index) => {
        const active = index === selected;
        return (
          <li key={info.title} className={`trading-guide-accordion__step${active ? ' is-active' : ''}`} aria-current={active ? 'step' : undefined}>
            <button
              type="button"
              className="trading-guide-accordion__head"
              aria-expanded={active}
              onClick={() => {
                // Clicking the open step sets the same index, so the effect does not run and the
                // step stays open; onClick is still called.
                setSelected(index);
                onClick?.(index);
              }}
            >
              <span className="trading-guide-accordion__number">{index + 1}</span>
              <span className="trading-guide-accordion__title">{info.title}</span>
            </button>
            <div className="trading-guide-accordion__desc" onTransitionEnd={() => setScrolling(true)}>
              <div className="trading-guide-accordion__desc-inner">{typeof info.desc === 'function' ? info.desc() : info.desc}</div>
            </div>
          </li>
        );
      })}
    </ol>
  );
}
