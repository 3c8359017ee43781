/** One comment or reply: its author, time and text, its options, and for a comment its replies. */
import { useCallback, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Button } from '../../kit/controls/Button';
import { IconButton } from '../../kit/controls/IconButton';
import { Backdrop } from '../../kit/dialogs/Backdrop';
import { ConfirmDialog } from '../../kit/dialogs/ConfirmDialog';
import { Modal } from '../../kit/dialogs/Modal';
import { SafeHtml } from '../../kit/helpers/SafeHtml';
import { formatCommentHtml } from '../../kit/helpers/text';
import { useClickOutside } from '../../kit/hooks/useClickOutside';
import { EditIcon, EllipsisIcon, TrashIcon } from '../../kit/icons';
import { Avatar } from '../../kit/menus/Avatar';
import { RelativeTime } from '../../kit/menus/RelativeTime';
import { VelmoraList } from '../../kit/menus/VelmoraList';
import type { CommentReply, ProcedureComment, StationUser } from '../../platform/company/records';
import { MenuEntry } from '../procedures/ProcedureManagement';
import { CommentBox } from './CommentBox';
import { useReplies } from './useReplies';

/**
 * The component awaits none of these calls and gets no result back; changed text or a removed
 * comment shows up only through new props or the replies read by useReplies.
 */
export interface CommentHandlers {
  /**
   * The id is that of the comment answered, and the text arrives trimmed.
   */
  onReplySubmit?: (commentId: string, text: string, mentioned: Partial<StationUser>[]) => void;
  onDeleteComment?: (commentId: string) => void;
  onEditComment?: (commentId: string, text: string) => void;
  /**
   * Replies are addressed by two ids, the comment's first and then the reply's own.
   */
  onDeleteReply?: (commentId: string, replyId: string) => void;
  onEditReply?: (commentId: string, replyId: string, text: string) => void;
}

export interface CommentProps extends CommentHandlers {
  /**
   * Mode, not the record itself, decides how this is treated, so a reply must be passed together
   * with mode 'reply' and its parentId.
   */
  comment: ProcedureComment | CommentReply;
  mode?: 'comment' | 'reply';
  /** For a reply: the comment it answers. */
  parentId?: string;
  /**
   * Handed on to the reply box, which empties itself when this becomes 'success'.
   */
  newReplySubmissionStatus?: string;
}

/**
 * Gives 'Reply' for 0, '1 Reply' for 1 and '2 Replies' for 2, so the toggle of an unanswered
 * comment reads as an invitation to answer.
 */
export const replyToggleText = (count: number) =>
  count > 0 ? `${count} ${count === 1 ? 'Reply' : 'Replies'}` : 'Reply';

/**
 * Renders itself again for each reply, passing the same handlers on. The nesting ends after one
 * level because a reply draws neither the toggle nor a replies section.
 */
