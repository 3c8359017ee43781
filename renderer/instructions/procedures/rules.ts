/** The instructions' rules that need no screen: client order, playable addresses, playlist steps. */
import type { Client, Procedure, ProcedureVideo } from '../../platform/company/records';

const nameKey = (c: Client) => (typeof c.clientName === 'string' ? c.clientName.toLowerCase().trim() : '');
const startsWithDigit = (s: string) => /^\d/.test(s);

/**
 * Named clients only, those whose name starts with a letter (or anything but a digit) first,
 * then those that start with a digit, each group in the locale's order.
 */
export function clientsForList(clients: readonly Client[] | undefined): Client[] {
  return (clients ?? [])
    .filter((c) => nameKey(c) !== '')
    .sort((a, b) => {
      const x = nameKey(a);
      const y = nameKey(b);
      const dx = startsWithDigit(x);
      const dy = startsWithDigit(y);
      if (dx !== dy) return dx ? 1 : -1;
      return x.localeCompare(y);
    });
}

/** The label of the client toggle: the chosen client's name, or "All Clients" when none matches. */
export function clientLabel(clients: readonly Client[] | undefined, chosen: string): string {
  const match = chosen ? clients?.find((c) => c.clientID === chosen) : undefined;
  return match?.clientName || 'All Clients';
}

/**
 * An entry's own address is played only when it is an https address that does not expire; an
 * expiring one (the query names "expires" in any case) has gone stale since the document was
 * written, so the freshly signed one is used instead.
 */
export function isLastingAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const lower = url.toLowerCase();
  return lower.includes('https') && !lower.includes('expires');
}

export interface SignedVideo {
  videoUrl: string;
  thumbnailUrl: string;
}

export interface SignedUrls {
  videos: SignedVideo[];
}

export const NO_SIGNED_URLS: SignedUrls = { videos: [] };

/** The source and poster of a playlist entry. */
export function playedVideo(entry: ProcedureVideo | undefined, signed: SignedUrls | undefined) {
  const first = signed?.videos?.[0];
  return {
    src: isLastingAddress(entry?.url) ? entry.url : first?.videoUrl || '',
    poster: isLastingAddress(entry?.thumbnail) ? entry.thumbnail : first?.thumbnailUrl || '',
  };
}

export const previousIndex = (index: number) => (index > 0 ? index - 1 : index);
export const nextIndex = (index: number, total: number) => (index < total - 1 ? index + 1 : index);

export const isPdf = (p: Procedure | undefined) => p?.contentType === 'pdf';
export const isVideo = (p: Procedure | undefined) => p?.contentType === 'video';

/** Milliseconds of the last change, 0 without one. */
export function modifiedMillis(p: Procedure): number {
  const t = p.lastModified as { toMillis?: () => number } | undefined;
  return typeof t?.toMillis === 'function' ? t.toMillis() : 0;
}

/** The local date and time of the last change, empty without one. */
export function modifiedText(p: Procedure): string {
  const ms = modifiedMillis(p);
  return ms ? new Date(ms).toLocaleString() : '';
}
