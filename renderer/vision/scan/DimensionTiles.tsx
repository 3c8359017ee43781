/*
 * Shows the measured size of an item as a set of labelled tiles, with the weight added on request.
 * A tile turns one measured value into a number and a unit through the shared text helpers, so an
 * absent item or property leaves its tile in place without a reading.
 */
import type { ReactNode } from 'react';
import type { DetectedItem, MeasuredValue } from '../../../common/vision';
import { BoxIcon } from '../../kit/icons';
import { AnimatedText } from '../../kit/layout/AnimatedText';
import { measuredNumber, measuredUnit } from './itemText';

/**
 * The drawings are hidden from screen readers because the tile's own label already names the
 * value.
 */
const LengthIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <path d="M3 12h18M3 8v8M21 8v8" strokeLinecap="round" />
  </svg>
);
const WidthIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <path d="M5 19 19 5M3 15l6 6M15 3l6 6" strokeLinecap="round" />
  </svg>
);
const HeightIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <path d="M12 3v18M8 3h8M8 21h8" strokeLinecap="round" />
  </svg>
);

/**
 * A value of 10 with the unit 'in' reads "10.00 in". The label doubles as the accessible name,
 * which the tests use to find a tile.
 */
function Tile({ icon, label, measured }: { icon: ReactNode; label: string; measured: MeasuredValue | undefined }) {
  return (
    <div className="vision-scan-tile" aria-label={label}>
      {icon}
      <div className="vision-scan-tile__value">
        <AnimatedText>{measuredNumber(measured)}</AnimatedText> {measuredUnit(measured)}
      </div>
      <div className="vision-scan-tile__label">{label}</div>
    </div>
  );
}

export function DimensionTiles({ item, withWeight }: { item: DetectedItem | null; withWeight: boolean }) {
  // Undefined for a null item or one without properties; the tiles then receive undefined in turn.
  const d = item?.properties?.dimensions;
  return (
    <div className="vision-scan-tiles">
      <div className="vision-scan-tiles__group">
        <Tile icon={<LengthIcon />} label="Length" measured={d?.length} />
        <Tile icon={<WidthIcon />} label="Width" measured={d?.width} />
        <Tile icon={<HeightIcon />} label="Height" measured={d?.height} />
      </div>
      <Tile icon={<BoxIcon />} label="Volume" measured={d?.volume} />
      {withWeight && <Tile icon={<BoxIcon />} label="Weight" measured={item?.properties?.weight} />}
    </div>
  );
}
