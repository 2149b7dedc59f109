import { confirm } from '../confirm/confirm';
import { Modal as ModalComponent } from './modal';

/** The light set's modal; `Modal.confirm` opens a confirm dialog from code. */
export const Modal = Object.assign(ModalComponent, { confirm });
export type { ModalProps } from './modal';
export { ModalBase, type ModalBaseProps } from './modal-base';
