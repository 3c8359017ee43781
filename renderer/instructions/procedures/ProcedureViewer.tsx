/**
 * One procedure: its PDF, or its video with a playlist over the orders it shows. The station's
 * two modes are "kestrin-wmsview" (inside the instructions window, no header, each opening
 * recorded with the cloud) and "kestrin" (the instructions page's modal, with a header); the
 * default "portal" is the management variant with details and comments.
 */
import { lazy, Suspense } from 'react';
import { IconButton } from '../../kit/controls/IconButton';
import { cx } from '../../kit/helpers/classNames';
import { CloseIcon } from '../../kit/icons';
import { Spinner } from '../../kit/layout/Spinner';
import type { Procedure } from '../../platform/company/records';
import { useRecordProcedureView } from './hooks';
import { TypeIcon } from './ProcedureParts';
import { ProcedureContent } from './ProcedureContent';
import type { SignedUrls } from './rules';
import './procedures.css';

export type ViewerApp = 'portal' | 'kestrin' | 'kestrin-wmsview';

export interface ProcedureViewerProps {
  app?: ViewerApp | string;
  procedure?: Procedure;
  pdf?: { url: string; isLoading: boolean };
  shouldShowControls?: boolean;
  pdfViewerHeight?: string;
  signedUrlLoading?: boolean;
  signedUrls?: SignedUrls;
  companyId?: string;
  onClose?: () => void;
  className?: string;
  app2?: string;
}

// The management variant, with its comments and editor, is not shown by this application's own
// screens, so it stays out of the window's first load.
const ProcedureDetails = lazy(() =>
  import('./ProcedureDetails').then((m) => ({ default: m.ProcedureDetails })),
);

export function ProcedureTitle({ procedure }: { procedure: Procedure }) {
  return (
    <span className="instr-viewer__title">
      <TypeIcon contentType={procedure.contentType} />
      <span>{procedure.title}</span>
    </span>
  );
}

export function ProcedureViewer(props: ProcedureViewerProps) {
  const { app = 'portal', procedure, companyId, className } = props;
  useRecordProcedureView(procedure?.id, companyId, app);
  if (app === 'portal') {
    return (
      <Suspense fallback={<Spinner />}>
        <ProcedureDetails key={procedure?.id} {...props} />
      </Suspense>
    );
  }

  return (
    <div className={cx('instr-viewer', className)}>
      {app === 'kestrin' && (
        <header
          className={cx(
            'instr-viewer__header',
            procedure?.contentType === 'pdf' && 'instr-viewer__header--sticky',
          )}
        >
          {typeof procedure?.contentType === 'string' && <ProcedureTitle procedure={procedure} />}
          <IconButton className="instr-viewer__close" aria-label="Close" onClick={props.onClose}>
            <CloseIcon />
          </IconButton>
        </header>
      )}
      <ProcedureContent key={procedure?.id} {...props} />
    </div>
  );
}
