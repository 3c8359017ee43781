import type { CSSProperties, ReactNode, SVGProps } from 'react';

export interface IconProps {
  className?: string;
}
export interface StrokeIconProps extends IconProps {
  /** Line width in view-box units; 2 unless a screen thins it. */
  strokeWidth?: number;
}
export interface FillIconProps extends IconProps {
  /** Fills the outline in the current colour, to mark the current or chosen entry. */
  fill?: boolean;
}
export interface AnimatedIconProps extends IconProps {
  animate?: boolean;
}
export interface StyledIconProps {
  style?: CSSProperties;
}

interface SvgProps extends Omit<SVGProps<SVGSVGElement>, 'width' | 'height' | 'children'> {
  width: number | string;
  height: number | string;
  view?: string;
  /** "line" draws outlines, "solid" fills shapes; both only ever in the current text colour. */
  kind?: 'line' | 'solid';
  children: ReactNode;
}

/** The root drawing every icon shares: its natural size, its view box and the current colour. */
export function Svg({ width, height, view, kind = 'line', className, children, strokeWidth = 2, ...rest }: SvgProps) {
  const paint =
    kind === 'line'
      ? { fill: 'none', stroke: 'currentColor', strokeWidth, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const }
      : { fill: 'currentColor', stroke: 'none' };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={view ?? `0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      {...paint}
      {...rest}
      width={width}
      height={height}
      className={['kit-icon', className].filter(Boolean).join(' ')}
    >
      {children}
    </svg>
  );
}

/** Fill for the closed shapes of an outline icon that can be marked. */
export const markFill = (fill: boolean | undefined) => (fill ? 'currentColor' : 'none');
