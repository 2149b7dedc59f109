import type { ReactNode } from 'react';
import { classNames } from '../../kit/base/class-names';
import './modal.css';

export interface ModalBaseProps {
  headerNode?: ReactNode;
  footerNode?: ReactNode;
  content?: ReactNode;
  className?: string;
  bodyClassName?: string;
  rootClassName?: string;
  onMaskClick?: () => void;
  /** Any value gives the confirm look. */
  type?: string;
}

/** The modal frame: a blurring mask and, beside it, the centred box with header, body and footer. */
export function ModalBase({ headerNode, footerNode, content, className, bodyClassName, rootClassName, onMaskClick, type }: ModalBaseProps): ReactNode {
  return (
    <>
      <div className="zt-modal__mask" onClick={onMaskClick} />
      <div className={classNames('zt-modal__root', rootClassName)}>
        <div className={classNames(className, 'zt-modal__base', type ? 'zt-confirm__modal' : 'zt-modal')} role="dialog" aria-modal onClick={(event) => event.stopPropagation()}>
          {headerNode}
          <div className={classNames(bodyClassName, 'zt-modal__body')}>{content}</div>
          {footerNode}
        </div>
      </div>
    </>
  );
}
