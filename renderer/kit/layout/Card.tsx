/*
 * Draws a card box and, on top of it, a card with an optional delayed entry and an app-dependent
 * look. The second wraps its content in an inner box: class and delay go to the outer card, all
 * other attributes to the inner one.
 */
import type { ComponentPropsWithRef, CSSProperties } from 'react';
import type { AppMode } from '../appMode';
import { cx } from '../helpers/classNames';
import './cards.css';

export interface CardProps extends ComponentPropsWithRef<'div'> {
  animate?: boolean;
}

export function Card({ className, animate, children, ...rest }: CardProps) {
  return (
    <div className={cx('kit-card', animate && 'kit-card--animate', className)} {...rest}>
      {children}
    </div>
  );
}

export interface AnimatedCardProps extends ComponentPropsWithRef<'div'> {
  /** Milliseconds before the entry starts; grids give the n-th card 50 x n. */
  animationDelay?: number;
  animate?: boolean;
  app?: AppMode | string;
}

export function AnimatedCard({ className, children, animationDelay = 0, animate = true, app = 'portal', ...rest }: AnimatedCardProps) {
  // A delay of 0 writes no inline style at all; 100 becomes "100ms".
  const delay: CSSProperties = animationDelay ? { animationDelay: `${animationDelay}ms` } : {};
  return (
    <Card
      animate={animate}
      className={cx('kit-animated-card', app === 'portal' && 'kit-animated-card--portal', className)}
      style={delay}
    >
      <div className="kit-animated-card__inner" {...rest}>
        {children}
      </div>
    </Card>
  );
}
