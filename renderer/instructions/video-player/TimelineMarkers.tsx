/*
 * Places event markers along the video's timeline and gives each a tooltip with a picture, its
 * label and its time. placeMarkers first turns timestamps on the recording's clock into offsets
 * and percentages, dropping what lies outside the video; TimelineMarkers then picks an icon and a
 * picture by the resulting shownType.
 */
import type { ComponentType } from 'react';
import { BoxIcon, ClockIcon, DocumentIcon, TempCardIcon, Tooltip } from '../../kit';
import { ImageWithPlaceholder } from './ImageWithPlaceholder';
import { BottleIcon, DunnageIcon, ItemIcon, LabelIcon, TemperatureCardIllustration } from './playerIcons';

export interface VideoMarker {
  id: string;
  /** Seconds on the recording's clock (the same as the timings'). */
  timestamp: number;
  type: string;
  label: string;
  imageUrl?: string;
  color?: string;
}

/**
 * Keyed by shownType; a type without an entry here is drawn as a plain dot.
 */
export const markerIcons: Record<string, ComponentType> = {
  item: ItemIcon,
  container: () => <BoxIcon strokeWidth={1.5} />,
  document: DocumentIcon,
  dunnage: DunnageIcon,
  label: LabelIcon,
  temp_card: () => <TempCardIcon strokeWidth={1.5} />,
};

const TEMPERATURE_CARD = 'temperature card';
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Minutes are not padded and do not roll over into hours: 75 gives 1:15 and 3725 gives 62:05.
 */
const sinceBase = (seconds: number) => `${Math.floor(seconds / 60)}:${two(Math.floor(seconds % 60))}`;

export interface PlacedMarker extends VideoMarker {
  shownType: string;
  left: number;
  offset: number;
}

/** Markers within the video, placed as a percent of its duration from the base. */
export function placeMarkers(
  markers: VideoMarker[],
  duration: number,
  startSeconds?: number,
): PlacedMarker[] {
  // Sorts a copy, because sort works in place and would reorder the caller's array. The order also
  // matters for the base below, which falls back to the earliest marker.
  const sorted = [...markers].sort((a, b) => a.timestamp - b.timestamp);
  // With a start of 1000 and a duration of 100, a timestamp of 1030 lands at 30% while 995 and
  // 1200 are dropped. Without a start, the earliest marker sits at 0%. A NaN duration fails the
  // comparison and leaves no markers.
  const base = startSeconds ?? sorted[0]?.timestamp ?? 0;
  return sorted
    .filter((m) => m.timestamp - base >= 0 && m.timestamp - base <= duration)
    .map((m) => {
      const isCard = m.type === 'label' && m.label.toLowerCase().includes(TEMPERATURE_CARD);
      return {
        ...m,
        shownType: isCard ? TEMPERATURE_CARD : m.type,
        offset: m.timestamp - base,
        left: ((m.timestamp - base) / duration) * 100,
      };
    });
}

export interface TimelineMarkersProps {
  markers: VideoMarker[];
  duration: number;
  startSeconds?: number;
}

export function TimelineMarkers({ markers, duration, startSeconds }: TimelineMarkersProps) {
  return (
    <div className="instructions-video__markers">
      {placeMarkers(markers, duration, startSeconds).map((m) => {
        const Icon = markerIcons[m.shownType];
        // The marker's own image wins over the stock picture for its type. A label recognised as a
        // temperature card has no stock picture, so without an image its tip shows just text.
        const picture =
          m.shownType === 'temp_card' ? (
            <TemperatureCardIllustration className="instructions-video__marker-picture" />
          ) : m.imageUrl || m.shownType !== TEMPERATURE_CARD ? (
            <ImageWithPlaceholder
              className="instructions-video__marker-picture"
              src={m.imageUrl || `/images/playlist/${m.shownType}.png`}
              alt={m.label}
              placeholder={<BottleIcon />}
            />
          ) : null;
        return (
          <Tooltip
            key={m.id}
            position="top"
            backgroundColor="rgba(0, 0, 0, 0.9)"
            className="instructions-video__marker"
            style={{ left: `${m.left}%`, color: m.color }}
            data-testid="video-marker"
            content={
              <div className="instructions-video__marker-tip">
                {picture}
                <span>{m.label}</span>
                <span className="instructions-video__marker-time">
                  <ClockIcon />
                  {sinceBase(m.offset)}
                </span>
              </div>
            }
          >
            {Icon ? <Icon /> : <span className="instructions-video__marker-dot" />}
          </Tooltip>
        );
      })}
    </div>
  );
}
