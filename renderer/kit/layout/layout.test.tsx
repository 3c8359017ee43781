/*
 * Renders the layout components and checks the classes, inline styles and state a user of the kit
 * relies on. The tabs tests share one list of items and the address's fragment, which is emptied
 * after each of them. The text tests render twice, because a roll needs a previous text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedCard, AnimatedText, CardGrid, IconBox, ShimmerLoader, Spinner, Tabs, type TabItem } from './index';

/**
 * Holds its own state, so a panel that was unmounted in between would be back at "count 0".
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

/**
 * The hidden item sits in the middle on purpose of the index checks: Printers is index 2 in this
 * list but index 1 among the visible tabs. Its content is a function, which shows the flag it
 * receives.
 */
const ITEMS: TabItem[] = [
  { id: 'general', label: 'General', content: <Counter /> },
  { id: 'hidden', label: 'Hidden', content: <p>never</p>, isVisible: false },
  { id: 'printers', label: 'Printers', content: (active) => <p>printers {active ? 'active' : 'idle'}</p> },
];

describe('Tabs', () => {
  afterEach(() => {
    // The fragment belongs to the window and outlives a rendered component, so it would otherwise
    // pick the tab in the next test.
    window.location.hash = '';
  });

  it('indexes visible items only and keeps every panel mounted', () => {
    render(<Tabs items={ITEMS} activeTabIndex={1} useHashNavigation={false} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['General', 'Printers']);
    // A hidden item gets no panel either, unlike an inactive tab.
    expect(screen.queryByText('never')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Printers' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('printers active')).toBeVisible();

    // Counts once, leaves the tab and comes back; the count of 1 proves that the panel stayed
    // mounted.
    fireEvent.click(screen.getByRole('tab', { name: 'General' }));
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByRole('tab', { name: 'Printers' }));
    fireEvent.click(screen.getByRole('tab', { name: 'General' }));
    expect(screen.getByText('count 1')).toBeVisible();
    expect(screen.getByText('printers idle')).not.toBeVisible();
    // With hash navigation off, the clicks above must not touch the address.
    expect(window.location.hash).toBe('');
  });

  it('follows the fragment with hash navigation on and writes it on a click', () => {
    window.location.hash = 'view=printers&other=1';
    render(<Tabs id="view" items={ITEMS} />);
    expect(screen.getByRole('tab', { name: 'Printers' })).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(screen.getByRole('tab', { name: 'General' }));
    expect(new URLSearchParams(window.location.hash.slice(1)).get('view')).toBe('general');
    // The click replaces its own parameter only.
    expect(new URLSearchParams(window.location.hash.slice(1)).get('other')).toBe('1');

    window.location.hash = 'view=nothing';
    // The browser's own event comes later than the assignment, so it is sent by hand to be handled
    // before the check.
    fireEvent(window, new HashChangeEvent('hashchange'));
    expect(screen.getByRole('tab', { name: 'General' })).toHaveAttribute('aria-selected', 'true');
  });

  // Without items the component falls back to an empty list.
  it('renders an empty strip for no items', () => {
    render(<Tabs useHashNavigation={false} />);
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});

describe('AnimatedText', () => {
  // Turns each character place into "up", "down" or "still", reading the direction from the class
  // of the incoming character; a place without one has not rolled.
  const places = (container: HTMLElement) =>
    [...container.querySelectorAll('.kit-char')].map((el) => {
      const roll = el.querySelector('.kit-char__new')?.className.match(/kit-char--(\w+)-in/)?.[1];
      return roll ?? 'still';
    });

  // From "100" to "99" only two places remain, as the loop follows the new text. Letters are not
  // numbers, so they roll down. The "5" after an empty text has no character to replace and stays
  // still.
  it.each([
    ['99', '100', ['up', 'up', 'still']],
    ['100', '99', ['down', 'down']],
    ['abc', 'abd', ['still', 'still', 'down']],
    ['', '5', ['still']],
  ])('from %j to %j rolls %j', (before, after, rolls) => {
    const { container, rerender } = render(<AnimatedText>{before}</AnimatedText>);
    // The first render has no previous text, so nothing may roll yet.
    expect(places(container).every((p) => p === 'still')).toBe(true);
    rerender(<AnimatedText>{after}</AnimatedText>);
    expect(places(container)).toEqual(rolls);
    // Rolling places hold the outgoing character too, so the whole content is not equal to the new
    // text.
    expect(container.textContent).toContain(after.slice(-1));
  });

  it('staggers each place by the given delay', () => {
    const { container, rerender } = render(<AnimatedText animation={{ delay: 0.1, duration: 0.5 }}>aaaa</AnimatedText>);
    rerender(<AnimatedText animation={{ delay: 0.1, duration: 0.5 }}>bbbb</AnimatedText>);
    const fourth = container.querySelectorAll<HTMLElement>('.kit-char__new')[3];
    // The fourth place has index 3, and 3 x 0.1 is not exactly 0.3 in floating point, hence the
    // tolerant comparison.
    expect(parseFloat(fourth.style.animationDelay)).toBeCloseTo(0.3);
    expect(fourth.style.animationDuration).toBe('0.5s');
  });
});

describe('loaders and boxes', () => {
  it('Spinner "small" with a width keeps the small height and line', () => {
    const { container } = render(<Spinner size="small" width={40} />);
    const ring = container.querySelector<HTMLElement>('.kit-spinner__ring')!;
    expect(ring).toHaveClass('kit-spinner__ring--small');
    expect(ring.style.width).toBe('40px');
    // An empty inline height means that the stylesheet still decides it.
    expect(ring.style.height).toBe('');
  });

  it('ShimmerLoader draws new starting points for each showing', () => {
    // Each showing draws two numbers, x first and then y, so four prepared values serve two
    // showings.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2).mockReturnValueOnce(0.7).mockReturnValueOnce(0.9);
    const start = () => {
      const { container, unmount } = render(<ShimmerLoader data-cy="loading" />);
      const mark = container.querySelector<HTMLElement>('.kit-shimmer__mark')!;
      const value = [mark.style.getPropertyValue('--kit-shimmer-x'), mark.style.getPropertyValue('--kit-shimmer-y')];
      // Unmounting drops the drawn state; a mere second render would keep the first values.
      unmount();
      return value;
    };
    expect(start()).toEqual(['10%', '20%']);
    expect(start()).toEqual(['70%', '90%']);
    random.mockRestore();
  });

  it('AnimatedCard passes its delay to the card and other attributes to the inner box', () => {
    const onClick = vi.fn();
    const { container } = render(
      <AnimatedCard animationDelay={100} app="kestrin" onClick={onClick} data-cy="card">
        body
      </AnimatedCard>,
    );
    // The outer card carries the delay, while the text sits directly in the inner box, which gets
    // the click handler and data-cy.
    const card = container.firstChild as HTMLElement;
    expect(card.style.animationDelay).toBe('100ms');
    expect(card).not.toHaveClass('kit-animated-card--portal');
    fireEvent.click(screen.getByText('body'));
    expect(onClick).toHaveBeenCalled();
    expect(screen.getByText('body')).toHaveAttribute('data-cy', 'card');
  });

  it.each([
    [undefined, undefined, 'kit-icon-box'],
    ['box', 'extra', 'kit-icon-box kit-icon-box--box extra'],
    ['pill', undefined, 'kit-icon-box'],
  ])('IconBox with mode %s and class %s', (mode, className, classes) => {
    const { container } = render(<IconBox mode={mode} className={className} />);
    expect((container.firstChild as HTMLElement).className).toBe(classes);
  });

  it('CardGrid adds the given class after its own and passes attributes on', () => {
    const { container } = render(<CardGrid className="mine" data-cy="grid" />);
    // Compares the whole class string, so the order counts as well.
    expect((container.firstChild as HTMLElement).className).toBe('kit-card-grid mine');
    expect(container.firstChild).toHaveAttribute('data-cy', 'grid');
  });
});
