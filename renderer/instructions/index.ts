export { PdfViewer, type PdfViewerProps } from './pdf-viewer/PdfViewer';
export { VideoPlayer, type VideoPlayerProps } from './video-player/VideoPlayer';
export { VideoControlProvider } from './video-player/VideoControlProvider';
export { InstructionsModal, type InstructionsModalProps } from './window/InstructionsModal';
export { PackingInstructionsPage } from './page/PackingInstructionsPage';
export {
  InstructionsBreadcrumb,
  type InstructionsBreadcrumbProps,
  type BreadcrumbClient,
  type BreadcrumbProcedure,
} from './breadcrumb/InstructionsBreadcrumb';
