/**
 * `useClients`: the company's clients, live, in natural order of their names ("Client 9" before
 * "Client 10"). The two arguments select nothing; a change of either restarts the query.
 */
import { useEffect, useState } from 'react';
import { clientsCollectionPath } from '../../../common/cloud/docdb-paths';
import { compareNatural } from '../../kit/helpers/sorting';
import { companyIdOf, useStation } from '../contexts/station';
import { pageLog } from '../log';

/**
 * The index signature lets through whatever else the document holds; nothing checks the named
 * fields at run time.
 */
export interface Client {
  id: string;
  clientID: string;
  clientName: string;
  [field: string]: unknown;
}

export function useClients(first?: unknown, second: unknown = 10): { data: Client[] | undefined; isLoading: boolean } {
  const station = useStation();
  const db = station?.databaseHandle;
  const companyId = companyIdOf(station?.config);
  const [data, setData] = useState<Client[] | undefined>();
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    setLoading(true);
    // Without a connection or company id there is nothing to wait for, so loading ends at once and
    // `data` keeps its present value.
    if (!db || !companyId) {
      setLoading(false);
      return;
    }
    // The returned function serves as the effect's cleanup, ending the old query before a new one
    // starts.
    return db.onQuery(
      { collection: clientsCollectionPath(companyId) },
      (docs) => {
        const clients = docs.map((d) => ({ ...d.data, id: d.id }) as Client);
        // Missing names sort as empty strings.
        clients.sort((a, b) => compareNatural(String(a.clientName ?? ''), String(b.clientName ?? '')));
        setData(clients);
        setLoading(false);
      },
      (error) => pageLog.error('Error fetching clients:', error),
    );
  }, [db, companyId, first, second]);

  return { data, isLoading };
}
