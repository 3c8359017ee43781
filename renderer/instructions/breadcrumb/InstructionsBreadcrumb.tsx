/**
 * Client and packing instruction as a two-level trail, with a two-column dropdown to change
 * either. The chosen client is kept in local storage; choosing a procedure goes to its route.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMatch, useNavigate } from 'react-router';
import { cx } from '../../kit/helpers/classNames';
import { useClickOutside } from '../../kit/hooks/useClickOutside';
import { ChevronRightIcon } from '../../kit/icons';
import { Card } from '../../kit/layout/Card';
import { pageLog } from '../../platform/log';
import './breadcrumb.css';

/**
 * One entry of the second level. Its value doubles as the id in the route /instructions/i/<value>
 * unless it is empty.
 */
export interface BreadcrumbProcedure {
  label: string;
  /** The empty value stands for the client's list. */
  value: string;
}

export interface BreadcrumbClient {
  label: string;
  value: string;
  icon?: ReactNode;
  /**
   * The order matters: markEntries falls back to the first child when the route names none of
   * them.
   */
  children: BreadcrumbProcedure[];
}

export interface InstructionsBreadcrumbProps {
  breadcrumb: BreadcrumbClient[];
  /**
   * Receives the client's value when one is chosen, and '' when the choice is dropped.
   */
  onSelectedChange?: (clientValue: string) => void;
  className?: string;
  id?: string;
}

/**
 * Browsers hold the choice under this exact string, so after a change of the key a stored choice
 * is no longer found.
 */
export const SELECTED_CLIENT_KEY = 'velmora-portal-qlt-selectedClient';

/**
 * Gives '' both when nothing is stored and when storage throws, so a blocked storage does not stop
 * the component from rendering.
 */
function readClient(): string {
  try {
    return localStorage.getItem(SELECTED_CLIENT_KEY) ?? '';
  } catch (error) {
    pageLog.error('Cannot read the chosen client:', error);
    return '';
  }
}

/**
 * A failed write is only logged: the choice still holds in the component's state, but a reload
 * will not find it.
 */
function storeClient(value: string) {
  try {
    localStorage.setItem(SELECTED_CLIENT_KEY, value);
  } catch (error) {
    pageLog.error('Cannot store the chosen client:', error);
  }
}

interface Marks {
  client?: string;
  procedure?: string;
}

/** Which client and which of its procedures the trail marks. */
export function markEntries(
  entries: BreadcrumbClient[],
  chosen: string,
  instructionsId: string | undefined,
): Marks {
  const client = entries.find((c) => c.value === chosen);
  // A stored client that is no longer among the entries marks nothing.
  if (!client) return {};
  const match = instructionsId ? client.children.find((p) => p.value === instructionsId) : undefined;
  // With children '', p1 and p2, the id p2 marks p2, while an unknown id or none marks the first
  // child, here ''. The procedure is undefined only for a client without children, so '' and
  // undefined must stay distinct.
  return { client: client.value, procedure: (match ?? client.children[0])?.value };
}

