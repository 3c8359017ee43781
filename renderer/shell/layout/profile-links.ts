/**
 * The menus' data: which entries a user may see. The profile links are the management app's
 * pages; a station (an empty role) sees only "Profile".
 */

export interface MenuItem {
  label: string;
  href: string;
  /** Roles allowed to see the item; absent means everyone. */
  userRoles?: string[];
  hidden?: boolean;
}

const LEADS = ['velmora', 'admin'];
const MANAGERS = ['velmora', 'admin', 'manager'];

export const PROFILE_LINKS: readonly MenuItem[] = [
  { label: 'Profile', href: '/profile' },
  { label: 'Company', href: '/company', userRoles: LEADS },
  { label: 'Warehouses', href: '/warehouses', userRoles: LEADS },
  { label: 'Email Groups', href: '/email-groups', userRoles: LEADS },
  { label: 'Automations', href: '/automations', userRoles: LEADS },
  { label: 'Stations', href: '/stations', userRoles: MANAGERS },
  { label: 'Users', href: '/users', userRoles: MANAGERS },
  { label: 'Clients', href: '/clients', userRoles: MANAGERS },
  { label: 'Issues', href: '/issues', userRoles: MANAGERS },
  { label: 'Settings', href: '/settings', userRoles: ['velmora'] },
];

/** The items `role` may see, in their order; hidden items never show. */
export function visibleItems(items: readonly MenuItem[] | undefined, role: string | undefined): MenuItem[] {
  return (items ?? []).filter(
    (item) => !item.hidden && (!item.userRoles || item.userRoles.includes(role ?? '')),
  );
}
