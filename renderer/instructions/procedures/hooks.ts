/** The instructions' reads and calls beyond the company data: the PDF's address, signed videos, views. */
import { useEffect, useRef, useState } from 'react';
import { useStorageUrl } from '../../kit/hooks/useStorageUrl';
import { InstructionVideosAnswerSchema } from '../../../common/cloud/bodies';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import type { Procedure } from '../../platform/company/records';
import { pageLog } from '../../platform/log';
import { stationCloud } from '../../platform/station-cloud';
import { NO_SIGNED_URLS, type SignedUrls } from './rules';

export function useCompanyId(): string | undefined {
  return companyIdOf(useStation()?.config);
}

export interface PdfAddress {
  url: string;
  isLoading: boolean;
}

/**
 * The download address of a procedure's PDF. The storage hook keeps its last address while it
 * resolves the next, so callers mount this once per procedure (keyed by its id): then a newly
 * chosen procedure never shows the previous one's document while its own address is on the way.
 */
export function usePdfAddress(path: string | undefined): PdfAddress {
  const { downloadURL, isLoading } = useStorageUrl(path);
  return { url: downloadURL ?? '', isLoading };
}

/**
 * The signed addresses of a video procedure's video and poster, asked once each time a video
 * procedure is chosen. A new request first lets go of the previous procedure's pair, so a new
 * procedure never plays another one's video; an answer that comes after the choice moved on is
 * dropped.
 */
export function useSignedVideoUrls(procedure: Procedure | undefined, companyId: string | undefined) {
  const [signedUrls, setSignedUrls] = useState<SignedUrls>(NO_SIGNED_URLS);
  const [loading, setLoading] = useState(false);
  const id = procedure?.id;
  const video = procedure?.contentType === 'video';

  useEffect(() => {
    if (!id || !video) return;
    let current = true;
    setLoading(true);
    setSignedUrls(NO_SIGNED_URLS);
    (async () => {
      try {
        const res = await stationCloud().instructionVideos(id, companyId ?? '');
        const answer = res.ok ? InstructionVideosAnswerSchema.safeParse(res.data) : undefined;
        if (!answer?.success) throw new Error('Failed to fetch signed urls');
        const { videoUrl, thumbnailUrl } = answer.data;
        if (current) setSignedUrls({ videos: [{ videoUrl, thumbnailUrl }] });
      } catch (error) {
        pageLog.error('Error fetching signed urls:', error);
      } finally {
        if (current) setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [id, video, companyId]);

  return { signedUrls, loading };
}

/**
 * Records a view of the procedure with the cloud once per opening in a station mode. The last
 * recorded opening is remembered so that an effect run twice for one mount (React's strict
 * checks) is still one view, while a newly mounted viewer counts again.
 */
export function useRecordProcedureView(
  procedureId: string | undefined,
  companyId: string | undefined,
  app: string,
) {
  const recorded = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!procedureId || !companyId || !app || app === 'portal') return;
    const key = `${procedureId}\n${companyId}\n${app}`;
    if (recorded.current === key) return;
    recorded.current = key;
    stationCloud()
      .recordInstructionView(procedureId, companyId)
      .then(
        (res) => {
          if (res.ok) pageLog.info('Procedure view recorded');
        },
        (error: unknown) => pageLog.error('Error recording procedure view:', error),
      );
  }, [procedureId, companyId, app]);
}
