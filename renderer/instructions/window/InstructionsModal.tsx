/**
 * The packer's way to the company's packing instructions while working: a window over the
 * station's screen listing the active procedures of one client (or of all), and showing the
 * chosen one inside itself. The caller owns the chosen client, procedure and view, so they
 * survive closing and opening the window; the window only asks for changes.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { Button } from '../../kit/controls/Button';
import { IconButton } from '../../kit/controls/IconButton';
import { Backdrop } from '../../kit/dialogs/Backdrop';
import { Collapsible } from '../../kit/dialogs/Collapsible';
import { Modal } from '../../kit/dialogs/Modal';
import { cx } from '../../kit/helpers/classNames';
import {
  CheckIcon,
  ChevronDownIcon,
  ChevronRightIcon,
  CloseIcon,
  FolderIcon,
  GridIcon,
  ListIcon,
} from '../../kit/icons';
import { ModeSwitcher, type ModeOption } from '../../kit/menus/ModeSwitcher';
import { useClients, useProcedure, useProcedures } from '../../platform/company/company-data';
import type { Procedure } from '../../platform/company/records';
import { useCompanyId, usePdfAddress, useSignedVideoUrls } from '../procedures/hooks';
import { StationStorage } from '../procedures/StationStorage';
import { ProcedureViewer } from '../procedures/ProcedureViewer';
import { TypeIcon } from '../procedures/ProcedureParts';
import { clientLabel, clientsForList } from '../procedures/rules';
import { ProcedureListBody } from './ProcedureListBody';
import './instructions-modal.css';

/**
 * The selected values are controlled by the caller and change only when it acts on the matching
 * handler. An empty client id stands for all clients, an empty procedure id for no choice, which
 * shows the list.
 */
export interface InstructionsModalProps {
  selectedSOPClient: string;
  selectedSOP: string;
  selectedView: string;
  onSOPClientChange: (clientId: string) => void;
  onSOPChange: (procedureId: string) => void;
  onViewChange: (view: string) => void;
  onClose: () => void;
  className?: string;
}

/**
 * The ids are the values reported through onViewChange. ProcedureListBody compares against 'list'
 * and draws cards for anything else, so renaming that id would lose the table.
 */
const VIEW_MODES: ModeOption[] = [
  { id: 'list', label: 'List', icon: <ListIcon /> },
  { id: 'grid', label: 'Grid', icon: <GridIcon /> },
];

