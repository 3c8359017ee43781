/** The management app's account button: the user's picture, which opens the profile menu. */
import { useCallback, useRef, useState } from 'react';
import { useClickOutside } from '../../../kit/hooks/useClickOutside';
import { ChevronDownIcon } from '../../../kit/icons';
import { Avatar } from '../../../kit/menus/Avatar';
import { VelmoraProfileMenuDropdown } from '../../../kit/menus/VelmoraProfileMenuDropdown';
import type { LayoutUser } from '../types';
import './portal.css';

export function ProfileMenu({ user, logOut }: { user: LayoutUser; logOut?: () => void }) {
  const [open, setOpen] = useState(false);
  const toggle = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);
  // The button toggles by itself; a press on it must not also count as a press outside.
  useClickOutside(menu, close, toggle);

  return (
    <div className="shell-profile">
      <button
        ref={toggle}
        type="button"
        className="shell-profile__toggle"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Avatar src={user.avatar || undefined} alt={user.name} className="shell-profile__avatar" />
        <ChevronDownIcon className="shell-profile__chevron" />
      </button>
      {open && (
        <VelmoraProfileMenuDropdown
          ref={menu}
          className="shell-profile__dropdown"
          user={user}
          logOut={logOut}
          onLinkClick={close}
        />
      )}
    </div>
  );
}
