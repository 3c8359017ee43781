/**
 * Pack records the cloud has not taken yet. A record is kept, with its first stop time, until a
 * post succeeds; it survives a page reload, so a cloud that is down or hangs never costs the
 * record of videos already stored.
 */
import type { PackRecord } from '../../../common/records/cloud';
import type { PageLog } from '../../platform/log';

export const PENDING_RECORDS_KEY = 'velmora-kestrin-pendingRecords';

export interface PendingRecord {
  recordId: string;
  companyId: string;
  record: PackRecord;
}

export type RecordPoster = (p: PendingRecord) => Promise<void>;

export class PendingRecords {
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'>,
    private readonly log: PageLog,
  ) {}

  list(): PendingRecord[] {
    try {
      const v = JSON.parse(this.storage.getItem(PENDING_RECORDS_KEY) ?? '[]') as unknown;
      return Array.isArray(v) ? (v as PendingRecord[]) : [];
    } catch {
      return [];
    }
  }

  private save(list: PendingRecord[]): void {
    try {
      this.storage.setItem(PENDING_RECORDS_KEY, JSON.stringify(list));
    } catch (error) {
      this.log.error('Error keeping the pending pack records:', error);
    }
  }

  add(p: PendingRecord): void {
    this.save([...this.list().filter((q) => q.recordId !== p.recordId), p]);
  }

  remove(recordId: string): void {
    this.save(this.list().filter((q) => q.recordId !== recordId));
  }

  /** Posts every pending record, oldest first; one flush at a time. */
  flush(post: RecordPoster): Promise<void> {
    if (this.flushing) return this.flushing;
    const run = async () => {
      for (const p of this.list()) {
        try {
          await post(p);
          this.remove(p.recordId);
          this.log.info('Pending pack record sent:', p.recordId);
        } catch (error) {
          this.log.warn('A pending pack record is still waiting:', p.recordId, error);
          break; // the cloud is still away; keep the rest for the next try
        }
      }
    };
    // Cleared only once the flush is over, even when there was nothing to send.
    this.flushing = run().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }
}