/** The caller's handlers may be new on every render; effects must not rerun for that. */
function useLatest<T>(value: T) {
  // The ref object stays the same for the component's life, so naming it as a dependency never
  // reruns an effect. It is refilled during render, before effects run, so they call the handlers
  // of the latest render.
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * The choice comes down through props and goes back only through the handlers; the window's own
 * state is just whether the client list is open. Choosing a row calls onSOPChange, the caller
 * renders again with the new id, and the body switches from the list to the viewer. The first two
 * effects rely on their order: clear the procedure for a new client, then open its only one.
 */
export function InstructionsModal({
  selectedSOPClient,
  selectedSOP,
  selectedView,
  onSOPClientChange,
  onSOPChange,
  onViewChange,
  onClose,
  className,
}: InstructionsModalProps) {
  const companyId = useCompanyId();
  const clients = useClients();
  const procedures = useProcedures(selectedSOPClient);
  // An empty choice becomes undefined, so the hook is given no id while the list is showing.
  const read = useProcedure(selectedSOP || undefined);
  // Only the procedure of the chosen id counts: for one render after a new choice the read
  // still holds the previous one, whose document must not show under the new choice.
  const procedure = read && read.id === selectedSOP ? read : undefined;
  // Takes the checked procedure rather than the raw read, so a new choice does not go on with the
  // previous procedure's videos.
  const signed = useSignedVideoUrls(procedure, companyId);
  const [clientsOpen, setClientsOpen] = useState(false);
  const asks = useLatest({ onSOPChange, onViewChange });
  const area = useRef<HTMLDivElement>(null);

  // Runs on mount and whenever the client changes, including a change made outside the window.
  // Reopening with a client chosen therefore starts at its list, while under all clients the
  // earlier procedure stays open.
  useEffect(() => {
    if (selectedSOPClient !== '') asks.current.onSOPChange('');
  }, [selectedSOPClient, asks]);

  // Opens a client's only procedure at once. It depends on the data, not on the choice, so going
  // back with "Instructions" leaves the one-row list standing. It must stay below the clearing
  // effect: when both run in one pass, the caller gets the empty id first and then the procedure's
  // id; in the opposite order the opening would be lost.
  useEffect(() => {
    const list = procedures.data;
    if (list?.length === 1 && list[0]) asks.current.onSOPChange(list[0].id);
  }, [procedures.data, asks]);

  // The list and the viewer share one scrolling element, so without this a procedure chosen far
  // down the list would open scrolled down.
  useEffect(() => {
    if (selectedSOP && area.current) area.current.scrollTop = 0;
  }, [selectedSOP]);

  // Keeps one identity across renders while still reaching the caller's newest handler through the
  // ref.
  const reportView = useCallback((mode: string) => asks.current.onViewChange(mode), [asks]);
  const listed = useMemo(() => clientsForList(clients.data), [clients.data]);
  // Clears the procedure explicitly because the effect above does not cover two cases: choosing
  // "All Clients", whose id it skips, and choosing the current client again, which changes no
  // dependency. With "manual" open under c1, a click on c1 thus returns to the list of c1.
  const chooseClient = (clientId: string) => {
    onSOPClientChange(clientId);
    setClientsOpen(false);
    onSOPChange('');
  };
  // The modal lies inside the backdrop, so an unstopped click would bubble on and close the
  // window. Handlers of inner buttons have already run by then, as bubbling goes outwards.
  // preventDefault also cancels the browser's own action, so a plain link in here would not
  // navigate.
  const keepInside = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  // Follows the chosen id, not the loaded record: the viewer is mounted at once and gets an
  // undefined procedure until the read catches up.
  const showing = selectedSOP !== '';

  return (
    <StationStorage>
      <Backdrop className="instr-modal-backdrop" onClick={onClose}>
        <Modal
          enableScrollLock={false}
          className={cx('instr-modal', className)}
          aria-label="Instructions"
          onClick={keepInside}
        >
          <header className="instr-modal__header">
            <div className="instr-modal__trail">
              <Button variant="link" grayscale className="instr-modal__home" onClick={() => onSOPChange('')}>
                <FolderIcon />
                <span>Instructions</span>
              </Button>
              {procedure?.contentType && (
                <>
                  <ChevronRightIcon />
                  <Button variant="link" className="instr-modal__current">
                    <TypeIcon contentType={procedure.contentType} />
                    <span>{procedure.title}</span>
                  </Button>
                </>
              )}
            </div>
            <div className="instr-modal__tools">
              <Button
                variant="link"
                className="instr-modal__client-toggle"
                aria-expanded={clientsOpen}
                onClick={() => setClientsOpen((o) => !o)}
              >
                <span>{clientLabel(clients.data, selectedSOPClient)}</span>
                <ChevronDownIcon
                  className={cx('instr-modal__chevron', clientsOpen && 'instr-modal__chevron--up')}
                />
              </Button>
              {!showing && <ModeSwitcher modes={VIEW_MODES} onModeChange={reportView} />}
              <IconButton aria-label="Close" onClick={onClose}>
                <CloseIcon />
              </IconButton>
            </div>
          </header>
          <Collapsible isOpen={clientsOpen} overflow>
            <ul className="instr-modal__clients" aria-label="Clients">
              {[{ clientID: '', clientName: 'All Clients', id: '' }, ...listed].map((c) => {
                // The "All Clients" entry put in front has an empty id and goes through the same
                // comparison, so it carries the mark when no client is chosen.
                const selected = c.clientID === selectedSOPClient;
                return (
                  <li key={c.id || 'all'}>
                    <button
                      type="button"
                      aria-selected={selected}
                      className={cx('instr-modal__client', selected && 'instr-modal__client--selected')}
                      onClick={() => chooseClient(c.clientID)}
                    >
                      <span>{c.clientName}</span>
                      {selected && <CheckIcon />}
                    </button>
                  </li>
                );
              })}
            </ul>
          </Collapsible>
          <div
            ref={area}
            className={cx(
              'instr-modal__area',
              showing ? 'instr-modal__area--viewer' : 'instr-modal__area--list',
            )}
          >
            {showing ? (
              <WindowViewer key={selectedSOP} procedure={procedure} signed={signed} companyId={companyId} />
            ) : (
              <ProcedureListBody
                procedures={procedures.data}
                isLoading={procedures.isLoading}
                view={selectedView}
                onChoose={onSOPChange}
              />
            )}
          </div>
        </Modal>
      </Backdrop>
    </StationStorage>
  );
}

/** The chosen procedure in the window; mounted anew for each choice. */
function WindowViewer({
  procedure,
  signed,
  companyId,
}: {
  /**
   * Undefined while the record of the chosen id is still on its way.
   */
  procedure: Procedure | undefined;
  signed: ReturnType<typeof useSignedVideoUrls>;
  companyId: string | undefined;
}) {
  // Called here rather than in the window so that its state ends with the choice: the key on this
  // component makes React drop all hook state when the id changes. The signed addresses are held
  // one level up and depend on the id check made there instead.
  const pdf = usePdfAddress(procedure?.pdfObjectPath);
  return (
    <ProcedureViewer
      app="kestrin-wmsview"
      shouldShowControls={false}
      procedure={procedure}
      pdf={pdf}
      signedUrlLoading={signed.loading}
      signedUrls={signed.signedUrls}
      companyId={companyId}
      pdfViewerHeight="calc(100vh - 128px)"
    />
  );
}
