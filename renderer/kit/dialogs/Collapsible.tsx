/*
 * Opens and closes a section by setting the wrapper's max-height to the measured height of an
 * inner div, or to 0 when closed.
 */
import { useLayoutEffect, useRef, useState, type ComponentPropsWithRef } from 'react';
import { cx } from '../helpers/classNames';
import './dialogs.css';

export interface CollapsibleProps extends ComponentPropsWithRef<'div'> {
  isOpen?: boolean;
  overflow?: boolean;
}

export function Collapsible({ isOpen = false, overflow, className, children, style, ...rest }: CollapsibleProps) {
  const content = useRef<HTMLDivElement>(null);
  // A section mounted open also starts at 0; the layout effect sets its real height before the
  // browser paints.
  const [height, setHeight] = useState(0);
  // Measured after every change so the height animates to exactly what the content needs.
  useLayoutEffect(() => {
    // The inner div is measured because the wrapper's own height is limited by the max-height set
    // here.
    setHeight(isOpen ? (content.current?.scrollHeight ?? 0) : 0);
  }, [isOpen, children]);
  return (
    <div
      className={cx('kit-collapsible', isOpen && 'kit-collapsible--open', overflow && 'kit-collapsible--clip', className)}
      style={{ ...style, maxHeight: height }}
      aria-hidden={!isOpen}
      {...rest}
    >
      <div ref={content} className="kit-collapsible__content">
        {children}
      </div>
    </div>
  );
}
