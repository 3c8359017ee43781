export { ScanView, type ScanViewProps, type ScanPanel } from './ScanView';
export { CurrentItemPreview, type CurrentItemPreviewProps } from './CurrentItemPreview';
export { PreviousItemsStack, type PreviousItemsStackProps } from './PreviousItemsStack';
export { WeightBadge } from './WeightBadge';
export { LoadingDots } from './LoadingDots';
export { NoImagePlaceholder } from './NoImagePlaceholder';
