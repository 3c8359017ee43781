/*
 * Renders the comment list, the comment box and the mention list in a test DOM and checks the
 * mention rules as plain functions. One cloud emulator serves the whole run: it is seeded with
 * users and replies once, and the components read them through a database handle placed in the
 * station context. Each test builds its own comments and handlers and renders inside that context
 * where users or replies are needed. The handlers are mocks, so edits, deletions and submissions
 * are checked by their arguments and the seeded data stays unchanged.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { repliesCollectionPath } from '../../../common/cloud/docdb-paths';
import { wireTimestampFromMillis } from '../../../common/cloud/docdb-wire';
import type { CloudConfig } from '../../../common/records/cloud';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud/server';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import type { ProcedureComment } from '../../platform/company/records';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { EmulatorDocumentDatabase } from '../../platform/docdb/emulator-adapter';
import { CommentBox } from './CommentBox';
import { CommentList } from './CommentList';
import { applyMention, matchingUsers, mentionQuery } from './mentions';
import { MentionList } from './MentionList';

// Users and replies come over a real socket from the emulator, which a loaded machine slows.
configure({ asyncUtilTimeout: 5000 });

/**
 * Shared by all tests and filled before the first one, so station() must be called inside a test,
 * not while the suites are being declared.
 */
let cloud: CloudEmulator;
let db: EmulatorDocumentDatabase;
beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  // The adapter takes its socket class as an option, so Node's implementation is passed in; the
  // cast bridges the two type declarations.
  db = new EmulatorDocumentDatabase(cloud.url, { WebSocket: NodeWebSocket as unknown as typeof WebSocket });
  // The three names are chosen for the query 'zo': it fits the accented first name here and the
  // surname of u3, but not u2.
  cloud.admin.setDocument('users/u1', {
    displayName: 'Zoë Ávila',
    firstName: 'Zoë',
    lastName: 'Ávila',
    displayOnlyRole: 'packer',
  });
  cloud.admin.setDocument('users/u2', {
    displayName: 'Ada Lane',
    firstName: 'Ada',
    lastName: 'Lane',
    displayOnlyRole: 'packer',
  });
  cloud.admin.setDocument('users/u3', {
    displayName: 'Bo Zoellner',
    firstName: 'Bo',
    lastName: 'Zoellner',
    displayOnlyRole: 'packer',
  });
  // Gives r0 and r1 timestamps one second apart, so the expected order of the replies is definite.
  // They lie under company 'acme', the id that station() also puts into the config, and the two
  // must agree.
  for (const [i, text] of ['first answer', 'second answer'].entries()) {
    cloud.admin.setDocument(`${repliesCollectionPath('acme', 'p1', 'c1')}/r${i}`, {
      text,
      depth: 1,
      author: { uid: 'u2', firstName: 'Ada', lastName: 'Lane', photoURL: '' },
      replyCount: 0,
      mentions: [],
      timestamp: wireTimestampFromMillis(1_700_000_000_000 + i * 1000),
    });
  }
});
afterAll(() => cloud.close());
// Unmounts after each test; otherwise lists and dialogs drawn into the page body would be found by
// the next test's queries.
afterEach(cleanup);

/**
 * Builds a wrapper whose context carries a role only if one is given. Without it the box offers no
 * mentions, which is the case for most tests here.
 */
function station(role?: string) {
  const value = {
    databaseHandle: db,
    config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'acme' } } as CloudConfig,
    ...(role ? { role } : {}),
  } as unknown as StationContextValue;
  return ({ children }: { children: ReactNode }) => (
    <StationContext.Provider value={value}>{children}</StationContext.Provider>
  );
}

/**
 * Mimics a database timestamp with both its fields and its conversion methods.
 */
const ts = (ms: number) => ({
  seconds: ms / 1000,
  nanoseconds: 0,
  toDate: () => new Date(ms),
  toMillis: () => ms,
});
/**
 * The given fields are spread last and so win over the defaults, even when undefined: that is how
 * a test makes a comment without a timestamp.
 */
const comment = (id: string, fields: Partial<ProcedureComment>): ProcedureComment => ({
  id,
  text: '',
  depth: 0,
  author: { uid: 'u2', firstName: 'Ada', lastName: 'Lane', photoURL: '' },
  replyCount: 0,
  mentions: [],
  repliesRef: '',
  timestamp: ts(Date.now()),
  ...fields,
});

