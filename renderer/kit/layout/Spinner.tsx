import type { CSSProperties } from 'react';
import { cx } from '../helpers/classNames';
import './loaders.css';

export interface SpinnerProps {
  size?: 'small' | 'medium' | 'large';
  width?: number;
  height?: number;
  borderWidth?: number;
  className?: string;
  style?: CSSProperties;
}

export function Spinner({ size = 'medium', width, height, borderWidth, className, style }: SpinnerProps) {
  const ring: CSSProperties = {};
  if (width !== undefined) ring.width = width;
  if (height !== undefined) ring.height = height;
  if (borderWidth !== undefined) ring.borderWidth = borderWidth;
  return (
    <div className={cx('kit-spinner', className)} style={style} role="status" aria-label="Loading">
      <div className={cx('kit-spinner__ring', size === 'small' && 'kit-spinner__ring--small')} style={ring} />
    </div>
  );
}
