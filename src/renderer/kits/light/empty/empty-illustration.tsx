/** An open tray with a faint search lens: the "nothing here" picture, drawn for light and dark pages. */
export function EmptyIllustration({ dark }: { dark: boolean }) {
  // Both palettes have the same keys, and only the lens colour is shared. The colours are fixed
  // values, so the caller has to pass dark to match the page.
  const c = dark
    ? { back: '#2b3139', side: '#363c45', front: '#474d57', line: '#5e6673', lens: '#f0b90b' }
    : { back: '#eaecef', side: '#dfe2e6', front: '#f5f5f5', line: '#c5cad1', lens: '#f0b90b' };
  // Shapes paint in order, so the tray's front must come after its back and side to cover them.
  // The picture is hidden from assistive technology, which leaves the message to nearby text.
  return (
    <svg className="zt-empty__image" viewBox="0 0 96 96" width={96} height={96} aria-hidden="true" data-theme={dark ? 'dark' : 'light'}>
      <ellipse cx="48" cy="82" rx="32" ry="4" fill={c.back} opacity="0.8" />
      <path d="M20 44 30 26h36l10 18v30a4 4 0 0 1-4 4H24a4 4 0 0 1-4-4V44Z" fill={c.back} />
      <path d="M30 26h36l10 18H20l10-18Z" fill={c.side} />
      <path d="M20 44h18l3 7h14l3-7h18v30a4 4 0 0 1-4 4H24a4 4 0 0 1-4-4V44Z" fill={c.front} />
      <path d="M38 36h20M42 31h12" stroke={c.line} strokeWidth="2.5" strokeLinecap="round" />
      <circle cx="66" cy="58" r="9" fill="none" stroke={c.lens} strokeWidth="3" />
      <path d="m72.5 64.5 6 6" stroke={c.lens} strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}
