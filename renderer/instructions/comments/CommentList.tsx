/** A procedure's comments, newest first, under a heading that counts them. */
import { AnimatedText } from '../../kit/layout/AnimatedText';
import type { ProcedureComment } from '../../platform/company/records';
import { Comment, type CommentHandlers } from './Comment';
import './comments.css';

export interface CommentListProps extends CommentHandlers {
  /**
   * Drawn in the order given; nothing is sorted here.
   */
  comments: ProcedureComment[];
  newReplySubmissionStatus?: string;
  /**
   * Drops the heading with the count and leaves the comments as they are.
   */
  noHeader?: boolean;
}

export function CommentList({ comments, newReplySubmissionStatus, noHeader, ...handlers }: CommentListProps) {
  // Anything that is not an array counts as no comments, so the list can render before its data is
  // there.
  const list = Array.isArray(comments) ? comments : [];
  return (
    <section className="instr-comment-list" aria-label="Comments">
      {!noHeader && (
        <h4 className="instr-comment-list__count">
          <AnimatedText>{String(list.length)}</AnimatedText>
          {` Comment${list.length > 1 ? 's' : ''}`}
        </h4>
      )}
      {list.map((c) => (
        <Comment key={c.id} comment={c} newReplySubmissionStatus={newReplySubmissionStatus} {...handlers} />
      ))}
    </section>
  );
}
