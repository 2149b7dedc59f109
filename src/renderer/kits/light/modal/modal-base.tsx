import type { ReactNode } from 'react';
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
  const cx = (...names: Array<string | undefined | false>) => names.filter(Boolean).join(' ');
  return (
    <>
      <div className="zt-modal__mask" onClick={onMaskClick} />
      <div className={cx('zt-modal__root', rootClassName)}>
        <div className={cx(className, 'zt-modal__base', type ? 'zt-confirm__modal' : 'zt-modal')} role="dialog" aria-modal onClick={(event) => event.stopPropagation()}>
          {headerNode}
          <div className={cx(bodyClassName, 'zt-modal__body')}>{content}</div>
          {footerNode}
        </div>
      </div>
    </>
  );
}
