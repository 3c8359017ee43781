/** The vision computer's live video over WebRTC. */
export { LiveVideoStream, type LiveVideoStreamProps } from './LiveVideoStream';
