import { capsule, frame, polyline } from '../../kits/kit/icons/icon-geometry.js';
import { kitIcon } from '../../kits/kit/icons/make-icon.js';

/** The notification centre's entry: a letter tray, outline in the main window's 1.8 band. */
export const SvgInbox1C = kitIcon('SvgInbox1C', [
  { d: frame(3, 4.5, 18, 15, 2.2) + polyline([[3.9, 13.1], [8.6, 13.1], [9.9, 15.6], [14.1, 15.6], [15.4, 13.1], [20.1, 13.1]]) + capsule(8, 8.3, 16, 8.3) },
]);
