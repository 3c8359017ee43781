/*
 * Tests the three hooks through small rendered components. The storage tests hand in a download
 * function whose answers the test releases itself, which lets it choose the order in which they
 * arrive. The query tests mount the hook at a given route and read its first result, and the press
 * tests click real elements and count the callbacks.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { StorageUrlProvider, useStorageUrl, type GetDownloadUrl } from './useStorageUrl';
import { useQueryParams } from './useQueryParams';
import { useClickOutside } from './useClickOutside';

function deferredStorage() {
  const pending = new Map<string, { resolve: (url: string) => void; reject: (e: Error) => void }>();
  // Requests are filed by path, so a test can settle one while another still waits; asking for the
  // same path again replaces the earlier entry.
  const get: GetDownloadUrl = (path) => new Promise((resolve, reject) => pending.set(path, { resolve, reject }));
  return { get, pending };
}

describe('useStorageUrl', () => {
  const withStorage = (get: GetDownloadUrl) =>
    function Wrapper({ children }: { children: ReactNode }) {
      return <StorageUrlProvider getDownloadUrl={get}>{children}</StorageUrlProvider>;
    };

  it('loads the URL for a path and keeps the last URL for an empty path', async () => {
    const storage = deferredStorage();
    const { result, rerender } = renderHook(({ path }) => useStorageUrl(path), {
      initialProps: { path: 'packs/a.webm' },
      wrapper: withStorage(storage.get),
    });
    expect(result.current).toEqual({ downloadURL: null, isLoading: true });
    // The async act waits for the promise callbacks and the state updates they cause, so the next
    // line sees the finished render.
    await act(async () => storage.pending.get('packs/a.webm')!.resolve('http://127.0.0.1/a'));
    expect(result.current).toEqual({ downloadURL: 'http://127.0.0.1/a', isLoading: false });
    rerender({ path: '' });
    // An empty path starts no request and ends loading, but the URL already shown stays.
    expect(result.current).toEqual({ downloadURL: 'http://127.0.0.1/a', isLoading: false });
  });

  it('never lets a late answer for an old path replace the newer URL', async () => {
    const storage = deferredStorage();
    const { result, rerender } = renderHook(({ path }) => useStorageUrl(path), {
      initialProps: { path: 'old' },
      wrapper: withStorage(storage.get),
    });
    rerender({ path: 'new' });
    // The newer request is answered first and the older one last, the order in which an unguarded
    // hook would end up with the old URL.
    await act(async () => storage.pending.get('new')!.resolve('http://127.0.0.1/new'));
    await act(async () => storage.pending.get('old')!.resolve('http://127.0.0.1/old'));
    expect(result.current).toEqual({ downloadURL: 'http://127.0.0.1/new', isLoading: false });
  });

  it('logs a failure and only ends loading', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const get: GetDownloadUrl = () => Promise.reject(new Error('denied'));
    const { result } = renderHook(() => useStorageUrl('x'), { wrapper: withStorage(get) });
    // The rejection is handled after the first render, so the test has to wait for loading to end.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.downloadURL).toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('useQueryParams', () => {
  const paramsAt = (entry: string) =>
    renderHook(() => useQueryParams(), {
      wrapper: ({ children }) => <MemoryRouter initialEntries={[entry]}>{children}</MemoryRouter>,
    }).result.current;

  // Values are decoded twice: a%2520b becomes a%20b and then "a b". 100%25 becomes 100%, which
  // cannot be decoded again and is kept. Of the two q values the later one wins.
  it.each([
    ['/list?client=a%2520b&page=2', { client: 'a b', page: '2' }],
    ['/list?q=one+two&q=three', { q: 'three' }],
    ['/list?discount=100%25', { discount: '100%' }],
    ['/list?%25=x', { '%': 'x' }],
    ['/list', {}],
  ])('%s', (entry, expected) => {
    expect(paramsAt(entry)).toEqual(expected);
  });
});

describe('useClickOutside', () => {
  function Probe({ onOutside }: { onOutside: () => void }) {
    const box = useRef<HTMLDivElement>(null);
    const ignored = useRef<HTMLButtonElement>(null);
    useClickOutside(box, onOutside, ignored);
    return (
      <>
        <div ref={box}>
          <span>inside</span>
        </div>
        <button ref={ignored}>head</button>
        <p>elsewhere</p>
      </>
    );
  }

  it('calls back only for presses outside both elements', async () => {
    const onOutside = vi.fn();
    render(<Probe onOutside={onOutside} />);
    // A simulated click includes the mousedown that the hook listens for.
    await userEvent.click(screen.getByText('inside'));
    await userEvent.click(screen.getByText('head'));
    expect(onOutside).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('elsewhere'));
    expect(onOutside).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while the element is not shown', async () => {
    const onOutside = vi.fn();
    function Hidden() {
      // Never attached to an element, so it stays null and the hook has nothing to compare the
      // press with.
      const ref = useRef<HTMLDivElement>(null);
      useClickOutside(ref, onOutside);
      return <p>page</p>;
    }
    render(<Hidden />);
    await userEvent.click(screen.getByText('page'));
    expect(onOutside).not.toHaveBeenCalled();
  });
});
