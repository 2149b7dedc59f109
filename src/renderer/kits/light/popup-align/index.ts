export { Popup, type PopupProps, type PopupHandle, type PopupAnimation } from './popup';
export { Trigger, type TriggerProps } from './trigger';
export { useTrigger, type TriggerAction, type PointerPosition } from './use-trigger';
export { alignRecord, normalizePlacement, arrowClass, ALIGN_TABLE, POPUP_GAP, type PopupPlacement, type AlignType } from './placements';
export { usePopupStatus, type PopupStatus } from './use-popup-status';