export function Comment({
  comment,
  mode = 'comment',
  parentId,
  newReplySubmissionStatus,
  ...handlers
}: CommentProps) {
  // Replies start hidden, and as long as they are, no reference is given to useReplies.
  const [repliesShown, setRepliesShown] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Wraps both the button and its menu, so a click on the button counts as inside and is left to
  // its own toggle.
  const options = useRef<HTMLDivElement>(null);
  useClickOutside(
    options,
    useCallback(() => setOptionsOpen(false), []),
  );
  const isReply = mode === 'reply';
  // The hook has to run on every render, so the condition sits in its argument instead of around
  // the call. The cast holds because replies are ruled out first.
  const replies = useReplies(!isReply && repliesShown ? (comment as ProcedureComment).repliesRef : undefined);

  // Stands in for a missing author, so the avatar and the name below need no checks of their own.
  const author = comment.author ?? { firstName: '', lastName: '', photoURL: '', uid: '' };
  // The trim removes the blank left when one of the names is missing: 'Ada' and '' give 'Ada'.
  const name = `${author.firstName ?? ''} ${author.lastName ?? ''}`.trim();
  // This is markup built from text that users typed, shown both in the body and in the delete
  // dialog. Both places pass it through SafeHtml, and any new place must do so too.
  const html = formatCommentHtml(comment.text, comment.mentions);
  const kind = isReply ? 'reply' : 'comment';

  // Receives text the box has already trimmed. The editor closes at once, without waiting for the
  // handler's outcome, and the old text shows until the comment prop changes.
  const save = (text: string) => {
    if (isReply) handlers.onEditReply?.(parentId ?? '', comment.id, text);
    else handlers.onEditComment?.(comment.id, text);
    setEditing(false);
  };
  // Runs only from the dialog's Delete button; the menu entry merely opens the dialog.
  const remove = () => {
    if (isReply) handlers.onDeleteReply?.(parentId ?? '', comment.id);
    else handlers.onDeleteComment?.(comment.id);
    setConfirming(false);
  };

  // The dialog is drawn into the page body, yet React still bubbles its events along the component
  // tree. The modal therefore stops clicks from propagating: without that, any click inside it
  // would reach the backdrop's handler and close the dialog.
  return (
    <article className={`instr-comment instr-comment--${kind}`} aria-label={`${name}'s ${kind}`}>
      <Avatar src={author.photoURL || undefined} alt={name} />
      <div className="instr-comment__main">
        <div className="instr-comment__head">
          <span className="instr-comment__author">{name}</span>
          {/* A comment just written has no server time until the database has stored it. */}
          {comment.timestamp ? (
            <RelativeTime className="instr-comment__time" timestamp={comment.timestamp} />
          ) : (
            <span className="instr-comment__time">a moment ago</span>
          )}
          {comment.edited && <span className="instr-comment__edited">(edited)</span>}
          <div ref={options} className="instr-comment__options">
            <IconButton
              aria-label="Comment options"
              aria-expanded={optionsOpen}
              onClick={() => setOptionsOpen((o) => !o)}
            >
              <EllipsisIcon />
            </IconButton>
            {optionsOpen && (
              <VelmoraList
                items={[
                  <MenuEntry key="edit" icon={<EditIcon />} text="Edit" />,
                  <MenuEntry key="delete" icon={<TrashIcon />} text="Delete" />,
                ]}
                onSelectedChanged={(i) => {
                  // Closed first, so the menu is gone when the editor or the dialog appears.
                  setOptionsOpen(false);
                  // The index follows the order of the items above: 0 edits, and any other index
                  // asks to delete. A new entry needs its own case here.
                  if (i === 0) setEditing(true);
                  else setConfirming(true);
                }}
              />
            )}
          </div>
        </div>
        {editing ? (
          <CommentBox
            mode="edit"
            initialCommentText={comment.text}
            onEdit={save}
            onCommentCancel={() => setEditing(false)}
          />
        ) : (
          <SafeHtml className="instr-comment__text" html={html} />
        )}
        {!isReply && (
          <Button
            variant="link"
            size="sm"
            className="instr-comment__replies-toggle"
            onClick={() => setRepliesShown((s) => !s)}
          >
            {replyToggleText(comment.replyCount ?? 0)}
          </Button>
        )}
        {!isReply && repliesShown && (
          <div className="instr-comment__replies">
            {replies.map((r) => (
              <Comment key={r.id} comment={r} mode="reply" parentId={comment.id} {...handlers} />
            ))}
            <CommentBox
              mode="reply"
              status={newReplySubmissionStatus}
              onCommentSubmit={(text, mentioned) =>
                handlers.onReplySubmit?.(comment.id, text.trim(), mentioned)
              }
            />
          </div>
        )}
      </div>
      {confirming &&
        createPortal(
          <Backdrop onClick={() => setConfirming(false)}>
            <Modal
              aria-label={`Delete ${isReply ? 'Reply' : 'Comment'}`}
              onClick={(e) => e.stopPropagation()}
            >
              <ConfirmDialog
                title={`Delete ${isReply ? 'Reply' : 'Comment'}`}
                text={
                  <>
                    <p>{`Are you sure you want to delete this ${kind}?`}</p>
                    <SafeHtml className="instr-comment__text" html={html} />
                  </>
                }
                actionButtons={{
                  primary: { label: 'Delete', variant: 'danger', onClick: remove },
                  secondary: { label: 'Cancel', onClick: () => setConfirming(false) },
                }}
              />
            </Modal>
          </Backdrop>,
          document.body,
        )}
    </article>
  );
}
