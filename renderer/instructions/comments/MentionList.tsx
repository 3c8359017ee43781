/** The users offered for a mention, drawn into the page body at the caret's place. */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Avatar } from '../../kit/menus/Avatar';
import { cx } from '../../kit/helpers/classNames';
import type { MentionUser } from './mentions';

export interface MentionListProps {
  /** The users matching the query. */
  users: MentionUser[];
  /** Whether the station has any users at all: only without any does the list say so. */
  anyUsers: boolean;
  activeIndex: number;
  position: { top: number; left: number };
  onPick: (user: MentionUser) => void;
}

export function MentionList({ users, anyUsers, activeIndex, position, onPick }: MentionListProps) {
  const active = useRef<HTMLLIElement>(null);
  useEffect(() => {
    active.current?.scrollIntoView?.({ block: 'nearest' });
  }, [activeIndex]);
  return createPortal(
    <ul
      className="instr-mention-list"
      role="listbox"
      aria-label="Users"
      style={{ top: position.top, left: position.left }}
    >
      {!anyUsers ? (
        <li className="instr-mention-list__empty">No users found</li>
      ) : (
        users.map((u, i) => (
          <li
            key={u.value}
            ref={i === activeIndex ? active : undefined}
            role="option"
            aria-selected={i === activeIndex}
            className={cx(
              'instr-mention-list__user',
              i === activeIndex && 'instr-mention-list__user--active',
            )}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onPick(u)}
          >
            <Avatar src={u.picture} alt={u.label} />
            <span>{u.label}</span>
          </li>
        ))
      )}
    </ul>,
    document.body,
  );
}
