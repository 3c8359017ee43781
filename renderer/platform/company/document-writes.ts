/**
 * Writes to the company's documents and the station's own flag change. The document writes are
 * issued without waiting for the database to confirm them; a failure the database reports later
 * is caught, logged and kept in `error`, never an unhandled rejection.
 */
import { useCallback, useState } from 'react';
import { companyDocPath } from '../../../common/cloud/docdb-paths';
import type { FeatureFlags } from '../../../common/records/flags';
import { companyIdOf, useStation } from '../contexts/station';
import type { DocumentData, DocumentDatabase } from '../docdb/port';
import { pageLog } from '../log';
import { stationCloud } from '../station-cloud';

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

export interface DocumentRef {
  collectionName: string;
  documentId: string;
}

type Write<A> = (db: DocumentDatabase, path: string, a: A) => Promise<void>;

function useDocumentWrite<A extends DocumentRef>(write: Write<A>) {
  const station = useStation();
  const db = station?.databaseHandle;
  const companyId = companyIdOf(station?.config);
  const [isSubmitting, setSubmitting] = useState(false);
  const [error, setError] = useState<Error | undefined>();

  const run = useCallback(
    (a: A) => {
      setSubmitting(true);
      if (!db || !companyId) {
        setSubmitting(false);
        return;
      }
      try {
        write(db, companyDocPath(companyId, a.collectionName, a.documentId), a).catch((e: unknown) => {
          pageLog.error('Error writing document:', e);
          setError(asError(e));
        });
      } catch (e) {
        setError(asError(e));
      }
      setSubmitting(false);
    },
    [db, companyId, write],
  );
  return { run, isSubmitting, error };
}

type DocumentUpdate = DocumentRef & { documentData: DocumentData };
const remove: Write<DocumentRef> = (db, path) => db.deleteDoc(path);
const update: Write<DocumentUpdate> = (db, path, a) => db.updateDoc(path, a.documentData);

export function useDeleteDocument() {
  const { run, isSubmitting, error } = useDocumentWrite<DocumentRef>(remove);
  return { deleteDocument: run, isSubmitting, error };
}

export function useUpdateDocument() {
  const { run, isSubmitting, error } = useDocumentWrite<DocumentUpdate>(update);
  return { updateDocument: run, isSubmitting, error };
}

/**
 * The only way the window changes the station's own flags: only the changed keys, signed, to the
 * cloud; the new flags come back through the registration document.
 */
export function useFeatureFlagsUpdate() {
  const station = useStation();
  const companyId = companyIdOf(station?.config);
  const deviceId = station?.deviceId || undefined;
  const updateFeatureFlags = useCallback(
    async (changes: FeatureFlags): Promise<boolean> => {
      try {
        const res = await stationCloud().updateFeatureFlags({ companyId, deviceId }, changes);
        if (!res.ok) throw new Error(`Failed to update feature flags: ${res.statusText}`);
        return true;
      } catch (error) {
        pageLog.error('Error updating feature flags:', error);
        return false;
      }
    },
    [companyId, deviceId],
  );
  return { updateFeatureFlags };
}
