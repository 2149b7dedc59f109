/*
 * Shows the same content as a bottom drawer on mobile layouts and as a centred-layer modal
 * elsewhere. The two branches use different component types, so crossing the layout boundary
 * remounts the content and loses its local state.
 */
import type { MouseEvent, ReactElement } from 'react';
import { useIsMobileLayout } from '../base/use-is-mobile-layout';
import { LegacyDrawer } from '../drawer/legacy-drawer';
import { LegacyModal } from './legacy-modal';
import { LegacyModalContext } from '../theme/legacy-theme';

export interface LegacyResponsiveModalProps {
  children?: ReactElement;
  visible?: boolean;
  onMaskClick?: (event: MouseEvent<HTMLDivElement>) => void;
  mask?: boolean;
  /**
   * Spread last in both branches, so it can override visible and the click handler.
   */
  layerProps?: Record<string, unknown>;
  responsive?: boolean;
}

export function LegacyResponsiveModal({ children, visible = false, onMaskClick, mask = true, layerProps = {}, responsive = true }: LegacyResponsiveModalProps) {
  const mobile = useIsMobileLayout();
  // With responsive set to false, mobile layouts get the modal too. The drawer branch supplies the
  // modal context itself, with variant 'drawer'.
  if (mobile && responsive) {
    return (
      <LegacyDrawer direction="bottom" visible={visible} maskBg="var(--color-Mask, rgba(0,0,0,.5))" bg="var(--color-Popup)" outerClick={onMaskClick} {...layerProps}>
        <div className="qxt-modal qxt-modal-drawer" style={{ width: '100%' }}>
          <LegacyModalContext.Provider value={{ context: 'modal', variant: 'drawer' }}>{children}</LegacyModalContext.Provider>
        </div>
      </LegacyDrawer>
    );
  }
  return (
    <LegacyModal mask={mask} visible={visible} onMaskClick={onMaskClick} variant="default" {...layerProps}>
      {children}
    </LegacyModal>
  );
}
