/*
 * Sorts notification cards into six screen positions and renders one positioned container for each
 * position that has cards. Each entry goes to the group named by its own placement, or to the
 * layer's default, and groupPosition turns that name into inline offsets. The layer keeps no
 * state, so the caller owns the list and a card goes away only when a new list leaves it out.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useKitConfig, View } from '../base';
import { NotificationItemLayer, type NotificationItemLayerProps } from './layer-wrappers';
import './layers.css';

export type NotificationPlacement = 'top-start' | 'top' | 'top-end' | 'bottom-start' | 'bottom' | 'bottom-end';

export const NOTIFICATION_PLACEMENTS: readonly NotificationPlacement[] = ['top-start', 'top', 'top-end', 'bottom-start', 'bottom', 'bottom-end'];

export interface NotificationEntry extends NotificationItemLayerProps {
  uid: string;
  placement?: NotificationPlacement;
}

export interface NotificationLayerProps {
  offsetX?: number;
  offsetY?: number;
  notifies: NotificationEntry[];
  defaultPlacement?: NotificationPlacement;
}

function groupPosition(placement: NotificationPlacement, x: number, y: number): CSSProperties {
  // A placement without a dash gives one part, so "top" leaves side undefined, while "bottom-end"
  // gives "bottom" and "end".
  const [edge, side] = placement.split('-') as ['top' | 'bottom', 'start' | 'end' | undefined];
  const vertical = edge === 'top' ? { top: y } : { bottom: y };
  // Left and right are the physical sides, also in right-to-left layout.
  if (side === 'start') return { ...vertical, left: x };
  if (side === 'end') return { ...vertical, right: x };
  // A centred group is pinned at both sides, so it spans the width less x on each side.
  return { ...vertical, left: x, right: x };
}

/** Stacks notification cards in six placement groups, in a fixed group order and push order inside each. */
export function NotificationLayer({ offsetX = 16, offsetY = 16, notifies, defaultPlacement = 'top-end' }: NotificationLayerProps): ReactNode {
  const { prefixCls } = useKitConfig();
  if (notifies.length === 0) return null;
  // Every group is created up front because a Map iterates in insertion order, which fixes the
  // render order whichever placement arrives first.
  const groups = new Map<NotificationPlacement, NotificationEntry[]>(NOTIFICATION_PLACEMENTS.map((placement) => [placement, []]));
  for (const entry of notifies) groups.get(entry.placement ?? defaultPlacement)?.push(entry);
  return (
    <View className={`${prefixCls}-layer-notifies-wrap`}>
      {[...groups].map(([placement, entries]) => {
        if (entries.length === 0) return null;
        const side = placement.endsWith('-start') ? 'start' : placement.endsWith('-end') ? 'end' : 'center';
        return (
          <View key={placement} className={`${prefixCls}-layer-notifies data-pos-${side}`} style={groupPosition(placement, offsetX, offsetY)}>
            {entries.map(({ uid, placement: _placement, key: _key, ...props }) => (
              <NotificationItemLayer key={uid} {...props} />
            ))}
          </View>
        );
      })}
    </View>
  );
}
