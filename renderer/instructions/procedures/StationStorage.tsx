import { useCallback, type ReactNode } from 'react';
import { StorageUrlProvider } from '../../kit/hooks/useStorageUrl';
import { useStation } from '../../platform/contexts/station';

/** Lets the storage hook below resolve paths through the station's document database. */
export function StationStorage({ children }: { children?: ReactNode }) {
  const db = useStation()?.databaseHandle;
  const getDownloadUrl = useCallback(
    (path: string) =>
      db ? db.downloadUrl(path) : Promise.reject(new Error('No document database is connected')),
    [db],
  );
  return <StorageUrlProvider getDownloadUrl={getDownloadUrl}>{children}</StorageUrlProvider>;
}
