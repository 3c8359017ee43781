/** The instructions window and page over a cloud emulator's company, for a person to look at. */
import { useMemo, useState } from 'react';
import { Outlet, Route, Routes } from 'react-router';
import type { CloudConfig } from '../../../common/records/cloud';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { EmulatorDocumentDatabase } from '../../platform/docdb/emulator-adapter';
import { InstructionsModal, PackingInstructionsPage } from '..';

/**
 * The client argument only seeds the state below: a later change of it does not move the
 * selection, while a change of cloudUrl or companyId builds a new station.
 */
export function WindowBench({
  cloudUrl,
  companyId,
  client,
}: {
  cloudUrl: string;
  companyId: string;
  client: string;
}) {
  // Memoized so that a new selection or view keeps the same database handle and context value. The
  // cast hides that just these three fields exist: a component that reads another field of the
  // station gets undefined here.
  const station = useMemo(
    () =>
      ({
        databaseHandle: new EmulatorDocumentDatabase(cloudUrl),
        config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: companyId } } as CloudConfig,
        deviceId: 'workbench',
      }) as unknown as StationContextValue,
    [cloudUrl, companyId],
  );
  // The selection lives here and not in the window, so it survives closing and reopening it, and
  // the outlet context hands the same client and view to the page route.
  const [c, setC] = useState(client);
  const [sop, setSop] = useState('');
  const [view, setView] = useState('list');
  // Closing unmounts the window and leaves a button that mounts it again.
  const [open, setOpen] = useState(true);
  return (
    <StationContext.Provider value={station}>
      <Routes>
        <Route element={<Outlet context={{ selectedClient: c, selectedView: view }} />}>
          <Route path="instructions/*" element={<PackingInstructionsPage />} />
          <Route
            path="*"
            element={
              open ? (
                <InstructionsModal
                  selectedSOPClient={c}
                  selectedSOP={sop}
                  selectedView={view}
                  onSOPClientChange={setC}
                  onSOPChange={setSop}
                  onViewChange={setView}
                  onClose={() => setOpen(false)}
                />
              ) : (
                <button type="button" onClick={() => setOpen(true)}>
                  Instructions
                </button>
              )
            }
          />
        </Route>
      </Routes>
    </StationContext.Provider>
  );
}
