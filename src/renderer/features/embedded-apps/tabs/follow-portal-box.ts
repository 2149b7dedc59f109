import { autoUpdate } from '@floating-ui/react';

/** Calls `update` whenever the portal's box may have moved, and returns how to stop. */
export type BoxFollower = (portal: HTMLElement, update: () => void) => () => void;

/**
 * The positioning library's observers (resizes, scrolls, layout shifts) cost nothing while the
 * layout stands still. Its layout-shift watch can miss a box that only changes sides, as when the
 * page turns right-to-left and the sidebar moves across, so a change of direction updates too.
 */
export const followPortalBox: BoxFollower = (portal, update) => {
  const stopObservers = autoUpdate(portal, portal, update, { animationFrame: false });
  const direction = new MutationObserver(update);
  direction.observe(portal.ownerDocument.documentElement, { attributes: true, attributeFilter: ['dir'] });
  return () => {
    stopObservers();
    direction.disconnect();
  };
};
