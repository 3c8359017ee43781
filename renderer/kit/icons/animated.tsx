/*
 * Three outline icons built on the shared Svg root, each with optional motion. Turning animate on
 * only adds class names to the shapes, plus one extra line in the scan icon.
 */
import './icons.css';
import { Svg, type AnimatedIconProps } from './Svg';

export const CheckIcon = ({ className, animate = false }: AnimatedIconProps) => (
  <Svg width={24} height={25} className={className}>
    <path className={animate ? 'kit-icon-draw kit-icon-draw--30' : undefined} d="m5 13 4.5 4.5L19 8" />
  </Svg>
);

/**
 * The dot sets its own fill and stroke because the root draws outlines only, which would leave it
 * a hollow ring.
 */
export const QuestionMarkIcon = ({ className, animate = false }: AnimatedIconProps) => (
  <Svg width={24} height={24} className={className}>
    <path className={animate ? 'kit-icon-draw kit-icon-draw--20' : undefined} d="M9 9a3 3 0 1 1 4.2 2.75c-.75.35-1.2 1.1-1.2 1.9V15" />
    <circle className={animate ? 'kit-icon-fade-in' : undefined} cx="12" cy="19" r="1.2" fill="currentColor" stroke="none" />
  </Svg>
);

/**
 * The sweeping line is rendered only while animating, so the still icon shows just the four
 * corners.
 */
export const ScanSquareIcon = ({ className, animate = false }: AnimatedIconProps) => (
  <Svg width={24} height={25} className={className}>
    <g className={animate ? 'kit-icon-pulse' : undefined}>
      <path d="M3 8V6a3 3 0 0 1 3-3h2M16 3h2a3 3 0 0 1 3 3v2M21 17v2a3 3 0 0 1-3 3h-2M8 22H6a3 3 0 0 1-3-3v-2" />
    </g>
    {animate && <line className="kit-icon-sweep" x1="2" x2="22" y1="1.73" y2="1.73" />}
  </Svg>
);
