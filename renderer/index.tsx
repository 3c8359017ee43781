/**
 * The window page's entry. Until the station shell takes its place it shows the application's
 * name and what the host answers through the bridge, which proves the page and host are joined.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CH } from '../common/channels';
import type { LaunchArgs } from '../common/records/flags';
import { host } from './platform/host-bridge';

function Start() {
  const [version, setVersion] = useState('');
  const [args, setArgs] = useState<LaunchArgs | undefined>();
  useEffect(() => {
    host
      .invoke(CH.getAppVersion)
      .then(setVersion)
      .catch((error: unknown) => console.warn('No version from the host:', error));
    return host.on(CH.args, (a) => setArgs(a));
  }, []);
  return (
    <main>
      <h1>Velmora Kestrin</h1>
      <p data-cy="bridge-platform">{host.platform() || 'no host bridge'}</p>
      <p data-cy="app-version">{version}</p>
      <p data-cy="launch-args">{args ? Object.keys(args).length : ''}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Start />
  </StrictMode>,
);
