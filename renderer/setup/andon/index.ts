export { AndonPreview, STEADY_GREEN, type AndonColor, type AndonPreviewState } from './AndonPreview';
