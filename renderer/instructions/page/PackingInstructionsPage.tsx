/**
 * The instructions route: the company's active procedures of the client chosen in the app bar,
 * as the app bar's view switch says, with a procedure opening in a modal at "i/{id}" below it.
 */
import { Route, Routes, useNavigate, useParams } from 'react-router';
import { Backdrop } from '../../kit/dialogs/Backdrop';
import { Modal } from '../../kit/dialogs/Modal';
import { cx } from '../../kit/helpers/classNames';
import { useProcedure, useProcedures } from '../../platform/company/company-data';
import { useShellOutlet } from '../../platform/contexts/shell-outlet';
import { usePdfAddress } from '../procedures/hooks';
import { StationStorage } from '../procedures/StationStorage';
import { ProcedureViewer } from '../procedures/ProcedureViewer';
import { InstructionsList } from './InstructionsList';
import './instructions-page.css';

/**
 * The client from the app bar selects the procedures and its view name goes straight to the list.
 * The list stands outside the nested routes, so it stays mounted, with its state, while a
 * procedure opens and closes over it. Clicks inside the modal are stopped, as the backdrop behind
 * would close it.
 */
export function PackingInstructionsPage() {
  const { selectedClient, selectedView } = useShellOutlet();
  const procedures = useProcedures(selectedClient);
  const navigate = useNavigate();
  // An absolute path, so it leads to the list from any procedure and drops the query.
  const close = () => navigate('/instructions');
  return (
    <StationStorage>
      <InstructionsList
        app="kestrin"
        rawData={procedures.data}
        isLoading={procedures.isLoading}
        view={selectedView}
        selectedClient={selectedClient}
        animate={false}
      />
      <Routes>
        <Route
          path="i/:instructionsId"
          element={
            <Backdrop className="instr-page-backdrop" onClick={close}>
              <Modal className="instr-page-modal" aria-label="Procedure" onClick={(e) => e.stopPropagation()}>
                <ProcedureViewerRoute onClose={close} />
              </Modal>
            </Backdrop>
          }
        />
      </Routes>
    </StationStorage>
  );
}

/**
 * Takes the id from the address, so it must be rendered inside a route that has the
 * "instructionsId" parameter.
 */
export function ProcedureViewerRoute({ onClose, className }: { onClose: () => void; className?: string }) {
  const { instructionsId } = useParams();
  // A new procedure gets a new viewer, so nothing of the previous one shows while it loads.
  return (
    <RouteProcedure
      key={instructionsId}
      instructionsId={instructionsId}
      onClose={onClose}
      className={className}
    />
  );
}

function RouteProcedure({
  instructionsId,
  onClose,
  className,
}: {
  instructionsId: string | undefined;
  onClose: () => void;
  className?: string;
}) {
  const read = useProcedure(instructionsId);
  // A record with another id counts as not loaded, so the viewer gets undefined and never a
  // procedure the address does not name.
  const procedure = read && read.id === instructionsId ? read : undefined;
  // The path is undefined until the procedure is there, and for one without a PDF; the hook is
  // called all the same, since hooks must run in the same order at each render.
  const pdf = usePdfAddress(procedure?.pdfObjectPath);
  return (
    <div
      className={cx(
        'instr-route-frame',
        procedure?.contentType === 'pdf' && 'instr-route-frame--pdf',
        className,
      )}
    >
      <ProcedureViewer app="kestrin" procedure={procedure} pdf={pdf} onClose={onClose} />
    </div>
  );
}
