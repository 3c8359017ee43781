/**
 * A station as a warehouse would have it on its first day: recording on, the WMS emulator's
 * Packiyo site as its WMS, and a company with clients, users and packing instructions (PDF and
 * video procedures whose files are made here, with pdf-lib and ffmpeg), so that every screen of
 * the instructions window has something to show.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import {
  clientsCollectionPath,
  companyPath,
  procedureDocPath,
  USERS_COLLECTION,
} from '../../common/cloud/docdb-paths.js';
import { wireTimestampFromMillis } from '../../common/cloud/docdb-wire.js';
import type { FeatureFlags } from '../../common/records/flags.js';
import { WMS_EMULATOR_PORT } from '../../common/settings.js';

export interface SeedFile {
  /** The file's name in the company's folder of packing instructions. */
  name: string;
  bytes: Buffer;
  contentType: string;
}

export interface SeedDoc {
  path: string;
  data: Record<string, unknown>;
}

/** The Packiyo site of the WMS emulator that `npm start` runs. */
export const WAREHOUSE_WMS_URL = `http://app.packiyo.localhost:${WMS_EMULATOR_PORT}/welcome`;

/** The flags of a station set up for packing on a Packiyo site; set-up itself is left to the wizard. */
export const warehouseFlags = (wmsUrl = WAREHOUSE_WMS_URL): FeatureFlags => ({
  tarnelUIScreen: 'wms',
  kestrinRecordings: { enabled: true },
  wms: { url: wmsUrl, wmsType: 'packiyo' },
});

const CLIENTS = [
  ['northwind', 'Northwind Outdoor'],
  ['bloom', 'Bloom Cosmetics'],
  ['cobalt', 'Cobalt Electronics'],
] as const;

const USERS = [
  ['u-dana', 'Dana', 'Whitfield', 'supervisor'],
  ['u-omar', 'Omar', 'Castillo', 'packer'],
  ['u-lin', 'Lin', 'Okafor', 'packer'],
] as const;

/** Where the company's packing instructions keep their files. */
export const sopPath = (companyId: string, name: string) => `${companyPath(companyId)}/sops/${name}`;

/** A two-page packing manual, with headings and numbered steps a packer could follow. */
async function manualPdf(title: string, steps: string[]): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const halves = [steps.slice(0, Math.ceil(steps.length / 2)), steps.slice(Math.ceil(steps.length / 2))];
  halves.forEach((part, i) => {
    const page = pdf.addPage([612, 792]);
    page.drawRectangle({ x: 0, y: 712, width: 612, height: 80, color: rgb(0.11, 0.3, 0.55) });
    page.drawText(title, { x: 48, y: 740, size: 26, font: bold, color: rgb(1, 1, 1) });
    part.forEach((step, n) => {
      const y = 650 - n * 70;
      page.drawText(`${i * halves[0].length + n + 1}.`, { x: 48, y, size: 20, font: bold });
      page.drawText(step, { x: 84, y, size: 16, font, maxWidth: 480, lineHeight: 20 });
    });
    page.drawText(`Page ${i + 1} of 2`, { x: 48, y: 40, size: 10, font });
  });
  return Buffer.from(await pdf.save());
}

/** A short clip of ffmpeg's test picture, and a still of it for the thumbnails. */
function videoAndStill(): { video: Buffer; still: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'warehouse-video-'));
  try {
    const source = ['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=15'];
    const ffmpeg = (args: string[]) =>
      execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'pipe' });
    // The fastest of libvpx's settings: enrolment should not wait on the encoder.
    ffmpeg([
      ...source,
      '-t',
      '12',
      '-c:v',
      'libvpx',
      '-deadline',
      'realtime',
      '-cpu-used',
      '8',
      '-b:v',
      '400k',
      '-g',
      '15',
      join(dir, 'clip.webm'),
    ]);
    ffmpeg([...source, '-frames:v', '1', join(dir, 'still.jpg')]);
    return { video: readFileSync(join(dir, 'clip.webm')), still: readFileSync(join(dir, 'still.jpg')) };
  } catch (error) {
    throw new Error(`ffmpeg could not make the video procedure's clip: ${(error as Error).message}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The files the company's procedures point at (made before any request, so none waits on them). */
export async function warehouseFiles(): Promise<SeedFile[]> {
  const { video, still } = videoAndStill();
  return [
    {
      name: 'fragile-items.pdf',
      contentType: 'application/pdf',
      bytes: await manualPdf('Packing fragile items', [
        'Wrap each item in two layers of bubble wrap.',
        'Fill the box bottom with 5 cm of loose fill.',
        'Stand glass upright; never lay bottles flat.',
        'Fill every gap so nothing moves when shaken.',
        'Seal with the red FRAGILE tape on all edges.',
        'Put the FRAGILE label on the top and one side.',
      ]),
    },
    {
      name: 'label-placement.pdf',
      contentType: 'application/pdf',
      bytes: await manualPdf('Where the shipping label goes', [
        'Use the largest flat side of the box.',
        'Keep the label clear of seams and tape.',
        'Remove or cover every old label and barcode.',
        'Scan the label once it is on the box.',
      ]),
    },
    { name: 'gift-wrap.webm', contentType: 'video/webm', bytes: video },
    { name: 'gift-wrap.jpg', contentType: 'image/jpeg', bytes: still },
  ];
}

/**
 * The company's documents. `urlOf` gives a stored file's download address, which the cards'
 * pictures need (the procedure's own files are named by their storage paths).
 */
export function warehouseDocs(
  companyId: string,
  urlOf: (path: string) => string,
  now = Date.now(),
): SeedDoc[] {
  const at = (hoursAgo: number) => wireTimestampFromMillis(now - hoursAgo * 3_600_000);
  const procedure = (id: string, hoursAgo: number, fields: Record<string, unknown>): SeedDoc => ({
    path: procedureDocPath(companyId, id),
    data: {
      status: 'Active',
      createdBy: { displayName: 'Dana Whitfield' },
      thumbnailUrl: '',
      viewsCount: 0,
      commentsCount: 0,
      lastModified: at(hoursAgo),
      ...fields,
    },
  });
  return [
    ...CLIENTS.map(([id, name]) => ({
      path: `${clientsCollectionPath(companyId)}/${id}`,
      data: { clientID: id, clientName: name },
    })),
    ...USERS.map(([id, firstName, lastName, role]) => ({
      path: `${USERS_COLLECTION}/${id}`,
      data: {
        uid: id,
        firstName,
        lastName,
        displayName: `${firstName} ${lastName}`,
        photoURL: '',
        displayOnlyRole: role,
      },
    })),
    procedure('fragile-items', 2, {
      title: 'Packing fragile items',
      contentType: 'pdf',
      clientId: 'northwind',
      pdfObjectPath: sopPath(companyId, 'fragile-items.pdf'),
    }),
    procedure('gift-wrap', 5, {
      title: 'Gift wrapping for cosmetics orders',
      contentType: 'video',
      clientId: 'bloom',
      thumbnailUrl: urlOf(sopPath(companyId, 'gift-wrap.jpg')),
      orderDocuments: [
        {
          url: sopPath(companyId, 'gift-wrap.webm'),
          thumbnail: sopPath(companyId, 'gift-wrap.jpg'),
          orderId: '1001',
        },
      ],
    }),
    procedure('label-placement', 26, {
      title: 'Where the shipping label goes on boxes, bags and padded envelopes of every size',
      contentType: 'pdf',
      clientId: 'cobalt',
      pdfObjectPath: sopPath(companyId, 'label-placement.pdf'),
    }),
  ];
}
