import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** Asks the cloud file storage for the download URL of an object path. */
export type GetDownloadUrl = (path: string) => Promise<string>;

const noStorage: GetDownloadUrl = () => Promise.reject(new Error('No cloud file storage is connected'));

const StorageUrlContext = createContext<GetDownloadUrl>(noStorage);

/** Hands the document database's download-URL function to every `useStorageUrl` below it. */
export function StorageUrlProvider({ getDownloadUrl, children }: { getDownloadUrl: GetDownloadUrl; children?: ReactNode }) {
  return <StorageUrlContext.Provider value={getDownloadUrl}>{children}</StorageUrlContext.Provider>;
}

export interface StorageUrlState {
  downloadURL: string | null;
  isLoading: boolean;
}

export function useStorageUrl(path: string | null | undefined): StorageUrlState {
  const getDownloadUrl = useContext(StorageUrlContext);
  const [downloadURL, setDownloadURL] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    setIsLoading(true);
    if (!path) {
      setIsLoading(false);
      return;
    }
    // Answers can arrive out of order when the path changes quickly; only the answer for the
    // path still asked for may land, so a late answer never replaces a newer URL.
    let current = true;
    getDownloadUrl(path).then(
      (url) => {
        if (!current) return;
        setDownloadURL(url);
        setIsLoading(false);
      },
      (error: unknown) => {
        console.error('Failed to get download URL for', path, error);
        if (current) setIsLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [path, getDownloadUrl]);

  return { downloadURL, isLoading };
}
