/**
 * `useBarcodeData`: the station's barcode scans on Linux and macOS, handed to a view and, when
 * it asks, forwarded with the vision socket. On Windows the view switcher forwards scans itself,
 * so this does nothing there.
 */
import { useEffect, useState } from 'react';
import { CH } from '../../common/channel-names';
import { useStation } from './contexts/station';
import { useWebSocket, type WebSocketContextValue } from './contexts/websocket';
import { host } from './host-bridge';
import { pageLog } from './log';

type Service = NonNullable<WebSocketContextValue['webSocketService']>;

export function useBarcodeData(
  callback: (scan: string) => void,
  forwarder?: (service: Service, scan: string) => void,
): string | null {
  const [last, setLast] = useState<string | null>(null);
  const { webSocketService } = useWebSocket();
  const flags = useStation()?.featureFlags;
  const windows = host.platform() === 'win32';

  useEffect(() => {
    if (windows) return;
    return host.on(CH.barcodeData, (scan) => {
      if (typeof scan !== 'string') return;
      pageLog.info('Received barcode data:', scan);
      setLast(scan);
      callback(scan);
      if (forwarder && webSocketService) forwarder(webSocketService, scan);
    });
  }, [windows, callback, forwarder, webSocketService, flags]);

  return windows ? null : last;
}
