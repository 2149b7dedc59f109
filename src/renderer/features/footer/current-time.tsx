import { ltrClass } from '../../kits/bidi/index.js';
import { useEffect, useRef } from 'react';

export const CLOCK_TICK_MS = 200;

const formatter = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false });

/** The local clock; written into its element directly so the footer never re-renders for it. */
export function CurrentTime() {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const write = (): void => {
      if (ref.current) ref.current.textContent = formatter.format(new Date());
    };
    write();
    const timer = setInterval(write, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return <span ref={ref} className={ltrClass('footer-clock')} data-testid="footer-clock" />;
}
