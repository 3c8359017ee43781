/*
 * Lets the viewer pick one of a recording's sources from a list that drops down from a button. The
 * chosen source is owned by the parent and comes back as selectedSource; only the open state lives
 * here. Choosing an entry reports it and closes the list, as does a click outside.
 */
import { useCallback, useRef, useState } from 'react';
import { Button, CameraIcon, DotIcon, cx, useClickOutside } from '../../kit';

export interface VideoSource {
  videoUrl: string;
  thumbnailUrl?: string;
  source?: string;
  thumbnailTinyUrl?: string;
}

const SOURCE_LABELS: Record<string, string> = {
  camera0: 'Wide',
  camera1: 'Zoom',
  camera2: 'camera2',
  camera3: 'camera3',
  screen0: 'WMS',
};
/**
 * A missing source or one outside the table gives undefined, so the button or entry shows no text.
 */
export const sourceLabel = (source: string | undefined) => (source ? SOURCE_LABELS[source] : undefined);

export interface CameraViewSelectorProps {
  videoUrls: VideoSource[];
  selectedSource: string;
  onChoose: (source: string) => void;
}

/** The camera-view button and its list of the recording's sources. */
export function CameraViewSelector({ videoUrls, selectedSource, onChoose }: CameraViewSelectorProps) {
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const close = useCallback(() => setOpen(false), []);
  useClickOutside(list, close, button);
  // Until something is chosen the first source counts as current: with '' and a first entry of
  // 'camera0' the button reads 'Wide'. An empty list gives ''.
  const current = selectedSource || videoUrls[0]?.source || '';

  return (
    <div className="instructions-video__views">
      <Button ref={button} variant="tertiary" size="sm" onClick={() => setOpen((o) => !o)}>
        <CameraIcon />
        {sourceLabel(current)}
      </Button>
      {open && (
        <ul ref={list} className="instructions-video__views-list" aria-label="Camera views">
          {videoUrls.map((v) => (
            <li
              key={v.source ?? v.videoUrl}
              className={cx(
                'instructions-video__view',
                v.source === current && 'instructions-video__view--current',
              )}
              onClick={() => {
                // An entry without a source reports '', the same value as no choice.
                onChoose(v.source ?? '');
                setOpen(false);
              }}
            >
              {v.thumbnailTinyUrl && <img src={v.thumbnailTinyUrl} alt="" />}
              <span>{sourceLabel(v.source)}</span>
              {v.source === current && <DotIcon />}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
