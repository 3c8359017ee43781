/*
 * Renders a styled div around its children and tells the caller when it has mounted.
 */
import { useEffect, useRef, type ComponentPropsWithRef } from 'react';
import { cx } from '../helpers/classNames';
import './dialogs.css';

export interface BackdropProps extends ComponentPropsWithRef<'div'> {
  /** Called once each time the backdrop is shown. */
  onBackdropLoad?: () => void;
}

export function Backdrop({ className, onBackdropLoad, children, ...rest }: BackdropProps) {
  // The ref lets the mount-only effect reach the current callback without listing it as a
  // dependency.
  const onLoad = useRef(onBackdropLoad);
  onLoad.current = onBackdropLoad;
  useEffect(() => {
    onLoad.current?.();
  }, []);
  return (
    <div className={cx('kit-backdrop', className)} {...rest}>
      {children}
    </div>
  );
}
