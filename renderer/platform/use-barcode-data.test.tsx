/*
 * Renders the hook over a fake host bridge, sends it scans and looks at its return value and
 * callbacks. The platform is read during render, so each test installs its host before rendering,
 * and the shared clean-up removes it.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../tests/fakes/host-bridge';
import { WebSocketContext, type WebSocketContextValue } from './contexts/websocket';
import { useBarcodeData } from './use-barcode-data';

let host: FakeHost;
afterEach(() => {
  // Unmounting comes first so that the hook's listener is withdrawn while the fake host is still
  // installed.
  cleanup();
  host.uninstall();
});

/**
 * One object for all renders: the hook's effect depends on the service, and a new one would make
 * it subscribe again.
 */
const service = { sendMessage: vi.fn() } as unknown as NonNullable<WebSocketContextValue['webSocketService']>;
const wrapper = ({ children }: { children: ReactNode }) => (
  <WebSocketContext.Provider value={{ webSocketService: service } as WebSocketContextValue}>
    {children}
  </WebSocketContext.Provider>
);

describe('useBarcodeData', () => {
  it('hands each scan to the view and the forwarder, and keeps the last', () => {
    host = installFakeHost({ platform: 'linux' });
    const callback = vi.fn();
    const forwarder = vi.fn();
    const { result } = renderHook(() => useBarcodeData(callback, forwarder), { wrapper });
    expect(result.current).toBeNull();
    act(() => host.message('barcode-data', 'ABC-1\n'));
    expect(callback).toHaveBeenCalledWith('ABC-1\n');
    expect(forwarder).toHaveBeenCalledWith(service, 'ABC-1\n');
    expect(result.current).toBe('ABC-1\n');
  });

  it('on Windows it never calls back', () => {
    host = installFakeHost({ platform: 'win32' });
    const callback = vi.fn();
    const { result } = renderHook(() => useBarcodeData(callback), { wrapper });
    act(() => host.message('barcode-data', 'ABC-1'));
    expect(callback).not.toHaveBeenCalled();
    expect(result.current).toBeNull();
  });
});
