import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { useActivityTracker } from './use-activity-tracker';
import { DRAG_TIMEOUT_MS, useTabDrag } from './use-tab-drag';

let host: FakeHost;
let posted: { recordId: string; event: { data: Record<string, unknown> } }[];
beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  host.handle('get-public-key', () => 'PEM');
  host.handle('sign-content', () => 'c2ln');
  posted = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    posted.push(JSON.parse(String(init?.body)));
    return new Response('{}');
  });
});
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const station = {
  config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'acme' } },
} as unknown as StationContextValue;
const wrapper = ({ children }: { children: ReactNode }) => (
  <StationContext.Provider value={station}>{children}</StationContext.Provider>
);
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const kinds = () => posted.map((p) => p.event.data.eventType);

describe('useActivityTracker', () => {
  it('posts nothing without a running recording', async () => {
    renderHook(() => useActivityTracker({ isEnabled: true, throttleMs: 500 }), { wrapper });
    fireEvent.click(document.body);
    await settle();
    expect(posted).toEqual([]);
  });

  it('a click goes at once beside the limited moves; a burst of moves posts its first and last', async () => {
    renderHook(() => useActivityTracker({ recordId: 'R1', throttleMs: 500 }), { wrapper });
    fireEvent.mouseMove(document, { clientX: 1, clientY: 1 });
    for (let x = 2; x <= 10; x++) fireEvent.mouseMove(document, { clientX: x, clientY: 1 });
    fireEvent.click(document.body, { clientX: 5, clientY: 6 });
    await settle();
    expect(kinds()).toEqual(['mousemove', 'click']);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(posted.map((p) => p.event.data.position)).toEqual([
      { x: 1, y: 1 },
      { x: 5, y: 6 },
      { x: 10, y: 1 },
    ]);
    expect(posted.every((p) => p.recordId === 'R1')).toBe(true);
  });

  it('hosted pages: a key press carries its key and no position; scrolls share the limit', async () => {
    renderHook(() => useActivityTracker({ recordId: 'R1', throttleMs: 500 }), { wrapper });
    act(() =>
      host.message('activity-detected', {
        type: 'keydown',
        timestamp: 1,
        eventType: 'keyboard',
        key: 'Enter',
      }),
    );
    act(() =>
      host.message('activity-detected', {
        type: 'scroll',
        timestamp: 1,
        eventType: 'scroll',
        scrollX: 0,
        scrollY: 40,
      }),
    );
    act(() =>
      host.message('activity-detected', {
        type: 'scroll',
        timestamp: 1,
        eventType: 'scroll',
        scrollX: 0,
        scrollY: 80,
      }),
    );
    act(() => host.message('activity-detected', { type: 'touchstart', timestamp: 1 }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(posted.map((p) => p.event.data)).toEqual([
      { eventType: 'keydown', key: 'Enter' },
      { eventType: 'scroll', scrollPosition: { x: 0, y: 40 } },
      { eventType: 'touchstart' },
      { eventType: 'scroll', scrollPosition: { x: 0, y: 80 } },
    ]);
  });

  it("a new recording posts under its own id only; a password field's keys stay unsaid", async () => {
    const { rerender } = renderHook(({ id }) => useActivityTracker({ recordId: id, throttleMs: 500 }), {
      wrapper,
      initialProps: { id: 'R1' },
    });
    rerender({ id: 'R2' });
    render(<input type="password" aria-label="pw" />);
    fireEvent.keyDown(document.querySelector('input')!, { key: 's' });
    fireEvent.keyDown(document.body, { key: 'x' });
    await settle();
    expect(posted.map((p) => [p.recordId, p.event.data.key])).toEqual([
      ['R2', undefined],
      ['R2', 'x'],
    ]);
  });
});

describe('useTabDrag', () => {
  const mouse = (x: number, button = 0) =>
    ({ button, clientX: x, clientY: 10, preventDefault: () => undefined }) as never;

  it('switched off, nothing is dragged', () => {
    const reorder = vi.fn();
    const { result } = renderHook(() =>
      useTabDrag({ activeTabId: 'a', onTabsReorder: reorder, draggingEnabled: false }),
    );
    act(() => result.current.handleMouseDown(mouse(10), 'a'));
    act(() => result.current.handleMouseMove(mouse(50), 'b'));
    expect([result.current.isDragging, reorder.mock.calls.length, host.sends.length]).toEqual([false, 0, 0]);
  });

  it('moves the tab past 5 px; Escape and the 3 s limit let go of the pointer', async () => {
    const reorder = vi.fn();
    const { result } = renderHook(() => useTabDrag({ activeTabId: 'a', onTabsReorder: reorder }));
    act(() => result.current.handleMouseDown(mouse(10), 'a'));
    expect(host.sent('tab-drag-start')).toHaveLength(1);
    act(() => result.current.handleMouseMove(mouse(13), 'b'));
    expect(reorder).not.toHaveBeenCalled();
    act(() => result.current.handleMouseMove(mouse(30), 'b'));
    expect(reorder).toHaveBeenCalledWith('a', 'b');
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect([host.sent('browser-view-focus'), host.sent('tab-drag-end'), host.sent('unlock-mouse')]).toEqual([
      [['a']],
      [[]],
      [[]],
    ]);

    act(() => result.current.handleMouseDown(mouse(10), 'a'));
    await act(() => vi.advanceTimersByTimeAsync(DRAG_TIMEOUT_MS));
    expect(host.sent('unlock-mouse')).toHaveLength(2);
    expect(result.current.isDragging).toBe(false);
  });
});
