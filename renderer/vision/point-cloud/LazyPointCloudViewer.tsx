import { lazy, Suspense } from 'react';
import { cx } from '../../kit/helpers/classNames';
import type { PointCloudViewerProps } from './props';
import './point-cloud.css';

/** Fetches the viewer and the 3-D library; a second call gets the same module. */
export const loadPointCloudViewer = () => import('./PointCloudViewer');

const Viewer = lazy(loadPointCloudViewer);

/**
 * The viewer as the screens use it: the 3-D library arrives on the first viewer shown, and until
 * then an empty drawing area holds the place.
 */
export function LazyPointCloudViewer(props: PointCloudViewerProps) {
  return (
    <Suspense fallback={<div className={cx('vision-pcv', props.className)} />}>
      <Viewer {...props} />
    </Suspense>
  );
}
