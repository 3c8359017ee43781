/** Mentions in a comment: when the user list opens, whom it offers, and what a pick writes. */

export interface MentionUser {
  label: string;
  value: string;
  picture?: string;
}

/** Roles whose members may mention colleagues. */
const MENTIONING_ROLES = new Set(['velmora', 'admin', 'manager']);
export const mayMention = (role: unknown) => typeof role === 'string' && MENTIONING_ROLES.has(role);

/** The query of an open user list: the last word when it begins with "@", without it; else none. */
export function mentionQuery(text: string): string | undefined {
  const words = text.split(/\s/);
  const last = words[words.length - 1] ?? '';
  return last.startsWith('@') ? last.slice(1) : undefined;
}

const fold = (s: string) =>
  s
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

/** The users whose name contains the query, accents and case aside; names that begin with it first. */
export function matchingUsers(users: readonly MentionUser[], query: string): MentionUser[] {
  const q = fold(query);
  return users
    .filter((u) => fold(u.label ?? '').includes(q))
    .sort((a, b) => {
      const x = fold(a.label ?? '');
      const y = fold(b.label ?? '');
      const ax = x.startsWith(q);
      const by = y.startsWith(q);
      if (ax !== by) return ax ? -1 : 1;
      return x.localeCompare(y);
    });
}

/** The text with everything after its last "@" replaced by the picked name and a blank. */
export function applyMention(text: string, name: string): string {
  const at = text.lastIndexOf('@');
  if (at === -1) return text;
  return `${text.slice(0, at + 1)}${name} `;
}
