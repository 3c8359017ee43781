import { useEffect, useRef, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';
import { cx } from '../helpers/classNames';
import './dialogs.css';

export interface BackdropProps {
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
  /** Called once each time the backdrop is shown. */
  onBackdropLoad?: () => void;
  children?: ReactNode;
}

export function Backdrop({ className, style, onClick, onBackdropLoad, children }: BackdropProps) {
  const onLoad = useRef(onBackdropLoad);
  onLoad.current = onBackdropLoad;
  useEffect(() => {
    onLoad.current?.();
  }, []);
  return (
    <div className={cx('kit-backdrop', className)} style={style} onClick={onClick}>
      {children}
    </div>
  );
}
