/** The cloud emulator with a small company of clients and procedures, and the station around a screen. */
import { configure } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, beforeEach, vi } from 'vitest';
import { clientsCollectionPath, proceduresCollectionPath } from '../../common/cloud/docdb-paths';
import { wireTimestampFromMillis } from '../../common/cloud/docdb-wire';
import type { CloudConfig } from '../../common/records/cloud';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server';
import { recordingLogger } from '../../tests/fakes/channel-transport';
import { StationContext, type StationContextValue } from '../platform/contexts/station';
import { EmulatorDocumentDatabase } from '../platform/docdb/emulator-adapter';
import { VideoControlProvider } from './video-player/VideoControlProvider';

// Data comes over a real socket from the emulator; under a loaded machine that can take a while.
configure({ asyncUtilTimeout: 5000 });

export const COMPANY = 'acme';
const T0 = 1_700_000_000_000;

export interface Company {
  cloud: CloudEmulator;
  db: EmulatorDocumentDatabase;
}

export const procedurePath = (id: string) => `${proceduresCollectionPath(COMPANY)}/${id}`;

export function putProcedure(cloud: CloudEmulator, id: string, fields: Record<string, unknown>, minute = 0) {
  cloud.admin.setDocument(procedurePath(id), {
    title: id,
    status: 'Active',
    contentType: 'pdf',
    createdBy: { displayName: 'Ada Lane' },
    thumbnailUrl: '',
    ...fields,
    lastModified: wireTimestampFromMillis(T0 + minute * 60_000),
  });
}

/**
 * Clients "9 Lives", "beta", "Alpha" and one without a name; procedures of "Alpha" (c1: one PDF
 * and one video, and an inactive one), of "beta" (c2: a single PDF) and of all clients.
 */
export async function startCompany(): Promise<Company> {
  const cloud = await startCloudEmulator({ logger: recordingLogger() });
  // jsdom's own WebSocket cannot reach a server under the test runner; the ws client can.
  const db = new EmulatorDocumentDatabase(cloud.url, {
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
  });
  // The cloud client reads its address from the page's settings once, at its first call.
  vi.stubGlobal('location', {
    ...location,
    search: `?settings=${encodeURIComponent(JSON.stringify({ cloudApiBase: cloud.url }))}`,
  });
  const clients: [string, string | undefined][] = [
    ['c9', '9 Lives'],
    ['c2', 'beta'],
    ['c1', 'Alpha'],
    ['c0', undefined],
  ];
  for (const [id, name] of clients) {
    cloud.admin.setDocument(`${clientsCollectionPath(COMPANY)}/${id}`, {
      clientID: id,
      ...(name ? { clientName: name } : {}),
    });
  }
  cloud.admin.putFile(
    `companies/${COMPANY}/sops/manual.pdf`,
    Buffer.from('%PDF-1.4 manual'),
    'application/pdf',
  );
  cloud.admin.putFile(
    `companies/${COMPANY}/sops/other.pdf`,
    Buffer.from('%PDF-1.4 other'),
    'application/pdf',
  );
  cloud.admin.putFile(`companies/${COMPANY}/sops/clip.mp4`, Buffer.from('not really a clip'), 'video/mp4');
  putProcedure(
    cloud,
    'manual',
    { clientId: 'c1', title: 'Boxing manual', pdfObjectPath: `companies/${COMPANY}/sops/manual.pdf` },
    1,
  );
  putProcedure(
    cloud,
    'clip',
    {
      clientId: 'c1',
      title: 'Gift wrap',
      contentType: 'video',
      orderDocuments: [
        { url: `companies/${COMPANY}/sops/clip.mp4`, thumbnail: '', orderId: 'o-1' },
        {
          url: 'https://cdn.example/lasting.mp4',
          thumbnail: 'https://cdn.example/lasting.jpg',
          orderId: 'o-2',
        },
      ],
    },
    2,
  );
  putProcedure(cloud, 'old', { clientId: 'c1', title: 'Retired', status: 'Inactive' }, 3);
  putProcedure(
    cloud,
    'single',
    { clientId: 'c2', title: 'Beta only', pdfObjectPath: `companies/${COMPANY}/sops/other.pdf` },
    4,
  );
  putProcedure(cloud, 'shared', { title: 'Everyone', contentType: 'video', orderDocuments: [] }, 0);
  return { cloud, db };
}

export const stationConfig = { firebase: { REACT_APP_FIREBASE_COMPANY_ID: COMPANY } } as CloudConfig;

export function stationWrapper(db: EmulatorDocumentDatabase, at = '/') {
  const station = {
    databaseHandle: db,
    config: stationConfig,
    deviceId: 'D1',
  } as unknown as StationContextValue;
  return ({ children }: { children: ReactNode }) => (
    <StationContext.Provider value={station}>
      <MemoryRouter initialEntries={[at]}>
        <VideoControlProvider>{children}</VideoControlProvider>
      </MemoryRouter>
    </StationContext.Provider>
  );
}

/** jsdom lays nothing out: boxes get a size for the file's tests, so virtual lists have rows to draw. */
export function sizeBoxesForLayout(): void {
  const realHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  const realWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
  beforeEach(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 600 });
    Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => 800 });
  });
  afterAll(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', realHeight);
    Object.defineProperty(Element.prototype, 'clientWidth', realWidth);
  });
}
