/**
 * The viewer's management variant: the procedure with its client, status, options, editable
 * title and description, its figures, and its comments beside it.
 */
import type { EditorState } from 'lexical';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { IconButton } from '../../kit/controls/IconButton';
import { Select } from '../../kit/controls/Select';
import { Tag } from '../../kit/controls/Tag';
import { downloadUrl } from '../../kit/helpers/download';
import { compareNatural } from '../../kit/helpers/sorting';
import { useClickOutside } from '../../kit/hooks/useClickOutside';
import {
  BoxIcon,
  CheckIcon,
  ChevronDownIcon,
  ClockIcon,
  CodeIcon,
  DownloadIcon,
  EditIcon,
  EllipsisIcon,
  EyeIcon,
  ProfileIcon,
  TrashIcon,
} from '../../kit/icons';
import { VelmoraList } from '../../kit/menus/VelmoraList';
import { useClients } from '../../platform/company/company-data';
import { useUpdateDocument } from '../../platform/company/document-writes';
import { procedureDocPath } from '../../../common/cloud/docdb-paths';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import { pageLog } from '../../platform/log';
import { CommentBox } from '../comments/CommentBox';
import { CommentList } from '../comments/CommentList';
import { RICH_TEXT_DESCRIPTION_TYPE } from '../rich-text/editorTheme';
import { RichTextEditor } from '../rich-text/RichTextEditor';
import { DeleteProcedureDialog, MenuEntry, statusColor } from './ProcedureManagement';
import { TypeIcon } from './ProcedureParts';
import { ProcedureContent } from './ProcedureContent';
import type { ProcedureViewerProps } from './ProcedureViewer';
import { modifiedText } from './rules';
import { useProcedureComments } from './useProcedureComments';

/**
 * Open state for a small menu, with a ref for the element that wraps both the button and the list.
 * Because the button lies inside that element, pressing it does not count as a click outside, and
 * its own toggle can close the menu. The close callback is memoised so that the click-outside hook
 * gets the same function on every render.
 */
function useMenu() {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useClickOutside(
    box,
    useCallback(() => setOpen(false), []),
  );
  return { open, setOpen, box };
}

/** Counts one view per mounted management viewer, with the database's atomic increment. */
function useCountView(procedureId: string | undefined, counts: boolean) {
  const station = useStation();
  const db = station?.databaseHandle;
  const companyId = companyIdOf(station?.config);
  // A ref and not state, since setting it needs no new render. It lasts as long as the mounted
  // component, and ProcedureViewer keys that component by procedure id, so another procedure
  // starts with a fresh one.
  const done = useRef(false);
  useEffect(() => {
    // The effect runs again when the database handle or the company id arrives later, and until
    // then it returns without marking the view as done.
    if (done.current || !counts || !procedureId || !db || !companyId) return;
    // Set before the write starts, so a second run of the effect while the write is under way
    // cannot count twice. A failed write is therefore only logged and not tried again by this
    // mount.
    done.current = true;
    db.updateDoc(procedureDocPath(companyId, procedureId), { viewsCount: db.increment(1) }).catch(
      (error: unknown) => pageLog.error('Error counting procedure view:', error),
    );
  }, [procedureId, counts, db, companyId]);
}

/**
 * Edits live in local drafts until they are saved through write, while the shown values come from
 * the procedure prop, so a saved title or status appears once the caller passes the changed
 * procedure. The hooks stand above the return for a missing procedure because React needs the same
 * hooks in the same order on every render.
 */
