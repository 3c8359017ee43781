export { CountUp, type CountUpProps } from './CountUp';
export { DetectionBoxesOverlay, type DetectionBoxesOverlayProps } from './DetectionBoxesOverlay';
export { RequirementCard, type RequirementCardProps } from './RequirementCard';
export { SimulatedProgressBar, type SimulatedProgressBarProps } from './SimulatedProgressBar';
export { ProgressRing, type ProgressRingProps } from './ProgressRing';
export { BrainLogoIcon, TimeSavedIcon, VolumeSavedIcon } from './icons';
export { boxDemoPictures } from './pictures';
