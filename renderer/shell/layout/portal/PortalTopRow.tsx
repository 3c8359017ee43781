/**
 * The management app's top row beside the logo: its pages as a menu, the search button and the
 * account button. A page seen in public (or before that is known) shows no menu.
 */
import { NavMenuItem } from '../../../kit/menus/NavMenuItem';
import { visibleItems, type MenuItem } from '../profile-links';
import type { LayoutUser } from '../types';
import { ProfileMenu } from './ProfileMenu';
import { SearchButton } from './SearchButton';
import './portal.css';

export interface PortalTopRowProps {
  menuItems?: MenuItem[];
  user?: LayoutUser;
  logOut?: () => void;
  onSearch?: (text: string) => void;
  showMenu: boolean;
}

/** The pages `role` may see, "Dashboard" marked as the app's home. */
function NavMenu({ menuItems, role }: { menuItems?: MenuItem[]; role?: string }) {
  return (
    <nav className="shell-nav-menu" aria-label="Pages">
      {visibleItems(menuItems, role).map((item) => (
        <NavMenuItem
          key={item.href}
          label={item.label}
          href={item.href}
          active={item.label === 'Dashboard'}
        />
      ))}
    </nav>
  );
}

export function PortalTopRow({ menuItems, user, logOut, onSearch, showMenu }: PortalTopRowProps) {
  return (
    <>
      {showMenu && <NavMenu menuItems={menuItems} role={user?.userRole} />}
      <div className="shell-app-bar__right">
        <SearchButton onSearch={onSearch} />
        {user?.email && <ProfileMenu user={user} logOut={logOut} />}
      </div>
    </>
  );
}
