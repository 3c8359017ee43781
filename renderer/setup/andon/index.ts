export {
  AndonPreview,
  ANDON_CAPTIONS,
  STEADY_GREEN,
  type AndonColor,
  type AndonPreviewProps,
  type AndonPreviewState,
} from './AndonPreview';
