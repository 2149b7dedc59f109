export { ConfirmModal, type ConfirmModalProps, type ConfirmOptions } from './confirm-modal';
export { confirm } from './confirm';
