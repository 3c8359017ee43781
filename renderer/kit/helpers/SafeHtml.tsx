import DOMPurify from 'dompurify';
import type { HTMLAttributes } from 'react';

/**
 * The one way the kit shows HTML built from text it did not write (comments, rich text): it is
 * always passed through the sanitiser first, so no script or handler in that text can run.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(typeof html === 'string' ? html : '');
}

export interface SafeHtmlProps extends Omit<HTMLAttributes<HTMLDivElement>, 'dangerouslySetInnerHTML' | 'children'> {
  html: string;
}

export function SafeHtml({ html, ...rest }: SafeHtmlProps) {
  return <div {...rest} dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }} />;
}
