/**
 * `App`: the window's root. The hash router (the page is a local file, so the route never
 * reaches a server), the five providers from the outside in, and the routes.
 */
import { HashRouter, Route, Routes } from 'react-router';
import { ViewSwitcher } from './ViewSwitcher';
import { AppShell } from './app-shell/AppShell';
import { ConnectionProvider } from './providers/ConnectionProvider';
import type { LocalDatabase } from '../platform/local-database/local-database';
import { LocalDatabaseContext } from '../platform/local-database/context';
import { VideoControlProvider } from '../instructions/video-player/VideoControlProvider';
import { WebSocketProvider } from '../platform/vision-socket/provider';
import { PiPProvider } from './providers/PiPProvider';
import { RegistrationScreen } from './screens/RegistrationScreen';
import { PackingInstructionsPage, SetupWizard } from './lazy-features';
import { StationProvider } from './station/StationProvider';

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/register" element={<RegistrationScreen type="qr" isPiP={false} />} />
      <Route path="/setup" element={<SetupWizard />} />
      <Route path="/*" element={<AppShell />}>
        <Route index element={<ViewSwitcher />} />
        <Route path="instructions/*" element={<PackingInstructionsPage />} />
      </Route>
      <Route path="*" element={<>Not Found</>} />
    </Routes>
  );
}

/** The page's one local database comes from the entry, which makes it before the first render. */
export function App({ localDatabase }: { localDatabase: LocalDatabase }) {
  return (
    <LocalDatabaseContext.Provider value={localDatabase}>
      <HashRouter>
        <StationProvider>
          <PiPProvider>
            <ConnectionProvider>
              <VideoControlProvider>
                <WebSocketProvider>
                  <AppRoutes />
                </WebSocketProvider>
              </VideoControlProvider>
            </ConnectionProvider>
          </PiPProvider>
        </StationProvider>
      </HashRouter>
    </LocalDatabaseContext.Provider>
  );
}
