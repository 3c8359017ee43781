/*
 * Sends one comment through formatCommentHtml and then SafeHtml, and checks the resulting DOM for
 * what must stay and what must go.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SafeHtml } from './SafeHtml';
import { formatCommentHtml } from './text';

it('shows comment HTML with its mention colour but without anything that could run', () => {
  const html = formatCommentHtml('@Ada Byron <img src=x onerror="alert(1)"><script>alert(2)</script>', [
    { firstName: 'Ada', lastName: 'Byron' },
  ]);
  const { container } = render(<SafeHtml html={html} />);
  const mention = container.querySelector('span')!;
  expect(mention).toHaveTextContent('@Ada Byron');
  expect(mention.getAttribute('style')).toContain('var(--primary-600)');
  // The image itself has to survive: this matcher throws on null even when negated, so dropping
  // the element would fail here.
  expect(container.querySelector('img')).not.toHaveAttribute('onerror');
  expect(container.querySelector('script')).toBeNull();
});
