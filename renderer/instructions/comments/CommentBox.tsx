/** The text box of a new comment, a reply, or an edit, with mentions of colleagues. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Button } from '../../kit/controls/Button';
import { cx } from '../../kit/helpers/classNames';
import { useUsers } from '../../platform/company/company-data';
import type { StationUser } from '../../platform/company/records';
import { useStation } from '../../platform/contexts/station';
import { applyMention, matchingUsers, mayMention, mentionQuery, type MentionUser } from './mentions';
import { MentionList } from './MentionList';

export type CommentBoxMode = 'new' | 'reply' | 'edit';

export interface CommentBoxProps {
  mode?: CommentBoxMode;
  /**
   * Only the change to 'success' matters here; other values leave the text in place.
   */
  status?: string;
  /**
   * Gets the trimmed text and the users picked from the list; a name typed by hand is not among
   * them.
   */
  onCommentSubmit?: (text: string, mentioned: Partial<StationUser>[]) => void;
  onCommentCancel?: () => void;
  /**
   * Edits pass on the text alone, without the users picked.
   */
  onEdit?: (text: string) => void;
  initialCommentText?: string;
  /**
   * Shows one row instead of five until the box has the focus.
   */
  collapsed?: boolean;
  className?: string;
}

export function CommentBox({
  mode = 'new',
  status,
  onCommentSubmit,
  onCommentCancel,
  onEdit,
  initialCommentText = '',
  collapsed,
  className,
}: CommentBoxProps) {
  // The initial text is read on mount only; a later change of the prop does not overwrite what is
  // being typed.
  const [text, setText] = useState(initialCommentText);
  const [focused, setFocused] = useState(false);
  const [mentioned, setMentioned] = useState<Partial<StationUser>[]>([]);
  // Undefined means the list is closed. An empty string means it is open with nothing typed after
  // the '@' yet, so tests must compare with undefined, not check for truthiness.
  const [query, setQuery] = useState<string | undefined>();
  const [active, setActive] = useState(0);
  const [position, setPosition] = useState({ top: 0, left: 0 });
  const box = useRef<HTMLTextAreaElement>(null);

  // The station's own context names no role, so mentions are offered only where one is given.
  const canMention = mayMention((useStation() as unknown as Record<string, unknown> | undefined)?.role);
  const { data: users } = useUsers();
  const options = useMemo<MentionUser[]>(
    () => (users ?? []).map((u) => ({ label: u.displayName ?? '', value: u.id ?? '', picture: u.photoURL })),
    [users],
  );
  const matches = useMemo(() => (query === undefined ? [] : matchingUsers(options, query)), [options, query]);

  // Text and mentions survive until success is reported, so a failed submission loses nothing. The
  // effect runs on a change of status: two successes in a row empty the box twice only if another
  // status came between them.
  useEffect(() => {
    if (status === 'success') {
      setText('');
      setMentioned([]);
    }
  }, [status]);

  // An edit starts with the focus in the box and the caret behind the last character; as a layout
  // effect it does so before the browser paints.
  useLayoutEffect(() => {
    if (mode !== 'edit' || !box.current) return;
    const el = box.current;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [mode]);

  // Counts the lines up to the caret for the top edge. With the box at 100, no scrolling, a line
  // height of 20 and the caret in the second line, top is 100 + 40 - 24 = 116. A line height of
  // 'normal' does not parse, so 20 is used.
  const placeList = () => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
    const line = el.value.slice(0, el.selectionStart ?? el.value.length).split('\n').length;
    setPosition({
      top: rect.top + window.scrollY + line * lineHeight - el.scrollTop - 24,
      left: rect.left + window.scrollX - 10,
    });
  };

  const change = (next: string) => {
    setText(next);
    if (!canMention) return;
    const q = mentionQuery(next);
    // Only the opening resets the highlight and measures the place; further letters of the same
    // query leave both alone.
    if (q !== undefined && query === undefined) {
      setActive(0);
      placeList();
    }
    setQuery(q);
  };

  // Sets the text directly, not through change, so the inserted name does not open the list again.
  const pick = (user: MentionUser) => {
    setText((t) => applyMention(t, user.label));
    const full = users?.find((u) => u.id === user.value);
    // Picking the same user twice inserts the name twice but reports the user once.
    if (full) setMentioned((m) => (m.some((x) => x.id === full.id) ? m : [...m, full]));
    setQuery(undefined);
    box.current?.focus();
  };

  const keyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (query === undefined) return;
    const n = matches.length;
    // The check of n keeps the modulo away from zero when nothing matches.
    if (e.key === 'ArrowDown' && n) {
      e.preventDefault();
      setActive((i) => (i + 1) % n);
    } else if (e.key === 'ArrowUp' && n) {
      e.preventDefault();
      // Adding n avoids a negative index: with three matches, going up from 0 gives (0 - 1 + 3) %
      // 3 = 2.
      setActive((i) => (i - 1 + n) % n);
    } else if (e.key === 'Enter' && matches[active]) {
      // Stops the line break Enter would insert. Without a highlighted match the key keeps its
      // normal effect.
      e.preventDefault();
      pick(matches[active]);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      setQuery(undefined);
    }
  };

  const grow = () => {
    const el = box.current;
    if (!el) return;
    // The height must be released first, since scrollHeight does not fall below the current height
    // and the box could not shrink.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };

  const trimmed = text.trim();
  const submit = () => {
    if (!trimmed) return;
    if (mode === 'edit') onEdit?.(trimmed);
    else onCommentSubmit?.(trimmed, mentioned);
  };
  const cancel = () => {
    setText('');
    setMentioned([]);
    setQuery(undefined);
    onCommentCancel?.();
  };

  // The buttons prevent the default of mouse down to keep the focus in the textarea. Otherwise an
  // empty box would blur and remove its buttons before the click arrived.
  return (
    <div className={cx('instr-comment-box', className)}>
      <textarea
        ref={box}
        className="instr-comment-box__text"
        value={text}
        placeholder={mode === 'new' ? 'Leave a comment...' : 'Leave a reply...'}
        rows={collapsed && !focused ? 1 : 5}
        onChange={(e) => change(e.target.value)}
        onKeyDown={keyDown}
        onKeyUp={grow}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {(focused || text !== '') && (
        <div className="instr-comment-box__buttons">
          <Button variant="link" grayscale onMouseDown={(e) => e.preventDefault()} onClick={cancel}>
            Cancel
          </Button>
          <Button
            variant="primary"
            size="sm"
            disabled={!trimmed}
            onMouseDown={(e) => e.preventDefault()}
            onClick={submit}
          >
            {mode === 'edit' ? 'Save' : mode === 'new' ? 'Submit' : 'Reply'}
          </Button>
        </div>
      )}
      {query !== undefined && (
        <MentionList
          users={matches}
          anyUsers={options.length > 0}
          activeIndex={active}
          position={position}
          onPick={pick}
        />
      )}
    </div>
  );
}
