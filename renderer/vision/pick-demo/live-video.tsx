/**
 * The place of the vision computer's live video stream in the multibarcode screen. The stream
 * itself is its own feature; until the shell hands it in, the feed's placeholder holds its place.
 */
import type { ComponentType } from 'react';
import { VideoFeed } from '../../kit/media/VideoFeed';

export interface LiveVideoStreamProps {
  mode: 'full' | 'pip';
}

export const LiveVideoStandIn: ComponentType<LiveVideoStreamProps> = ({ mode }) => <VideoFeed mode={mode} />;
