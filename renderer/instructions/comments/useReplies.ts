/*
 * Keeps one live query on the replies collection below the company's path and returns what its
 * latest result held. A change of database, company or path runs the function that onQuery
 * returned before the next query starts.
 */
import { useEffect, useState } from 'react';
import { companyPath } from '../../../common/cloud/docdb-paths';
import type { CommentReply } from '../../platform/company/records';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import { pageLog } from '../../platform/log';

/** A comment's replies, live, oldest first; none until the comment has a replies path. */
export function useReplies(repliesRef: string | undefined): CommentReply[] {
  const station = useStation();
  const db = station?.databaseHandle;
  const companyId = companyIdOf(station?.config);
  const [replies, setReplies] = useState<CommentReply[]>([]);
  useEffect(() => {
    // Clears first, so that one comment's replies never stand under another, or under none.
    setReplies([]);
    if (!db || !companyId || !repliesRef) return;
    // The spread comes before the id, so the document's own id wins over a stored "id" field.
    return db.onQuery(
      { collection: `${companyPath(companyId)}/${repliesRef}`, orderBy: [['timestamp', 'asc']], limit: 100 },
      (docs) => setReplies(docs.map((d) => ({ ...d.data, id: d.id }) as CommentReply)),
      (error) => pageLog.error('Error fetching replies:', error),
    );
  }, [db, companyId, repliesRef]);
  return replies;
}
