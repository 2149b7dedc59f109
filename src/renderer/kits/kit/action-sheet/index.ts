export { ActionSheet, type ActionSheetProps } from './action-sheet';
export { ActionSheetHeader, type ActionSheetHeaderProps } from './action-sheet-header';
export { ModalConfirm, type ModalConfirmProps } from './modal-confirm';
export { GeneralWarning, NotFoundData, SvgFeedbackRecord, SvgFeedbackProgress, SvgUser } from '../icons';
