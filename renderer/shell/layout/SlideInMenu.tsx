/**
 * `SlideInMenu`: the app bar's menu for narrow windows, over the whole window. It holds the
 * pages of `menuItems` and, for a signed-in user, the profile block with its links.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { NavLink } from 'react-router';
import { IconButton } from '../../kit/controls/IconButton';
import { lockScroll } from '../../kit/dialogs/scrollLock';
import { cx } from '../../kit/helpers/classNames';
import { ChevronDownIcon, CloseIcon } from '../../kit/icons';
import { Avatar } from '../../kit/menus/Avatar';
import { Logo } from './Logo';
import { PROFILE_LINKS, visibleItems, type MenuItem } from './profile-links';
import type { LayoutUser } from './types';
import './layout.css';

/** How long the panel takes to rise away before it is gone. */
export const MENU_EXIT_MS = 200;

/**
 * Only `onClose` is required: the menu never hides itself but relies on its owner to stop
 * rendering it. Without `user` the whole profile block, including Sign Out, is absent.
 */
export interface SlideInMenuProps {
  menuItems?: MenuItem[];
  user?: LayoutUser;
  logOut?: () => void;
  onClose: () => void;
}

/**
 * `NavLink` calls this with its own match state, so the current page's link is marked without the
 * menu comparing addresses.
 */
const linkClass = ({ isActive }: { isActive: boolean }) =>
  cx('shell-slide-menu__link', isActive && 'shell-slide-menu__link--current');

/**
 * There are two ways out. The close button goes through `leave`, which plays the exit first; the
 * logo, the links and Sign Out call `onClose` at once, because the page is changing anyway.
 */
export function SlideInMenu({ menuItems, user, logOut, onClose }: SlideInMenuProps) {
  // Once true this stays true; the state ends when the owner unmounts the menu, and a reopened
  // menu starts afresh.
  const [leaving, setLeaving] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The value `lockScroll` returns is handed to React as the effect's cleanup, so the lock is tied
  // to the menu's mounted life, whichever way it closes.
  useEffect(() => lockScroll(), []);
  // A link clicked during the exit unmounts the menu before the timer is due; clearing it keeps
  // `onClose` from being called a second time. The ref is read at unmount, so the cleanup sees the
  // timer set after the first render.
  useEffect(() => () => clearTimeout(exitTimer.current), []);

  const leave = () => {
    // A second click during the exit is ignored. Otherwise it would start another timer and
    // overwrite the handle of the first, which could then no longer be cleared.
    if (leaving) return;
    setLeaving(true);
    // The owner hears of the close only after the exit: with a click at 0 ms and another at 50 ms,
    // `onClose` runs once, at about 200 ms.
    exitTimer.current = setTimeout(onClose, MENU_EXIT_MS);
  };

  // Rendered into the body rather than inside the header, so the header's own clipping and
  // stacking cannot confine a panel meant to cover the window.
  return createPortal(
    <div className="shell-slide-menu" role="dialog" aria-modal="true" aria-label="Menu">
      <div className={cx('shell-slide-menu__panel', leaving && 'shell-slide-menu__panel--leaving')}>
        <div className="shell-slide-menu__header">
          <Logo onNavigate={onClose} />
          <IconButton className="shell-slide-menu__close" aria-label="Close menu" onClick={leave}>
            <CloseIcon />
          </IconButton>
        </div>
        <nav className="shell-slide-menu__items" aria-label="Pages">
          {visibleItems(menuItems, user?.userRole).map((item) => (
            <NavLink key={item.href} to={item.href} end className={linkClass} onClick={onClose}>
              {item.label}
            </NavLink>
          ))}
        </nav>
        {expanded && (
          <div className="shell-slide-menu__dim" data-testid="menu-dim" onClick={() => setExpanded(false)} />
        )}
        {user && (
          <div className={cx('shell-slide-menu__user', expanded && 'shell-slide-menu__user--expanded')}>
            <button
              type="button"
              className="shell-slide-menu__user-head"
              aria-expanded={expanded}
              onClick={() => setExpanded((e) => !e)}
            >
              <Avatar src={user.avatar || undefined} alt={user.name} className="shell-slide-menu__avatar" />
              <span className="shell-slide-menu__who">
                <span className="shell-slide-menu__name">{user.name}</span>
                <span className="shell-slide-menu__email">{user.email}</span>
              </span>
              <ChevronDownIcon className="shell-slide-menu__chevron" />
            </button>
            {expanded && (
              <div className="shell-slide-menu__profile">
                {visibleItems(PROFILE_LINKS, user.userRole).map((item) => (
                  <NavLink key={item.href} to={item.href} className={linkClass} onClick={onClose}>
                    {item.label}
                  </NavLink>
                ))}
                <button
                  type="button"
                  className="shell-slide-menu__sign-out"
                  onClick={() => {
                    // `logOut` is optional; without it the button merely closes the menu.
                    logOut?.();
                    onClose();
                  }}
                >
                  Sign Out
                </button>
              </div>
            )}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
