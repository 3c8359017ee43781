export { VideoFeed, NoVideoImage, videoFeedSource, type VideoFeedProps } from './VideoFeed';
export { RecordingIndicator, elapsedText, type RecordingIndicatorProps } from './RecordingIndicator';
