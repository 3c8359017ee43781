/** A procedure's comments, live, and the management variant's writes of comments and replies. */
import { useCallback, useEffect, useState } from 'react';
import {
  commentsCollectionPath,
  procedureDocPath,
  repliesCollectionPath,
} from '../../../common/cloud/docdb-paths';
import type { ProcedureComment, StationUser } from '../../platform/company/records';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import { pageLog } from '../../platform/log';

// Deleting and editing comments needs the management app's own database module, which this
// application does not ship; those handlers stay inert and say so once.
pageLog.warn('Comment editing and deletion are not available in this application');

/**
 * Fills every field so that none is stored as undefined. The uid falls back to the record's id: {
 * id: 'u7', firstName: 'Ann' } becomes { firstName: 'Ann', lastName: '', uid: 'u7' }.
 */
const mentionOf = (u: Partial<StationUser>) => ({
  firstName: u.firstName ?? '',
  lastName: u.lastName ?? '',
  uid: u.uid ?? u.id ?? '',
});

// The station knows no signed-in person, so comments carry an empty author.
const author = { uid: '', firstName: '', lastName: '', photoURL: '' };

/**
 * Subscribes to the comments and hands out the two submit callbacks. A submit doesn't touch the
 * local list: a new comment shows up through the live query. Without a database, company or
 * procedure the list stays empty and submits do nothing.
 */
export function useProcedureComments(procedureId: string | undefined) {
  const station = useStation();
  const db = station?.databaseHandle;
  const companyId = companyIdOf(station?.config);
  const [comments, setComments] = useState<ProcedureComment[]>([]);
  const [newCommentStatus, setNewCommentStatus] = useState('');
  const [newReplyStatus, setNewReplyStatus] = useState('');

  useEffect(() => {
    // Cleared before the guard, so the previous procedure's comments vanish even when no new query
    // can start.
    setComments([]);
    if (!db || !companyId || !procedureId) return;
    // The returned function serves as the effect's cleanup and runs before the next subscription
    // and on unmount. The query brings the newest 100 comments, and the document's own id
    // overrides any id field in its data.
    return db.onQuery(
      {
        collection: commentsCollectionPath(companyId, procedureId),
        orderBy: [['timestamp', 'desc']],
        limit: 100,
      },
      (docs) => setComments(docs.map((d) => ({ ...d.data, id: d.id }) as ProcedureComment)),
      (error) => pageLog.error('Error fetching comments:', error),
    );
  }, [db, companyId, procedureId]);

  const onCommentSubmit = useCallback(
    async (text: string, mentioned: Partial<StationUser>[]) => {
      if (!db || !companyId || !procedureId) return;
      try {
        await db.addDoc(commentsCollectionPath(companyId, procedureId), {
          text,
          timestamp: db.serverTimestamp(),
          depth: 0,
          author,
          replyCount: 0,
          mentions: mentioned.map(mentionOf),
          repliesRef: '',
        });
        // Raised where it is stored, so that comments of two stations at once both count.
        await db.updateDoc(procedureDocPath(companyId, procedureId), { commentsCount: db.increment(1) });
        // Reached only after both writes succeeded; a failure in either is logged and leaves the
        // status as it was. The status is a short pulse that falls back to empty, so the next
        // success is a change again.
        setNewCommentStatus('success');
        setTimeout(() => setNewCommentStatus(''), 50);
      } catch (error) {
        pageLog.error('Error adding comment:', error);
      }
    },
    [db, companyId, procedureId],
  );

  // Stores a reply one level down, with depth 1, beneath its comment. The count raised afterwards
  // is the parent comment's replyCount; the procedure's commentsCount is left alone.
  const onReplySubmit = useCallback(
    async (commentId: string, text: string, mentioned: Partial<StationUser>[]) => {
      if (!db || !companyId || !procedureId) return;
      try {
        await db.addDoc(repliesCollectionPath(companyId, procedureId, commentId), {
          text,
          timestamp: db.serverTimestamp(),
          depth: 1,
          author,
          replyCount: 0,
          mentions: mentioned.map(mentionOf),
        });
        // The reference is written again with each reply and begins at procedures, without the
        // company part: comment c9 of p1 gets 'procedures/p1/comments/c9/replies'.
        await db.updateDoc(`${commentsCollectionPath(companyId, procedureId)}/${commentId}`, {
          replyCount: db.increment(1),
          repliesRef: `procedures/${procedureId}/comments/${commentId}/replies`,
        });
        setNewReplyStatus('success');
        // Stands for two seconds, against 50 ms for a new comment.
        setTimeout(() => setNewReplyStatus(''), 2000);
      } catch (error) {
        pageLog.error('Error adding reply:', error);
      }
    },
    [db, companyId, procedureId],
  );

  return { comments, newCommentStatus, newReplyStatus, onCommentSubmit, onReplySubmit };
}
