/*
 * Single-path megaphone icon in the current text colour, on a 24-unit grid that replaces KitSvg's
 * default of 96.
 */
import { KitSvg, type KitSvgProps } from '../kit-svg';

export function AnnouncementF(props: KitSvgProps) {
  return (
    <KitSvg viewBox="0 0 24 24" {...props}>
      <path
        fill="currentColor"
        d="M18.5 3.5v17l-6.6-4.4H9.2l1 4.4H7.6l-1.1-4.4A3.5 3.5 0 0 1 3 12.6v-2.2a3.5 3.5 0 0 1 3.5-3.5h5.4l6.6-3.4ZM20 9.3a2.6 2.6 0 0 1 0 4.4V9.3Z"
      />
    </KitSvg>
  );
}
