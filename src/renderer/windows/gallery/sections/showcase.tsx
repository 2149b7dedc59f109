/*
 * Layout pieces for gallery sections: a captioned cell, and a row that spaces its children.
 */
import type { ReactNode } from 'react';

/** A labelled cell of a section. */
export function Showcase({ label, children, wide }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <div className={wide ? 'gallery-cell gallery-cell--wide' : 'gallery-cell'}>
      <div className="gallery-cell__label">{label}</div>
      <div className="gallery-cell__body">{children}</div>
    </div>
  );
}

/**
 * The default of 12 applies only when gap is left out; 0 is kept.
 */
export function Row({ children, gap = 12 }: { children: ReactNode; gap?: number }) {
  return (
    <div className="gallery-row" style={{ gap }}>
      {children}
    </div>
  );
}
