export * from './outline';
export * from './solid';
export * from './animated';
export type { IconProps, StrokeIconProps, FillIconProps, AnimatedIconProps } from './Svg';
