/*
 * Folds and unfolds a block of content beneath a header button. The open state is kept here, but
 * each change of `isOpen` from the parent overrides it. The content's height is measured
 * separately and applied as a fixed pixel value, because CSS cannot animate to an automatic
 * height.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ComponentPropsWithoutRef, type ReactNode } from 'react';
import { cx } from '../../kit/helpers/classNames';
import { ChevronDownIcon } from '../../kit/icons/outline';
import './wizard.css';

/**
 * The native `title` accepts only a string and the native `onToggle` is an event handler, so both
 * are removed before being declared with other types.
 */
export interface SetupStepSectionProps extends Omit<ComponentPropsWithoutRef<'div'>, 'title' | 'onToggle'> {
  title: ReactNode;
  /**
   * Compared with undefined when drawn, so a count of 0 still shows as "(0)".
   */
  count?: number;
  className?: string;
  isOpen?: boolean;
  /**
   * Called for clicks on the header only, not when `isOpen` changes from outside.
   */
  onToggle?: (open: boolean) => void;
  children?: ReactNode;
}

/** A folding section: its content's height follows what it holds while open, 0 while closed. */
export function SetupStepSection({ title, count, className, isOpen = false, onToggle, children, ...rest }: SetupStepSectionProps) {
  const [open, setOpen] = useState(isOpen);
  const [height, setHeight] = useState(0);
  const content = useRef<HTMLDivElement | null>(null);

  // Runs only when the prop changes, so a section folded by hand stays folded through re-renders
  // with the same `isOpen`.
  useEffect(() => setOpen(isOpen), [isOpen]);

  // A layout effect, so the height is known before the first paint and a section that starts open
  // does not flash at 0.
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    // Measures the inner element, not the body whose height is being set, so the true content
    // height is known even while the section is closed.
    const measure = () => setHeight(el.scrollHeight);
    measure();
    // Where the observer does not exist, as in some test environments, the single measurement
    // above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    onToggle?.(next);
  };

  return (
    <div className={cx('setup-section', open && 'setup-section--open', className)} {...rest}>
      <button type="button" className="setup-section__header" aria-expanded={open} onClick={toggle}>
        <span className="setup-section__title">
          {title}
          {count !== undefined && ` (${count})`}
        </span>
        <ChevronDownIcon className={cx('setup-section__chevron', open && 'setup-section__chevron--open')} />
      </button>
      <div className="setup-section__body" style={{ height: open ? height : 0 }} aria-hidden={!open}>
        <div ref={content}>{children}</div>
      </div>
    </div>
  );
}
