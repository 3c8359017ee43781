/*
 * A loading ring inside a status box that assistive technology reads as "Loading" unless the
 * caller passes another label.
 */
import type { ComponentPropsWithRef, CSSProperties } from 'react';
import { cx } from '../helpers/classNames';
import './loaders.css';

export interface SpinnerProps extends ComponentPropsWithRef<'div'> {
  size?: 'small' | 'medium' | 'large';
  width?: number;
  height?: number;
  borderWidth?: number;
}

export function Spinner({ size = 'medium', width, height, borderWidth, className, ...rest }: SpinnerProps) {
  // Only sizes that were given are written inline, as pixels, so the others stay with the
  // stylesheet; 0 counts as given.
  const ring: CSSProperties = {};
  if (width !== undefined) ring.width = width;
  if (height !== undefined) ring.height = height;
  if (borderWidth !== undefined) ring.borderWidth = borderWidth;
  return (
    <div role="status" aria-label="Loading" {...rest} className={cx('kit-spinner', className)}>
      <div className={cx('kit-spinner__ring', size === 'small' && 'kit-spinner__ring--small')} style={ring} />
    </div>
  );
}
