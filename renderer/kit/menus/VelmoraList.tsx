/*
 * Draws a menu of rows, in place or in the page body, and reports the index of a clicked row. It
 * keeps no selection itself: the parent passes the new index back.
 */
import type { ComponentPropsWithRef, CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cx } from '../helpers/classNames';
import './menus.css';

export interface ListPosition {
  top?: number | string;
  left?: number | string;
  right?: number | string;
  bottom?: number | string;
}

export interface VelmoraListProps extends ComponentPropsWithRef<'div'> {
  items: ReactNode[];
  /**
   * Without it no row is marked.
   */
  selected?: number;
  onSelectedChanged?: (index: number) => void;
  /** Draws the list into the page body, so boxes around its anchor cannot clip it. */
  usePortal?: boolean;
  position?: ListPosition;
}

export function VelmoraList({
  items,
  selected,
  onSelectedChanged,
  usePortal = false,
  position,
  className,
  style,
  ...rest
}: VelmoraListProps) {
  // The position counts only in the portal, and style wins there: top 10 in position and 20 in
  // style give 20.
  const placed: CSSProperties | undefined = usePortal ? { ...position, ...style } : style;
  const list = (
    <div
      role="menu"
      className={cx('kit-list', usePortal && 'kit-list--portal', className)}
      style={placed}
      {...rest}
    >
      {items.map((item, i) => (
        <div
          key={i}
          role="menuitem"
          aria-current={i === selected || undefined}
          className={cx('kit-list__row', i === selected && 'kit-list__row--selected')}
          onClick={() => onSelectedChanged?.(i)}
        >
          {item}
        </div>
      ))}
    </div>
  );
  // React events from the portal still bubble to the component's React ancestors.
  return usePortal ? createPortal(list, document.body) : list;
}
