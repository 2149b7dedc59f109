/*
 * Draws one of two buttons, depending on the isHiddenSidebar flag in the UI store: an icon that
 * sets it to true, or an edge tab that sets it back to false. The component keeps no state of its
 * own, so each instance on the page shows the same state.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { SvgFixedSidebar1C, SvgVectorLeft2 } from '../../kits/kit/icons/index.js';
import { Tooltips } from '../../kits/kit/tooltips/index.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/index.js';
import { useUIStore } from '../app-shell/ui-store.js';
import { mirrorPlacement, useIsRTL } from './use-is-rtl.js';

/** The collapse button at the sidebar's foot, or, with the sidebar hidden, the tab at the window edge that brings it back. */
export function ToggleSideBar(): ReactNode {
  const hidden = useUIStore((state) => state.isHiddenSidebar);
  const setHidden = useUIStore((state) => state.setHiddenSidebar);
  // The hooks all run before the branch below, because React needs the same hook order whether the
  // sidebar is hidden or not.
  const rtl = useIsRTL();
  if (!hidden) {
    return (
      <IconWrapper
        icon={SvgFixedSidebar1C}
        size="large"
        className="toggle-side-bar"
        tooltip={i18n('main-nav-toggle-collapse', 'Click to collapse')}
        tooltipProps={{ placement: mirrorPlacement('right', rtl) }}
        data-track-click={JSON.stringify({ trackId: 'main-nav-toggle-collapse', position: 'sidebar' })}
        onClick={() => setHidden(true)}
      />
    );
  }
  // The tooltip opens towards the page: 'right' normally, turned into 'left' when the language is
  // written right to left.
  return (
    <Tooltips trigger="hover" arrow placement={mirrorPlacement('right', rtl)} tooltips={i18n('main-nav-toggle-expanded', 'Click to expanded')}>
      <button type="button" className="toggle-side-bar-tab" aria-label={i18n('main-nav-toggle-expanded', 'Click to expanded')} onClick={() => setHidden(false)}>
        <SvgVectorLeft2 className="toggle-side-bar-tab__arrow" />
      </button>
    </Tooltips>
  );
}
