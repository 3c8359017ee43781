import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { VideoSource } from './CameraViewSelector';

const VIDEO_SOURCE_PARAM = 'video_source';

/**
 * Which recording source plays. The choice lives in the address (the route's query), so a link
 * or a reload keeps the view the packer picked.
 */
export function useCameraViews(src: string, videoUrls: VideoSource[]) {
  const location = useLocation();
  const navigate = useNavigate();
  const [selectedSource, setSelectedSource] = useState('');
  const [playedSrc, setPlayedSrc] = useState(src);

  useEffect(() => setPlayedSrc(src), [src]);

  useEffect(() => {
    if (videoUrls.length === 0) return;
    const chosen = new URLSearchParams(location.search).get(VIDEO_SOURCE_PARAM);
    if (!chosen) return;
    setSelectedSource(chosen);
    const entry = videoUrls.find((v) => v.source === chosen);
    if (entry) setPlayedSrc(entry.videoUrl);
    // Follows the address, not every new list object the caller makes.
  }, [location]);

  const chooseSource = (source: string) => {
    const params = new URLSearchParams(location.search);
    params.set(VIDEO_SOURCE_PARAM, source);
    navigate({ pathname: location.pathname, search: `?${params}` });
  };

  return { playedSrc, selectedSource, chooseSource };
}
