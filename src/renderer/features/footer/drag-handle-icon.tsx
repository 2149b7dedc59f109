/** Six dots: the grip by which a chosen pair is dragged. */
export function DragHandleIcon({ className }: { className?: string }) {
  const dots = [6, 12, 18].flatMap((y) => [9, 15].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r={1.6} />));
  return (
    <svg className={className} width="16" height="16" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {dots}
    </svg>
  );
}
