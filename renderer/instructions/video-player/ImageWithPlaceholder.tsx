import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ImagePlaceholderFigure } from '../../kit';

export interface ImageWithPlaceholderProps {
  src: string;
  alt?: string;
  className?: string;
  placeholder?: ReactNode;
}

/** The picture once it has loaded; the placeholder before that and again if it fails. */
export function ImageWithPlaceholder({ src, alt = '', className, placeholder }: ImageWithPlaceholderProps) {
  const image = useRef<HTMLImageElement>(null);
  const [loaded, setLoaded] = useState(false);
  useLayoutEffect(() => {
    // A cached picture may be complete before React could listen for its load event.
    const img = image.current;
    setLoaded(Boolean(img && img.complete && img.naturalWidth > 0));
  }, [src]);
  return (
    <span className={className}>
      {!loaded && (placeholder ?? <ImagePlaceholderFigure />)}
      <img
        ref={image}
        src={src}
        alt={alt}
        style={loaded ? undefined : { display: 'none' }}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
      />
    </span>
  );
}
