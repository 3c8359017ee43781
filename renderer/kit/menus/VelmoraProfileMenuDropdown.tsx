/*
 * Draws the account menu: a header with avatar, name and email, a list of links, and a footer with
 * the sign-out button and the package version. The links come from one static table, which a
 * filter function narrows by the user's role and a feature flag on each render. The component
 * keeps no state, but it reads the current location and renders router links, so it must sit
 * inside a router.
 */
import type { ComponentPropsWithRef, ComponentType } from 'react';
import { Link, useLocation } from 'react-router';
import { version } from '../../../package.json';
import { cx } from '../helpers/classNames';
import {
  BoxIcon,
  ClientsIcon,
  DocumentIcon,
  FolderIcon,
  InfoCircleIcon,
  PerformanceIcon,
  ProfileIcon,
  SettingsIcon,
  StationIcon,
} from '../icons';
import { Avatar } from './Avatar';
import './menus.css';

/**
 * Every field is optional, and an empty object still renders: the avatar gets an empty alt text
 * and, with no role, the link list stays empty.
 */
export interface ProfileMenuUser {
  avatar?: string;
  name?: string;
  email?: string;
  userRole?: string;
}

export interface VelmoraProfileMenuDropdownProps extends ComponentPropsWithRef<'div'> {
  user: ProfileMenuUser;
  logOut?: () => void;
  onLinkClick?: () => void;
  /**
   * Only `enableStationsPage` is read here; leaving it out counts as enabled.
   */
  featureFlags?: { enableStationsPage?: boolean; [flag: string]: unknown };
}

interface MenuLink {
  label: string;
  path: string;
  roles: string[];
  icon: ComponentType<{ fill?: boolean; className?: string }>;
}

const ALL = ['velmora', 'admin', 'manager', 'viewer', 'qa', 'client'];
const OWNERS = ['velmora', 'admin'];
const MANAGERS = ['velmora', 'admin', 'manager'];

/**
 * The array order is the order on screen. Each path doubles as the React key, so a path must not
 * appear twice.
 */
export const PROFILE_MENU_LINKS: MenuLink[] = [
  { label: 'Profile', path: '/profile', roles: ALL, icon: ProfileIcon },
  { label: 'Company', path: '/company', roles: OWNERS, icon: FolderIcon },
  { label: 'Warehouses', path: '/warehouses', roles: OWNERS, icon: BoxIcon },
  { label: 'Stations', path: '/stations', roles: MANAGERS, icon: StationIcon },
  { label: 'Users', path: '/users', roles: MANAGERS, icon: ProfileIcon },
  { label: 'Clients', path: '/clients', roles: MANAGERS, icon: ClientsIcon },
  { label: 'Issues', path: '/issues', roles: MANAGERS, icon: InfoCircleIcon },
  { label: 'Email Groups', path: '/email-groups', roles: OWNERS, icon: DocumentIcon },
  { label: 'Automations', path: '/automations', roles: OWNERS, icon: PerformanceIcon },
  { label: 'Settings', path: '/settings', roles: ['velmora'], icon: SettingsIcon },
];

export function visibleProfileLinks(
  role: string | undefined,
  flags: VelmoraProfileMenuDropdownProps['featureFlags'],
): MenuLink[] {
  return PROFILE_MENU_LINKS.filter((link) => {
    // A missing role or one that no link names yields an empty menu rather than an error. The
    // match is exact, so "Admin" would get nothing.
    if (!role || !link.roles.includes(role)) return false;
    // Only an explicit false hides Stations, and never for "velmora". A manager drops from five
    // links to four; a viewer never had this one.
    if (link.path === '/stations' && flags?.enableStationsPage === false && role !== 'velmora') return false;
    return true;
  });
}

/** The account menu of the management app's top bar. */
export function VelmoraProfileMenuDropdown({
  user,
  logOut,
  onLinkClick,
  featureFlags,
  className,
  ...rest
}: VelmoraProfileMenuDropdownProps) {
  // Each icon is filled when the location contains its link's path, so "/profile/edit" still marks
  // Profile.
  const { pathname } = useLocation();
  return (
    <div {...rest} className={cx('kit-profile-menu', className)}>
      <div className="kit-profile-menu__header">
        <Avatar src={user.avatar} alt={user.name ?? ''} />
        <div className="kit-profile-menu__who">
          <span className="kit-profile-menu__name">{user.name}</span>
          <span className="kit-profile-menu__email">{user.email}</span>
        </div>
      </div>
      <nav className="kit-profile-menu__links">
        {visibleProfileLinks(user.userRole, featureFlags).map(({ label, path, icon: Icon }) => (
          <Link key={path} to={path} className="kit-profile-menu__link" onClick={onLinkClick}>
            <Icon fill={pathname.includes(path)} />
            {label}
          </Link>
        ))}
      </nav>
      <div className="kit-profile-menu__footer">
        <button type="button" className="kit-profile-menu__sign-out" data-cy="sign-out" onClick={logOut}>
          Sign Out
        </button>
        <span className="kit-profile-menu__version">v{version}</span>
      </div>
    </div>
  );
}
