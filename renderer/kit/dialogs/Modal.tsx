import { useEffect, type ComponentPropsWithRef } from 'react';
import { cx } from '../helpers/classNames';
import { MODAL_BOX_CLASS, lockScroll } from './scrollLock';
import './dialogs.css';

export interface ModalProps extends ComponentPropsWithRef<'dialog'> {
  enableScrollLock?: boolean;
}

export function Modal({ className, enableScrollLock = true, children, ...rest }: ModalProps) {
  useEffect(() => (enableScrollLock ? lockScroll() : undefined), [enableScrollLock]);
  // Shown as a plain open dialog, never a platform modal: screens handle their own Escape and
  // focus, and a platform modal would take the page's top layer away from tooltips and lists.
  return (
    <dialog open className={cx(MODAL_BOX_CLASS, className)} {...rest}>
      {children}
    </dialog>
  );
}