describe('the comment list', () => {
  it('counts the comments and shows each with "(edited)" and its reply count', () => {
    // Three comments cover the three forms of the reply toggle, with 2, 1 and 0 replies; the last
    // one also lacks a server time.
    const comments = [
      comment('c1', {
        text: 'Fold twice',
        edited: true,
        replyCount: 2,
        repliesRef: 'procedures/p1/comments/c1/replies',
      }),
      comment('c2', { text: 'Tape it', replyCount: 1 }),
      comment('c3', { text: 'Label it', timestamp: undefined }),
    ];
    render(<CommentList comments={comments} />, { wrapper: station() });
    expect(screen.getByRole('heading').textContent).toBe('3 Comments');
    const [first, second, third] = screen.getAllByRole('article');
    expect(within(first).getByText('(edited)')).toBeTruthy();
    expect(within(first).getByRole('button', { name: '2 Replies' })).toBeTruthy();
    expect(within(second).getByRole('button', { name: '1 Reply' })).toBeTruthy();
    expect(within(second).queryByText('(edited)')).toBeNull();
    expect(within(third).getByRole('button', { name: 'Reply' })).toBeTruthy();
    expect(within(third).getByText('a moment ago')).toBeTruthy();
  });

  it('shows the text only through the sanitiser, with line breaks and the mention coloured', () => {
    // Joins a line break, a mention and two pieces of active markup in one text, to show that
    // cleaning the markup keeps the formatting.
    const text = 'Hi @Ada Lane\nsee <img src=x onerror="window.hacked=1"><script>window.hacked=2</script>';
    render(
      <CommentList
        comments={[comment('c1', { text, mentions: [{ firstName: 'Ada', lastName: 'Lane', uid: 'u2' }] })]}
        noHeader
      />,
      {
        wrapper: station(),
      },
    );
    const body = document.querySelector('.instr-comment__text')!;
    // Neither the event attribute nor the script element may reach the DOM.
    expect(body.querySelector('[onerror], script')).toBeNull();
    expect(body.querySelector('br')).not.toBeNull();
    expect(body.querySelector('span')?.textContent).toBe('@Ada Lane');
    // With noHeader set there is no heading at all, not just an empty one.
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it("reads the replies live, oldest first, and sends a reply with the comment's id and the trimmed text", async () => {
    const onReplySubmit = vi.fn();
    render(
      <CommentList
        comments={[
          comment('c1', {
            text: 'Fold twice',
            replyCount: 2,
            repliesRef: 'procedures/p1/comments/c1/replies',
          }),
        ]}
        onReplySubmit={onReplySubmit}
      />,
      { wrapper: station() },
    );
    // Nothing is read before this click, as the replies start hidden.
    fireEvent.click(screen.getByRole('button', { name: '2 Replies' }));
    // The replies arrive over the socket, so the check repeats until both are there. The name
    // filter leaves out the parent, whose label ends in 'comment'.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('article', { name: /reply/ })
          .map((a) => a.querySelector('.instr-comment__text')?.textContent),
      ).toEqual(['first answer', 'second answer']),
    );
    const box = screen.getByPlaceholderText('Leave a reply...');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: '  thanks  ' } });
    // Matches the box's button alone: the toggle reads '2 Replies' here, and replies have no
    // toggle of their own.
    fireEvent.click(screen.getByRole('button', { name: 'Reply', hidden: false }) as HTMLElement);
    expect(onReplySubmit).toHaveBeenCalledWith('c1', 'thanks', []);
  });

  it('edits and deletes through the options, asking before a delete', () => {
    const onEditComment = vi.fn();
    const onDeleteComment = vi.fn();
    render(
      <CommentList
        comments={[comment('c1', { text: 'Fold twice' })]}
        onEditComment={onEditComment}
        onDeleteComment={onDeleteComment}
      />,
      {
        wrapper: station(),
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Comment options' }));
    fireEvent.click(screen.getByText('Edit'));
    const box = screen.getByDisplayValue('Fold twice') as HTMLTextAreaElement;
    // The focus and the caret at the end come from the box's layout effect, so no waiting is
    // needed.
    expect(document.activeElement).toBe(box);
    expect(box.selectionStart).toBe('Fold twice'.length);
    fireEvent.change(box, { target: { value: 'Fold three times ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The blank typed at the end is gone, as the box trims before it saves.
    expect(onEditComment).toHaveBeenCalledWith('c1', 'Fold three times');

    fireEvent.click(screen.getByRole('button', { name: 'Comment options' }));
    fireEvent.click(screen.getByText('Delete'));
    const dialog = screen.getByRole('dialog', { name: 'Delete Comment' });
    expect(within(dialog).getByText('Are you sure you want to delete this comment?')).toBeTruthy();
    // First the refusal: cancelling must close the dialog without calling the handler. Then the
    // same way is taken again and confirmed.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(onDeleteComment).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Comment options' }));
    fireEvent.click(screen.getByText('Delete'));
    // Searched within the dialog, so that only its own button can match.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete Comment' })).getByRole('button', { name: 'Delete' }),
    );
    expect(onDeleteComment).toHaveBeenCalledWith('c1');
    expect(screen.queryByRole('dialog', { name: 'Delete Comment' })).toBeNull();
  });
});

describe('the comment box', () => {
  it('submits the trimmed text, never an empty one, and empties itself on success', () => {
    const onCommentSubmit = vi.fn();
    const { rerender } = render(<CommentBox mode="new" onCommentSubmit={onCommentSubmit} />, {
      wrapper: station(),
    });
    const box = screen.getByPlaceholderText('Leave a comment...');
    // Without focus and text the box shows no buttons; the focus below brings them up.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: '   ' } });
    // Three blanks count as text for showing the buttons, but trim to nothing, so Submit stays
    // disabled.
    expect((screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(box, { target: { value: ' Use the small box \n' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onCommentSubmit).toHaveBeenCalledWith('Use the small box', []);
    // The status goes from undefined to 'success', and this change is what empties the box.
    rerender(<CommentBox mode="new" status="success" onCommentSubmit={onCommentSubmit} />);
    expect((box as HTMLTextAreaElement).value).toBe('');
  });

  it('offers no mentions to a station without a mentioning role', async () => {
    render(<CommentBox mode="new" />, { wrapper: station() });
    fireEvent.change(screen.getByPlaceholderText('Leave a comment...'), { target: { value: '@a' } });
    // Lets pending updates finish first, so that the missing list is not merely a list that has
    // not been drawn yet.
    await act(async () => {});
    expect(screen.queryByRole('listbox', { name: 'Users' })).toBeNull();
  });

  it('mentions a colleague picked with the arrow keys; a query no one matches lists no one', async () => {
    const onCommentSubmit = vi.fn();
    render(<CommentBox mode="new" onCommentSubmit={onCommentSubmit} />, { wrapper: station('manager') });
    const box = screen.getByPlaceholderText('Leave a comment...') as HTMLTextAreaElement;
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'ask @zo' } });
    // The list opens as soon as the query exists, maybe before the users have loaded; hence the
    // separate wait for its options.
    const list = await screen.findByRole('listbox', { name: 'Users' });
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole('option')
          .map((o) => o.lastElementChild?.textContent),
      ).toEqual(['Zoë Ávila', 'Bo Zoellner']),
    );
    // With two matches the highlight goes from 0 to 1 and, on the second press, wraps round to 0.
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    expect(within(list).getByRole('option', { selected: true }).lastElementChild?.textContent).toBe(
      'Zoë Ávila',
    );
    fireEvent.keyDown(box, { key: 'Enter' });
    // Only the part after '@' is replaced, and a blank follows the name so that typing can go on.
    expect(box.value).toBe('ask @Zoë Ávila ');
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Compared in part, because the box reports the whole user record, which has more fields than
    // these.
    expect(onCommentSubmit.mock.calls[0][1]).toMatchObject([
      { id: 'u1', firstName: 'Zoë', lastName: 'Ávila' },
    ]);

    fireEvent.change(box, { target: { value: 'and @nobody' } });
    // There are users, only none of them matches: the list is empty, and does not say there are none.
    const none = await screen.findByRole('listbox', { name: 'Users' });
    expect(none.textContent).toBe('');
    expect(within(none).queryAllByRole('option')).toEqual([]);
    // Escape closes the list even though it has no options to choose from.
    fireEvent.keyDown(box, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // The three rows separate a station without users, which gets a message, from a query without
  // matches, which gets an empty list.
  it.each([
    ['no users at all', [], false, 'No users found', 0],
    ['users, none matching', [], true, '', 0],
    ['a match', [{ label: 'Ada Lane', value: 'u2' }], true, undefined, 1],
  ])('the user list with %s: says "%s", offers %i', (_n, users, anyUsers, says, offered) => {
    render(<MentionList users={users} anyUsers={anyUsers} activeIndex={0} position={{ top: 0, left: 0 }} onPick={() => undefined} />);
    const list = screen.getByRole('listbox', { name: 'Users' });
    expect(within(list).queryAllByRole('option')).toHaveLength(offered);
    // The row with a match gives no text to compare, so only its number of options is checked.
    if (says !== undefined) expect(list.textContent).toBe(says);
  });
});

describe('mention rules', () => {
  // An '@' counts at the start of the text, after a blank or after a line break, but not inside a
  // word as in 'mail@x'. A bare '@' gives an empty query, which differs from undefined.
  it.each([
    ['@', ''],
    ['hi @Ad', 'Ad'],
    ['line\n@Bo', 'Bo'],
    ['mail@x', undefined],
    ['done ', undefined],
  ])('%j opens the list with %j', (text, query) => {
    expect(mentionQuery(text)).toBe(query);
  });
  it('replaces what follows the last "@" by the name and a blank', () => {
    // Two '@' are in the text, and the first with its 'b' must stay untouched.
    expect(applyMention('a @b and @Zo', 'Zoë Ávila')).toBe('a @b and @Zoë Ávila ');
    // The search ignores case and accents, so 'elo' finds 'Élodie'.
    expect(matchingUsers([{ label: 'Élodie', value: '1' }], 'elo')).toHaveLength(1);
  });
});
