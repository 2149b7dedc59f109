/*
 * Draws one account tag, choosing the form by the tag's type: the trade level has its own
 * component, the other known types share a label with a tooltip.
 */
import { Tooltips } from '../../kits/kit/tooltips/tooltips.js';
import type { AccountTag } from './use-user-actions.js';

function TradeLevelVipTag({ tradeLevel }: { tradeLevel: number }) {
  // Level 0 reads "Regular", level 3 reads "VIP 3".
  return <span className="user-tag user-tag--vip">{tradeLevel > 0 ? `VIP ${tradeLevel}` : 'Regular'}</span>;
}

/** One tag of the account: the VIP level, or a label with its tooltip. */
export function UserTag({ tag }: { tag: AccountTag }) {
  if (tag.type === 'tradeLevel') return <TradeLevelVipTag tradeLevel={tag.tradeLevel} />;
  // An unlisted type draws nothing, so a new one stays invisible until added here.
  if (tag.type !== 'twitter' && tag.type !== 'verified' && tag.type !== 'regular') return null;
  return (
    <Tooltips trigger="hover" placement="bottom" tooltips={tag.label}>
      <span className={`user-tag${tag.variant === 'success' ? ' user-tag--success' : ''}`}>{tag.label}</span>
    </Tooltips>
  );
}
