import { useState, type ComponentType, type ReactNode } from 'react';
import { useIsRTLPage } from './use-is-rtl-page.js';
import { Dropdown } from '../../kits/kit/tooltips/dropdown.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/icon-wrapper.js';

interface TopBarIconProps {
  icon: ComponentType<{ color?: string; className?: string }>;
  tooltip: string;
  testId: string;
  trackId: string;
  open: boolean;
}

/** The icon button of a top-bar dropdown; its tooltip gives way while the dropdown is open. */
export function TopBarIcon({ icon, tooltip, testId, trackId, open }: TopBarIconProps) {
  return (
    <IconWrapper
      icon={icon}
      size="medium"
      active={open}
      className="top-bar__icon"
      tooltip={open ? undefined : tooltip}
      tooltipProps={{ placement: 'bottom' }}
      role="button"
      aria-label={tooltip}
      aria-expanded={open}
      data-testid={testId}
      data-track-click={JSON.stringify({ trackId, position: 'topbar' })}
    />
  );
}

/** An icon of the top bar that opens a dropdown under it, at its end edge. */
export function TopBarDropdown({ icon, tooltip, testId, trackId, children }: Omit<TopBarIconProps, 'open'> & { children: (hide: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  const rtl = useIsRTLPage();
  return (
    <Dropdown open={open} onVisibleChange={setOpen} placement={rtl ? 'bottom-start' : 'bottom-end'} offset={8} useReactPopper overlay={open ? children(() => setOpen(false)) : null}>
      <TopBarIcon icon={icon} tooltip={tooltip} testId={testId} trackId={trackId} open={open} />
    </Dropdown>
  );
}
