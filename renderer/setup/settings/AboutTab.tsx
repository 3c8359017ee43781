/*
 * Lists the station's version, identifiers, address and storage use, and offers a button that asks
 * the host to clear its view cache. Station values come from context at each render, while the two
 * sizes are taken on opening: local storage synchronously, the database through a promise.
 */
import { useEffect, useState } from 'react';
import { CH } from '../../../common/channel-names';
import { Button } from '../../kit/controls/Button';
import { useStation } from '../../platform/contexts/station';
import { host } from '../../platform/host-bridge';
import { useLocalDatabase } from '../../platform/local-database';
import { pageLog } from '../../platform/log';
import { localStorageUse } from './storage-use';

export function AboutTab() {
  const station = useStation();
  const localDatabase = useLocalDatabase();
  // The initializer form measures once per mount; a direct call would measure again on each
  // render.
  const [localStorageSize] = useState(() => localStorageUse());
  // Stays empty until the size arrives, and also when the query fails, which is logged.
  const [databaseSize, setDatabaseSize] = useState('');

  useEffect(() => {
    // Keeps a size that arrives after closing from setting state.
    let live = true;
    localDatabase
      .getDatabaseSize()
      .then((size) => {
        if (live) setDatabaseSize(size);
      })
      .catch((error: unknown) => pageLog.error('Error getting database size:', error));
    return () => {
      live = false;
    };
  }, [localDatabase]);

  // Missing station values show as blanks, so the version reads just "v" until it is known.
  const items: [string, string][] = [
    ['Kestrin Version', `v${station?.electronAppVersion ?? ''}`],
    ['Station ID (registered)', station?.stationId ?? ''],
    ['Device ID (registered)', station?.deviceId ?? ''],
    ['Station (Remote) IP', station?.remoteIP ?? ''],
    ['Local Storage Usage', localStorageSize],
    ['IndexedDB Usage', databaseSize],
  ];
  return (
    <div className="setup-settings__rows">
      <dl className="setup-settings__about">
        {items.map(([heading, value]) => (
          <div key={heading} className="setup-settings__about-item">
            <dt>{heading}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <Button
        size="md"
        variant="tertiary"
        className="setup-settings__clear"
        label="Clear BrowserView Cache"
        onClick={() => {
          pageLog.info('Clearing cache');
          host.send(CH.clearBrowserviewCache);
        }}
      />
    </div>
  );
}
