/** The branded waiting screen; in its loaded form also the whole main view of a "default" station. */
import type { HTMLAttributes, ReactNode } from 'react';
import { cx } from '../../kit/helpers/classNames';
import logo from '../../../assets/logo.svg';
import './screens.css';

export interface SplashScreenProps extends HTMLAttributes<HTMLDivElement> {
  isLoaded?: boolean;
  children?: ReactNode;
}

export function SplashScreen({ className, isLoaded, children, ...rest }: SplashScreenProps) {
  return (
    <div className={cx('shell-splash', isLoaded && 'shell-splash--loaded', className)} {...rest}>
      <div className="shell-splash__column">
        <img className="shell-splash__logo" src={logo} alt="logo" />
        <h1 className="shell-splash__heading">Velmora Kestrin</h1>
        {children}
      </div>
    </div>
  );
}
