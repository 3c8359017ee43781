/** The pick demonstrations' side panels: the tote's figures and the hand frame's classifications. */
import type { HTMLAttributes } from 'react';
import type { ToteStats } from '../../../common/vision';
import { cx } from '../../kit/helpers/classNames';
import { classificationRows } from './classifications';
import { jpegSource } from './frames';
import { toteStatsRows, type LabelledValue } from './toteStats';

/**
 * The label is the React key, so labels must be unique within one table. Classification labels are
 * the keys of one object and the tote's labels are a fixed set, so both callers keep to this.
 */
function LabelledTable({ rows, className }: { rows: LabelledValue[]; className: string }) {
  return (
    <table className={className}>
      <tbody>
        {rows.map(({ label, value }) => (
          <tr key={label}>
            <th scope="row">{label}</th>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export interface ToteStatsPanelProps {
  tote?: ToteStats;
  thumbnailBase64Encoded?: string;
  className?: string;
}

/**
 * The table is drawn even without a tote, since `toteStatsRows` fills in defaults such as `No` and
 * `0%`; only the picture depends on the frame having one.
 */
export function ToteStatsPanel({ tote, thumbnailBase64Encoded, className }: ToteStatsPanelProps) {
  return (
    <div className={cx('vision-pick-tote', className)} aria-label="Tote">
      <LabelledTable rows={toteStatsRows(tote)} className="vision-pick-table vision-pick-table--tote" />
      {thumbnailBase64Encoded && <img className="vision-pick-tote__picture" src={jpegSource(thumbnailBase64Encoded)} alt="Tote" />}
    </div>
  );
}

export interface ClassificationsPanelProps {
  /**
   * Values may be of any type; `classificationRows` turns each into text before React sees it, as
   * an object passed as a child would throw.
   */
  classifications?: Record<string, unknown>;
  className?: string;
}

/**
 * The outer element stays when there are no rows, so its place in the layout is kept and only the
 * table goes.
 */
export function ClassificationsPanel({ classifications, className }: ClassificationsPanelProps) {
  const rows = classificationRows(classifications);
  return (
    <div className={cx('vision-pick-classes', className)} aria-label="Classifications">
      {rows.length > 0 && <LabelledTable rows={rows} className="vision-pick-table" />}
    </div>
  );
}

/**
 * The demonstrations' glow: a blurred, strongly saturated copy of the area lies under it, so the
 * colours of the picture bleed out around its edges.
 */
export function GlowArea({ className, children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  // The filter merges from the bottom up: the blurred, saturated copy first, then the untouched
  // source on top. Its region reaches half the area's size beyond each edge, so an area 800 pixels
  // wide has 400 on either side for the glow; a tighter region would cut the blur off in a
  // straight line. The `svg` has no size and only holds the definition, which works where a style
  // refers to its id.
  return (
    <div className={cx('vision-pick-glow', className)} {...rest}>
      <svg className="vision-pick-glow__defs" aria-hidden="true" width="0" height="0">
        <filter id="vision-pick-glow" x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur in="SourceGraphic" stdDeviation="20" result="blurred" />
          <feColorMatrix in="blurred" type="saturate" values="15" result="glow" />
          <feMerge>
            <feMergeNode in="glow" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
      </svg>
      {children}
    </div>
  );
}
