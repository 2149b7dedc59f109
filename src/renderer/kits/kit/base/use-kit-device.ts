import { useEffect, useState } from 'react';

export interface KitDevice {
  isMobile: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  isTouch: boolean;
}

const MOBILE_MAX_WIDTH = 767;
const TABLET_MAX_WIDTH = 1023;

export function detectKitDevice(): KitDevice {
  if (typeof window === 'undefined') return { isMobile: false, isTablet: false, isDesktop: true, isTouch: false };
  const width = window.innerWidth;
  const isTouch = typeof navigator !== 'undefined' && (navigator.maxTouchPoints ?? 0) > 0;
  // Width alone would call a narrow desktop window a phone; only touch screens count as handheld.
  const isMobile = isTouch && width <= MOBILE_MAX_WIDTH;
  const isTablet = isTouch && !isMobile && width <= TABLET_MAX_WIDTH;
  return { isMobile, isTablet, isDesktop: !isMobile && !isTablet, isTouch };
}

/** Device flags of the current window; they follow resizes. */
export function useKitDevice(): KitDevice {
  const [device, setDevice] = useState(detectKitDevice);
  useEffect(() => {
    const onResize = (): void => {
      const next = detectKitDevice();
      setDevice((prev) => (prev.isMobile === next.isMobile && prev.isTablet === next.isTablet && prev.isTouch === next.isTouch ? prev : next));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return device;
}
