/** `VideoFeed`: a still picture or a video frame of the vision computer, in a 16:9 box. */
import type { HTMLAttributes } from 'react';
import { cx } from '../helpers/classNames';
import noVideo from './no-video.svg';
import './media.css';

export const NoVideoImage = noVideo;

/** A picture address, a data URL, or bare Base64 JPEG data; nothing gives the placeholder. */
export function videoFeedSource(src: string | undefined): string {
  if (!src) return NoVideoImage;
  if (src.startsWith('http') || src.startsWith('data:image')) return src;
  return `data:image/jpeg;base64,${src}`;
}

export interface VideoFeedProps extends HTMLAttributes<HTMLDivElement> {
  mode?: 'full' | 'pip';
  src?: string;
}

export function VideoFeed({ className, mode = 'full', src, ...rest }: VideoFeedProps) {
  return (
    <div className={cx('kit-video-feed', mode === 'pip' && 'kit-video-feed--pip', className)} {...rest}>
      <img className="kit-video-feed__picture" src={videoFeedSource(src)} alt="Video Feed" />
    </div>
  );
}
