import type { ReactNode } from 'react';
import { NavLink } from 'react-router';
import { cx } from '../helpers/classNames';
import './menus.css';

export interface NavMenuItemProps {
  label: ReactNode;
  href: string;
  active?: boolean;
  className?: string;
}

/** An entry of the management app's top menu. */
export function NavMenuItem({ label, href, active, className }: NavMenuItemProps) {
  return (
    <div className={cx('kit-nav-item', active && 'kit-nav-item--active', className)}>
      <NavLink to={href} className={({ isActive }) => cx('kit-nav-item__link', isActive && 'kit-nav-item__link--current')}>
        {label}
      </NavLink>
    </div>
  );
}
