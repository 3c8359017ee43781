export { PdfViewer, type PdfViewerProps } from './pdf-viewer/PdfViewer';
export { VideoPlayer, type VideoPlayerProps } from './video-player/VideoPlayer';
export { VideoControlProvider } from './video-player/VideoControlProvider';
