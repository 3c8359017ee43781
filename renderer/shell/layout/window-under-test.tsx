/** What the layout's tests share: a window of a chosen width and the route shown as text. */
import { screen } from '@testing-library/react';
import { useLocation } from 'react-router';

/** Makes the window `width` px wide and tells the page, as a resize would. */
export function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** The current route with its query, for `where()` to read. */
export function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{pathname + search}</output>;
}

export const where = () => screen.getByTestId('where').textContent;
