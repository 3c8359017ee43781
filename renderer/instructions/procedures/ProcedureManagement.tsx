/** Management pieces shared by the list's and the viewer's management variants. */
import { useCallback, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IconButton } from '../../kit/controls/IconButton';
import { Tag } from '../../kit/controls/Tag';
import { Backdrop } from '../../kit/dialogs/Backdrop';
import { ConfirmDialog } from '../../kit/dialogs/ConfirmDialog';
import { Modal } from '../../kit/dialogs/Modal';
import { useClickOutside } from '../../kit/hooks/useClickOutside';
import { EllipsisIcon, TrashIcon } from '../../kit/icons';
import { VelmoraList } from '../../kit/menus/VelmoraList';
import { useDeleteDocument } from '../../platform/company/document-writes';
import type { Procedure } from '../../platform/company/records';

/**
 * Everything other than 'Active' and 'Pending' is grey, which covers 'Inactive', unknown values
 * and a missing status.
 */
export const statusColor = (status: string | undefined) =>
  status === 'Active' ? 'blue' : status === 'Pending' ? 'orange' : 'grayscale';

export function StatusTag({ status }: { status?: string }) {
  return <Tag mode="dot" color={statusColor(status)} label={status} />;
}

/** An entry of a small menu: its icon and its text. */
export function MenuEntry({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <span className="instr-menu-entry">
      {icon}
      <span>{text}</span>
    </span>
  );
}

/** The row's options: for now only "Delete". */
export function ProcedureRowMenu({ onDelete }: { onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useClickOutside(
    box,
    useCallback(() => setOpen(false), []),
  );
  // Clicks end at this wrapper, so opening the menu or choosing from it does not also set off a
  // click handler on the surrounding row.
  return (
    <div ref={box} className="instr-row-menu" onClick={(e) => e.stopPropagation()}>
      <IconButton aria-label="Options" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <EllipsisIcon />
      </IconButton>
      {open && (
        <VelmoraList
          items={[<MenuEntry key="delete" icon={<TrashIcon />} text="Delete" />]}
          onSelectedChanged={() => {
            // The reported position is ignored because the list has a single entry; a second one
            // would have to be told apart here.
            setOpen(false);
            onDelete();
          }}
        />
      )}
    </div>
  );
}

/** Asks before a procedure is deleted; an active one must be deactivated first. */
export function DeleteProcedureDialog({
  procedure,
  onClose,
  onDeleted,
}: {
  procedure: Procedure;
  onClose: () => void;
  /**
   * Called after onClose, for a caller that has to leave the deleted procedure; the viewer uses it
   * to go back to the instructions page.
   */
  onDeleted?: () => void;
}) {
  const { deleteDocument } = useDeleteDocument();
  // Worked out on each render, so the text and the disabled button follow the status if the
  // procedure prop changes while the dialog is open.
  const active = procedure.status === 'Active';
  // Rendered into the body, so the layout around the caller cannot clip the dialog. A click on the
  // backdrop closes it; clicks within the modal are stopped there, since they would otherwise
  // bubble up to the backdrop and close it too.
  return createPortal(
    <Backdrop onClick={onClose}>
      <Modal aria-label="Delete procedure" onClick={(e) => e.stopPropagation()}>
        <ConfirmDialog
          title={`Delete \`${procedure.title ?? ''}\` Procedure.`}
          text={
            active
              ? 'This procedure is currently active and cannot be deleted. Please deactivate it before attempting deletion.'
              : 'Are you sure you want to delete this procedure? This action is irreversible.'
          }
          actionButtons={{
            primary: {
              label: 'Delete',
              variant: 'danger',
              disabled: active,
              // The deletion is started but not awaited, so onClose and onDeleted run straight
              // after the request and do not tell that it succeeded.
              onClick: () => {
                deleteDocument({ collectionName: 'procedures', documentId: procedure.id });
                onClose();
                onDeleted?.();
              },
            },
            secondary: { label: 'Cancel', onClick: onClose },
          }}
        />
      </Modal>
    </Backdrop>,
    document.body,
  );
}
