/**
 * The company's shared data, live: its clients, packing procedures and users. Each hook follows
 * a query on the station's document-database connection and re-renders its caller on every
 * change; the data is none until the first snapshot.
 */
import { useEffect, useState } from 'react';
import {
  clientsCollectionPath,
  procedureDocPath,
  proceduresCollectionPath,
  USERS_COLLECTION,
} from '../../../common/cloud/docdb-paths';
import { compareNatural } from '../natural-order';
import { companyIdOf, useStation } from '../contexts/station';
import type { QueryDoc } from '../docdb/port';
import { pageLog } from '../log';
import type { Client, Procedure, StationUser } from './records';

export type { Client, Procedure, StationUser } from './records';

/**
 * Undefined `data` means there is no result to show, while an empty array means a snapshot arrived
 * and nothing matched. `isLoading` can be false with `data` still undefined, for instance when the
 * station has no connection.
 */
export interface Listed<T> {
  data: T[] | undefined;
  isLoading: boolean;
}

/**
 * The id is written after the spread, so the document's own id wins over a stored field named
 * `id`. The result is a new object, which callers may change without touching the snapshot's data.
 */
const withId = <T>(d: QueryDoc): T => ({ ...d.data, id: d.id }) as T;

/**
 * Both values are undefined outside the station's provider or before they are known, so each hook
 * checks them before it queries.
 */
function useCompanyDb() {
  const station = useStation();
  return { db: station?.databaseHandle, companyId: companyIdOf(station?.config) };
}

/** The clients in natural order of their names ("Client 9" before "Client 10"). */
export function useClients(first?: unknown, second: unknown = 10): Listed<Client> {
  const { db, companyId } = useCompanyDb();
  const [data, setData] = useState<Client[] | undefined>();
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    setLoading(true);
    if (!db || !companyId) {
      setLoading(false);
      return;
    }
    // What `onQuery` returns becomes the effect's cleanup, which React runs on unmount and before
    // the effect starts again with other dependencies.
    return db.onQuery(
      { collection: clientsCollectionPath(companyId) },
      (docs) => {
        const clients = docs.map(withId<Client>);
        // A missing name compares as an empty string instead of breaking the sort. Sorting in
        // place is fine because `map` made a new array.
        clients.sort((a, b) => compareNatural(String(a.clientName ?? ''), String(b.clientName ?? '')));
        setData(clients);
        setLoading(false);
      },
      (error) => pageLog.error('Error fetching clients:', error),
    );
  }, [db, companyId, first, second]);

  return { data, isLoading };
}

/** The newest procedures, of one client when given, keeping the active ones. */
export function useProcedures(clientId?: string, maxCount = 100): Listed<Procedure> {
  const { db, companyId } = useCompanyDb();
  const [data, setData] = useState<Procedure[] | undefined>();
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    setLoading(true);
    if (!db || !companyId) {
      setLoading(false);
      return;
    }
    // An empty `clientId` counts as none given, so the query then covers all clients.
    return db.onQuery(
      {
        collection: proceduresCollectionPath(companyId),
        ...(clientId ? { where: [['clientId', '==', clientId]] } : {}),
        orderBy: [['lastModified', 'desc']],
        limit: maxCount,
      },
      (docs) => {
        // The limit applies before the filter, so fewer than the maximum may remain.
        setData(docs.map(withId<Procedure>).filter((p) => p.status === 'Active'));
        setLoading(false);
      },
      (error) => {
        pageLog.error('Error fetching document:', error);
        // A failed query drops the earlier list, so the caller isn't left with procedures that are
        // no longer followed.
        setData(undefined);
        setLoading(false);
      },
    );
  }, [db, companyId, clientId, maxCount]);

  return { data, isLoading };
}

/**
 * Follows a single procedure. The result is undefined while no id is given, while the document
 * hasn't arrived, and after an error.
 */
export function useProcedure(procedureId: string | undefined): Procedure | undefined {
  const { db, companyId } = useCompanyDb();
  const [procedure, setProcedure] = useState<Procedure | undefined>();

  useEffect(() => {
    // Clears the previous procedure first; otherwise a caller switching ids would show the old one
    // until the new document arrives.
    setProcedure(undefined);
    if (!procedureId || !db || !companyId) return;
    return db.onDoc(
      procedureDocPath(companyId, procedureId),
      (snap) => {
        if (snap.exists && snap.data) setProcedure({ ...snap.data, id: snap.id } as Procedure);
      },
      (error) => {
        pageLog.error('Error fetching document:', error);
        setProcedure(undefined);
      },
    );
  }, [db, companyId, procedureId]);

  return procedure;
}

/** The company's users without the maker's own staff, optionally reduced to some fields. */
export function useUsers(count: unknown = 10, fields?: readonly string[]): Listed<Partial<StationUser>> {
  const { db } = useCompanyDb();
  const [data, setData] = useState<Partial<StationUser>[] | undefined>();
  const [isLoading, setLoading] = useState(true);
  // Callers may pass a fresh array on each render, so the effect depends on its JSON text, which
  // stays equal for equal contents. An empty array gives "[]", which still counts as a selection
  // and reduces each user to an empty object.
  const fieldKey = fields ? JSON.stringify(fields) : '';

  useEffect(() => {
    setLoading(true);
    if (!db) return;
    const keep: string[] | undefined = fieldKey ? (JSON.parse(fieldKey) as string[]) : undefined;
    // An inequality filter also passes over documents that lack the field, so users without a role
    // are left out as well. `count` takes no part in the query; changing it merely restarts it.
    return db.onQuery(
      { collection: USERS_COLLECTION, where: [['displayOnlyRole', '!=', 'velmora']] },
      (docs) => {
        const users = docs.map((d) => {
          const user = withId<StationUser>(d);
          // Has to come before the reduction, so that a requested `displayName` is already filled
          // in: "Ada" and "Lane" give "Ada Lane".
          if (!user.displayName) user.displayName = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
          if (!keep) return user;
          // A requested field that the user lacks still appears as a key, with the value
          // undefined.
          return Object.fromEntries(keep.map((k) => [k, user[k]])) as Partial<StationUser>;
        });
        setData(users);
        setLoading(false);
      },
      (error) => pageLog.error('Error fetching users:', error),
    );
  }, [db, count, fieldKey]);

  return { data, isLoading };
}
