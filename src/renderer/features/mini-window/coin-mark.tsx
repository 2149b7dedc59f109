import type { ReactElement } from 'react';

const HUES: Record<string, number> = { BTC: 36, ETH: 230, QVX: 45, SOL: 275, XRP: 205, DOGE: 50, USDT: 160 };

/** A coin's mark: its first letter on a disc of the coin's colour (drawn here, no downloaded artwork). */
export function CoinMark({ asset, size = 20 }: { asset: string; size?: number }): ReactElement {
  const hue = HUES[asset] ?? [...asset].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 360, 7);
  return (
    <svg className="mini-coin-mark" width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="10" fill={`hsl(${hue} 70% 48%)`} />
      <text x="10" y="14" textAnchor="middle" fontSize="10" fontWeight="700" fill="#fff" fontFamily="inherit">
        {asset.slice(0, 1)}
      </text>
    </svg>
  );
}
