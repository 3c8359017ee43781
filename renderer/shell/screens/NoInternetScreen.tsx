/** The notice that the station cannot reach the cloud. Children are never shown. */
import type { HTMLAttributes } from 'react';
import { cx } from '../../kit/helpers/classNames';
import { NoSignalIcon } from '../../kit/icons';
import './screens.css';

export function NoInternetScreen({ className, children: _ignored, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={cx('shell-offline', className)} {...rest}>
      <div className="shell-offline__column">
        <NoSignalIcon className="shell-offline__icon" />
        <h2 className="shell-offline__heading">No Internet Connection</h2>
      </div>
    </div>
  );
}
