/** Small pieces the instructions window, the page and the viewer share. */
import { useCallback, useState } from 'react';
import { ClockIcon, DocumentIcon, VideoFileIcon } from '../../kit/icons';
import { IconBox } from '../../kit/layout/CardGrid';
import noDataImage from './no-data.svg';
import './procedures.css';

export const TypeIcon = ({ contentType }: { contentType?: string }) =>
  contentType === 'video' ? <VideoFileIcon /> : <DocumentIcon />;

/** The type's icon in the kit's icon box, then the title. */
export function ProcedureNameCell({ contentType, title }: { contentType?: string; title?: string }) {
  return (
    <span className="instr-name-cell">
      <IconBox>
        <TypeIcon contentType={contentType} />
      </IconBox>
      <span className="instr-name-cell__title">{title}</span>
    </span>
  );
}

export function ModifiedCell({ text }: { text: string }) {
  return <span className="instr-modified-cell">{text}</span>;
}

export const CARD_PICTURE = { width: 435, height: 240 } as const;

/**
 * A card's picture, loaded lazily; if it fails it gives way, once, to a plain grey field. The
 * address is set on the element itself because React leaves an empty `src` out, and an image
 * without one never reports its failure, so an empty address would leave a broken picture.
 */
export function CardPicture({ src, alt = '' }: { src: string; alt?: string }) {
  // The failure belongs to the address that failed, so a new address gets its own try.
  const [failedSrc, setFailedSrc] = useState<string | undefined>();
  const setSource = useCallback((img: HTMLImageElement | null) => img?.setAttribute('src', src), [src]);
  if (failedSrc === src)
    return <div className="instr-card-picture instr-card-picture--failed" data-testid="picture-fallback" />;
  return (
    <img
      ref={setSource}
      className="instr-card-picture"
      alt={alt}
      loading="lazy"
      width={CARD_PICTURE.width}
      height={CARD_PICTURE.height}
      onError={() => setFailedSrc(src)}
    />
  );
}

/** The page's stand-in for a card whose picture has not been made yet. */
export function ProcessingPicture({ contentType }: { contentType?: string }) {
  const text = contentType === 'pdf' ? 'Processing PDF' : 'Processing Video';
  const { width, height } = CARD_PICTURE;
  return (
    <svg
      className="instr-card-picture"
      role="img"
      aria-label={text}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
    >
      <rect width={width} height={height} fill="#f0f0f0" />
      <text x="50%" y="50%" dominantBaseline="middle" textAnchor="middle" fill="#888" fontSize="24">
        {text}
      </text>
    </svg>
  );
}

export function CardFooterTime({ text }: { text: string }) {
  return (
    <div className="instr-card-footer">
      <ClockIcon className="instr-card-footer__icon" />
      <span>{text}</span>
    </div>
  );
}

export function NoInstructions({ children }: { children?: React.ReactNode }) {
  return (
    <div className="instr-no-data">
      <img src={noDataImage} alt="" width={160} height={120} />
      <h3>No packing instructions available.</h3>
      {children}
    </div>
  );
}
