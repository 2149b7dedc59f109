/** The default notice icon: a yellow disc with an exclamation mark, 96 by 96. */
export function ComplianceWarningIcon() {
  return (
    <svg className="compliance-warning-icon" width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
      <circle cx="48" cy="48" r="40" fill="var(--color-PrimaryYellow)" />
      <rect x="44" y="24" width="8" height="32" rx="4" fill="var(--color-TextOnYellow)" />
      <circle cx="48" cy="68" r="5" fill="var(--color-TextOnYellow)" />
    </svg>
  );
}
