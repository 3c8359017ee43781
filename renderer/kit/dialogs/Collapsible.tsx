import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cx } from '../helpers/classNames';
import './dialogs.css';

export interface CollapsibleProps {
  isOpen?: boolean;
  overflow?: boolean;
  className?: string;
  children?: ReactNode;
}

export function Collapsible({ isOpen = false, overflow, className, children }: CollapsibleProps) {
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Measured after every change so the height animates to exactly what the content needs.
  useLayoutEffect(() => {
    setHeight(isOpen ? (content.current?.scrollHeight ?? 0) : 0);
  }, [isOpen, children]);
  return (
    <div
      className={cx('kit-collapsible', isOpen && 'kit-collapsible--open', overflow && 'kit-collapsible--clip', className)}
      style={{ maxHeight: height }}
      aria-hidden={!isOpen}
    >
      <div ref={content} className="kit-collapsible__content">
        {children}
      </div>
    </div>
  );
}
