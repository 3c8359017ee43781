export function truncateList(text: string, maxItems = 2, maxLength = 20): string {
  if (typeof text !== 'string') return '';
  const items = text.split(', ');
  if (items.length <= maxItems) {
    return text.length > maxLength ? `${text.slice(0, Math.max(0, maxLength - 3))}...` : text;
  }
  const kept = items.slice(0, maxItems);
  const left = items.length - maxItems;
  const result = `${kept.join(', ')}... +${left}`;
  if (result.length <= maxLength) return result;
  const excess = result.length - maxLength + 3;
  const lastItem = kept[kept.length - 1] ?? '';
  if (lastItem.length > excess) {
    kept[kept.length - 1] = `${lastItem.slice(0, lastItem.length - excess)}...`;
    return `${kept.join(', ')} +${left}`;
  }
  return `${kept.join(', ').slice(0, Math.max(0, maxLength - 10))}... +${left}`;
}

export interface MentionedUser {
  firstName: string;
  lastName: string;
}

/**
 * Comment text as HTML with line breaks and the first mention of each user coloured. The result
 * is not safe to insert as it stands: show it only through `SafeHtml`, which sanitises it.
 */
export function formatCommentHtml(text: string, mentions: readonly MentionedUser[] = []): string {
  if (typeof text !== 'string') return '';
  let html = text.replace(/\n/g, '<br />').replace(/\\n/g, '<br />');
  for (const user of Array.isArray(mentions) ? mentions : []) {
    if (!user) continue;
    const mention = `@${user.firstName} ${user.lastName}`;
    const at = html.indexOf(mention);
    if (at === -1) continue;
    const wrapped = `<span style='color: var(--primary-600)'>${mention}</span>`;
    html = html.slice(0, at) + wrapped + html.slice(at + mention.length);
  }
  return html;
}
