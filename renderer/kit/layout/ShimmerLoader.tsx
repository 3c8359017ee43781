import { useState, type CSSProperties } from 'react';
import { LogoMarkIcon } from '../icons';
import './loaders.css';

const randomPercent = () => `${Math.round(Math.random() * 100)}%`;

/** The loading placeholder: the logo mark with two soft bands sweeping over it. */
export function ShimmerLoader(props: { 'data-cy'?: string }) {
  // Drawn once per showing, so two loaders on one screen never sweep in step.
  const [start] = useState(() => ({ '--kit-shimmer-x': randomPercent(), '--kit-shimmer-y': randomPercent() }) as CSSProperties);
  return (
    <div className="kit-shimmer" data-cy={props['data-cy']}>
      <div className="kit-shimmer__mark" style={start}>
        <LogoMarkIcon />
        <span className="kit-shimmer__band kit-shimmer__band--x" />
        <span className="kit-shimmer__band kit-shimmer__band--y" />
      </div>
    </div>
  );
}