export function ProcedureDetails(props: ProcedureViewerProps) {
  const { procedure, app = 'portal', app2, pdf } = props;
  const navigate = useNavigate();
  const { updateDocument } = useUpdateDocument();
  // May be undefined while there is no station; write then leaves lastModified out, because the
  // timestamp is made by this handle.
  const db = useStation()?.databaseHandle;
  const clients = useClients();
  // The playlist position is held here and not in ProcedureContent because the "From Order" line
  // below the player needs it too.
  const [index, setIndex] = useState(0);
  // Undefined means the title is not being edited. An empty string is a title field that has been
  // cleared, which keeps the input open but hides its save button.
  const [titleDraft, setTitleDraft] = useState<string | undefined>();
  const [editingDescription, setEditingDescription] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [footerOpen, setFooterOpen] = useState(false);
  // Kept in a ref because it is read only on saving, so the editor's reports cause no render here.
  // It stays undefined until the editor first reports a state.
  const editorState = useRef<EditorState | undefined>(undefined);
  const statusMenu = useMenu();
  const optionsMenu = useMenu();
  const thread = useProcedureComments(procedure?.id);
  // Either prop can mark the viewer as one that counts views.
  useCountView(procedure?.id, app === 'portal' || app2 === 'portal');

  // The client list is copied before sorting, because sort works in place and would reorder the
  // data held by useClients. "All Clients" is put in front afterwards and so stays first; its
  // empty value matches the one the select gets for a procedure without a clientId.
  const clientOptions = useMemo(
    () => [
      { label: 'All Clients', value: '' },
      ...[...(clients.data ?? [])]
        .sort((a, b) => compareNatural(String(a.clientName ?? ''), String(b.clientName ?? '')))
        .map((c) => ({ label: c.clientName, value: c.clientID })),
    ],
    [clients.data],
  );

  if (!procedure) return <div className="instr-details" />;
  // Every change of the procedure's own content moves its last-modified time; a request to
  // optimise its PDF does not.
  const write = (documentData: Record<string, unknown>, touch = true) =>
    updateDocument({
      collectionName: 'procedures',
      documentId: procedure.id,
      documentData: {
        ...documentData,
        ...(touch && db ? { lastModified: db.timestampFromMillis(Date.now()) } : {}),
      },
    });
  const video = procedure.contentType === 'video';
  // Uses the same index as the player, so the order id shown belongs to the video being played. It
  // is undefined for a PDF, an empty list or a missing one.
  const entry = video ? procedure.orderDocuments?.[index] : undefined;
  // Each entry is kept together with its action because the menu reports only a position, and
  // positions shift with the optional first entry: "Delete" is at 2 when "Optimize PDF" is offered
  // and at 1 when it is not. Optimising is offered only while there is a PDF path and no
  // compressed one.
  const options = [
    ...(procedure.pdfObjectPath && !procedure.pdfObjectCompressedPath
      ? [
          {
            key: 'optimize',
            entry: <MenuEntry key="o" icon={<CodeIcon />} text="Optimize PDF" />,
            // The request consists of clearing the thumbnail address; passing false keeps
            // lastModified as it was.
            act: () => write({ thumbnailUrl: '' }, false),
          },
        ]
      : []),
    {
      key: 'download',
      entry: <MenuEntry key="d" icon={<DownloadIcon />} text="Download" />,
      act: () => {
        const url = video ? (procedure.orderDocuments?.[0]?.url ?? '') : (pdf?.url ?? '');
        downloadUrl((procedure.title ?? '').replace(' ', '_'), url);
      },
    },
    {
      key: 'delete',
      entry: <MenuEntry key="x" icon={<TrashIcon />} text="Delete" />,
      act: () => setDeleting(true),
    },
  ];
  const views = procedure.viewsCount ?? 0;
  // A missing type or 'string' means plain text, shown as a paragraph without an edit button. Any
  // other value sends the description to the rich text editor.
  const richText = procedure.descriptionType !== undefined && procedure.descriptionType !== 'string';
  const saveTitle = () => {
    const next = (titleDraft ?? '').trim();
    // Comparing after the trim keeps an unchanged title from being written and from moving
    // lastModified: 'Crate ' typed over 'Crate' writes nothing.
    if (next !== procedure.title) write({ title: next });
    // Dropping the draft ends editing, whether or not anything was written.
    setTitleDraft(undefined);
  };

  return (
    <div className="instr-details">
      <div className="instr-details__main">
        <header className="instr-details__header">
          <Select
            id="client-select-procedure-details"
            options={clientOptions}
            value={procedure.clientId ?? ''}
            // The select reports a choice when it is first shown and remembers choices across
            // procedures; only the packer's own choice of another client may be written.
            noInitial
            noSave
            onSelectedChange={(clientId) => {
              // A missing clientId is compared as '', so reporting "All Clients" for a procedure
              // without a client writes nothing.
              if (clientId !== (procedure.clientId ?? '')) write({ clientId });
            }}
          />
          <div ref={statusMenu.box} className="instr-details__menu">
            <Tag
              mode="dot-dropdown"
              color={statusColor(procedure.status)}
              label={procedure.status}
              interactive
              onClick={() => statusMenu.setOpen((o) => !o)}
            />
            {statusMenu.open && (
              <VelmoraList
                items={['Inactive', 'Active']}
                onSelectedChanged={(i) => {
                  statusMenu.setOpen(false);
                  // The position refers to the items given above, 0 for 'Inactive' and 1 for
                  // 'Active', so the two must keep the same order. 'Pending' has a colour of its
                  // own but cannot be chosen here.
                  write({ status: i === 0 ? 'Inactive' : 'Active' });
                }}
              />
            )}
          </div>
          <div ref={optionsMenu.box} className="instr-details__menu">
            <IconButton aria-label="Procedure options" onClick={() => optionsMenu.setOpen((o) => !o)}>
              <EllipsisIcon />
            </IconButton>
            {optionsMenu.open && (
              <VelmoraList
                items={options.map((o) => o.entry)}
                onSelectedChanged={(i) => {
                  optionsMenu.setOpen(false);
                  // A position without an entry does nothing. The list must be the one built in
                  // this same render, or the position could point to another action.
                  options[i]?.act();
                }}
              />
            )}
          </div>
        </header>
        <div className="instr-details__title">
          <TypeIcon contentType={procedure.contentType} />
          {titleDraft === undefined ? (
            <>
              <span>{procedure.title}</span>
              <IconButton aria-label="Edit title" onClick={() => setTitleDraft(procedure.title ?? '')}>
                <EditIcon />
              </IconButton>
            </>
          ) : (
            <>
              <input
                aria-label="Title"
                value={titleDraft}
                autoFocus
                onFocus={(e) => e.target.select()}
                onChange={(e) => setTitleDraft(e.target.value)}
              />
              {titleDraft !== '' && (
                <IconButton aria-label="Save title" onClick={saveTitle}>
                  <CheckIcon />
                </IconButton>
              )}
            </>
          )}
        </div>
        <ProcedureContent {...props} index={index} onIndexChange={setIndex} />
        {video && (
          <div className="instr-details__order">
            <BoxIcon />
            <span>From Order:</span>
            <span>{entry?.orderId}</span>
          </div>
        )}
        <footer className={`instr-details__footer${footerOpen ? ' instr-details__footer--open' : ''}`}>
          <span>
            <ProfileIcon /> {procedure.createdBy?.displayName}
          </span>
          <span>
            <EyeIcon /> {`${views} view${views > 1 ? 's' : ''}`}
          </span>
          <span>
            <ClockIcon /> {modifiedText(procedure)}
          </span>
          {procedure.contentType === 'pdf' && (
            <IconButton aria-label="More details" onClick={() => setFooterOpen((o) => !o)}>
              <ChevronDownIcon />
            </IconButton>
          )}
        </footer>
        <div className="instr-details__description">
          {richText ? (
            <>
              <RichTextEditor
                text={procedure.description}
                isEditable={editingDescription}
                onChangeEditor={(state) => (editorState.current = state)}
              />
              <IconButton
                aria-label={editingDescription ? 'Save description' : 'Edit description'}
                onClick={() => {
                  // One button both opens and saves the editor. Only a press that ends editing can
                  // write, and only if the editor has reported a state; otherwise the press just
                  // switches the mode.
                  if (editingDescription && editorState.current) {
                    // Text and type go out in one write, because the type decides how the stored
                    // text is read: without it the JSON could be shown as a plain paragraph.
                    write({
                      description: JSON.stringify(editorState.current.toJSON()),
                      descriptionType: RICH_TEXT_DESCRIPTION_TYPE,
                    });
                  }
                  setEditingDescription((e) => !e);
                }}
              >
                {editingDescription ? <CheckIcon /> : <EditIcon />}
              </IconButton>
            </>
          ) : (
            <p>{procedure.description}</p>
          )}
        </div>
      </div>
      <aside className="instr-details__comments">
        <h3>Comments</h3>
        <CommentBox
          mode="new"
          status={thread.newCommentStatus}
          onCommentSubmit={(text, mentioned) =>
            void thread.onCommentSubmit(text, mentioned)
          }
        />
        <CommentList
          comments={thread.comments}
          newReplySubmissionStatus={thread.newReplyStatus}
          onReplySubmit={(id, text, mentioned) => void thread.onReplySubmit(id, text, mentioned)}
        />
      </aside>
      {deleting && (
        <DeleteProcedureDialog
          procedure={procedure}
          onClose={() => setDeleting(false)}
          onDeleted={() => navigate('/instructions/')}
        />
      )}
    </div>
  );
}