export function InstructionsBreadcrumb({
  breadcrumb,
  onSelectedChange,
  className,
  id,
}: InstructionsBreadcrumbProps) {
  const navigate = useNavigate();
  const instructionsId = useMatch('/instructions/i/:instructionsId')?.params.instructionsId;
  // Passed as a function, so storage is read on the first render only.
  const [chosen, setChosen] = useState(readClient);
  const [marks, setMarks] = useState<Marks>({});
  const [open, setOpen] = useState(false);
  // What the effect below has already acted on. It is a ref because writing it must not render
  // again, and comparing with it keeps a repeated mark from navigating twice.
  const last = useRef<{ client?: string; procedure?: string }>({});
  const report = useRef(onSelectedChange);
  // Renewed on each render, so the effect calls the newest callback without listing it as a
  // dependency and running again when the parent passes a new function.
  report.current = onSelectedChange;
  const trail = useRef<HTMLDivElement>(null);
  const dropdown = useRef<HTMLDivElement>(null);
  // The trail is handed over as well because its buttons toggle the same state: closing on their
  // click and then toggling would open the dropdown again.
  useClickOutside(
    dropdown,
    useCallback(() => setOpen(false), []),
    trail,
  );

  useEffect(() => {
    // While there are no entries the marks stay as they are, so a list that arrives late does not
    // count as a dropped choice.
    if (!breadcrumb?.length) return;
    setMarks(markEntries(breadcrumb, chosen, instructionsId));
  }, [breadcrumb, instructionsId, chosen]);

  // Turns marks into navigation and storage, one branch per pass. Say a/p2 is shown and client b,
  // with children '' and p5, is picked: the marks b/'' first reach the client branch, which
  // chooses b. The changed choice makes the effect above mark b afresh, and as p2 is not one of
  // its children the mark is '' again. The next pass finds b already handled and takes the last
  // branch to /instructions.
  useEffect(() => {
    const c = marks.client;
    const p = marks.procedure;
    const choose = (value: string) => {
      report.current?.(value);
      setChosen(value);
      storeClient(value);
      last.current.client = value;
    };
    if (!c && !p) {
      // Holds only after a client was handled without any procedure; on the first render, with
      // nothing handled yet, no navigation happens.
      if (last.current.client !== undefined && last.current.procedure === undefined) {
        navigate('/instructions');
        report.current?.('');
        storeClient('');
      }
    } else if (p && p !== last.current.procedure) {
      // A procedure goes before its client: the route changes first, and the client is chosen in a
      // later pass.
      navigate(`/instructions/i/${p}`);
      last.current.procedure = p;
      setOpen(false);
    } else if (c !== undefined && c !== last.current.client) {
      // This branch leaves the dropdown open, so that a procedure can still be picked from the
      // second column.
      choose(c);
    } else if (p === '' && p !== last.current.procedure) {
      // The empty value needs its own branch, since the truthiness test on p above skips it.
      choose(c ?? '');
      navigate('/instructions');
      last.current.procedure = p;
      setOpen(false);
    }
  }, [marks, navigate]);

  const client = useMemo(() => breadcrumb?.find((c) => c.value === marks.client), [breadcrumb, marks.client]);
  const procedure = client?.children.find((p) => p.value === marks.procedure);
  const toggle = () => setOpen((o) => !o);

  return (
    <div id={id} className={cx('instr-breadcrumb', className)}>
      <div ref={trail} className="instr-breadcrumb__trail">
        {client && (
          <button type="button" className="instr-breadcrumb__level" onClick={toggle}>
            {client.icon}
            <span>{client.label}</span>
          </button>
        )}
        {client && procedure && (
          <>
            <ChevronRightIcon />
            <button type="button" className="instr-breadcrumb__level" onClick={toggle}>
              {procedure.label}
            </button>
          </>
        )}
      </div>
      {open && (
        <div ref={dropdown} className="instr-breadcrumb__dropdown">
          <Card>
            <div className="instr-breadcrumb__columns">
              <ul aria-label="Clients">
                {breadcrumb.map((c) => (
                  <li key={c.value}>
                    <button
                      type="button"
                      aria-selected={c.value === marks.client}
                      onClick={() =>
                        setMarks({
                          client: c.value,
                          procedure: c.children.find((p) => p.value === '')?.value,
                        })
                      }
                    >
                      {c.label}
                    </button>
                  </li>
                ))}
              </ul>
              <ul aria-label="Packing instructions">
                {client && client.children.length > 0 ? (
                  client.children.map((p) => (
                    <li key={p.value}>
                      <button
                        type="button"
                        aria-selected={p.value === marks.procedure}
                        onClick={() => setMarks({ client: client.value, procedure: p.value })}
                      >
                        {p.label}
                      </button>
                    </li>
                  ))
                ) : (
                  <li className="instr-breadcrumb__empty">No Packing Instructions Available</li>
                )}
              </ul>
            </div>
          </Card>
        </div>
      )}
    </div>
  );
}
