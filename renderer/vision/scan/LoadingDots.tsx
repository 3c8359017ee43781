import type { HTMLAttributes } from 'react';
import { cx } from '../../kit/helpers/classNames';

/** Three dots that grow and shrink in turn while the vision computer measures. */
export function LoadingDots({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div role="status" aria-label="Measuring" {...rest} className={cx('vision-scan-dots', className)}>
      <span className="vision-scan-dots__dot" />
      <span className="vision-scan-dots__dot" />
      <span className="vision-scan-dots__dot" />
    </div>
  );
}
