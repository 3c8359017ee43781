/*
 * Measures its own layer, derives one scale from that size and draws a positioned div for each
 * box. The size is state fed by a `ResizeObserver`, so a resize redraws the boxes without any prop
 * change. Placing is left to `overlayScale` and `boxRect`, whose numbers `px` turns into CSS
 * lengths.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { DetectionBox } from '../../../../common/vision';
import { boxRect, overlayScale, type BoxRect } from './overlayGeometry';
import './widgets.css';

export interface DetectionBoxesOverlayProps {
  boxes: DetectionBox[];
}

/** Labelled frames over the camera picture, placed in the picture's own pixels scaled to this layer. */
export function DetectionBoxesOverlay({ boxes }: DetectionBoxesOverlayProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // A layout effect measures before the browser paints; until then the size is 0 x 0 and so is the
  // scale.
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.offsetWidth, height: el.offsetHeight };
      // Handing back the old object for an unchanged size lets React skip the redraw.
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  // A layer of 1280 x 540 gives max(1, 0.75) = 1, so a box 200 wide is drawn 200px wide.
  const s = overlayScale(size.width, size.height);
  return (
    <div ref={layer} className="vision-boxdemo-overlay">
      {boxes.map((box, i) => {
        const rect = boxRect(box, s);
        return (
          <div
            key={`${String(box.id ?? '')}-${i}`}
            className="vision-boxdemo-detection"
            style={{ ...px(rect), borderColor: box.color }}
          >
            {box.label ? (
              <span className="vision-boxdemo-detection__label" style={{ background: box.color }}>
                {box.label}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

const px = (r: BoxRect) => ({
  left: `${r.left}px`,
  top: `${r.top}px`,
  width: `${r.width}px`,
  height: `${r.height}px`,
});
