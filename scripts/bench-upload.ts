/**
 * npm run bench:upload: a 200 MiB file saved and uploaded through "save-video-file" to the cloud
 * emulator on loopback, against curl sending the same file to the same storage endpoint, in one
 * run, rounds alternating. Prints both throughputs, their ratio, and the host's memory during the
 * save, which should stay within a few chunks of the payload it was handed rather than grow with
 * the file: the resident peak, and the live peak (what is held once garbage is collected).
 *
 * The emulator takes at most 64 MiB per request, so curl sends the file in the host's own chunk
 * size (16 MiB for this file), one `-T` PUT per chunk over one connection (`--next`).
 */
import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, readSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { UploadMetadata } from '../common/records/uploads.js';
import { startCloudEmulator } from '../emulators/cloud/server.js';
import { systemClock } from '../main/app/clock.js';
import { HostCloudClient } from '../main/cloud/host-cloud-client.js';
import { contentRange } from '../main/uploads/chunk-request.js';
import { chunkSizeFor } from '../main/uploads/upload-figures.js';
import { recordingLogger } from '../tests/fakes/channel-transport.js';
import { fakeKeyHandlers } from '../tests/fakes/key-handlers.js';

const MiB = 1024 * 1024;
/** BENCH_MIB sets another size, to see whether memory grows with the file. */
const SIZE = Number(process.env.BENCH_MIB ?? 200) * MiB;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

const work = mkdtempSync(join(tmpdir(), 'bench-upload-'));
const cloud = await startCloudEmulator({ logger: recordingLogger() });
try {
  const keys = fakeKeyHandlers();
  const { companyId } = cloud.admin.enrol({ publicKey: keys.pair.publicKey, companyId: 'bench-company' });
  const meta = (fileName: UploadMetadata['fileName']): UploadMetadata => ({ companyId, fileName, contentType: 'video/webm', folder: `packs/20270101T000000_${crypto.randomUUID()}` });

  // The source file, written in pieces so this process never holds all of it.
  const source = join(work, 'source.webm');
  const fd = openSync(source, 'w');
  for (let i = 0; i < SIZE / (8 * MiB); i++) writeSync(fd, randomBytes(8 * MiB));
  closeSync(fd);

  // --- curl's chunks, cut once ---
  const chunk = chunkSizeFor(SIZE);
  const parts: string[] = [];
  const sfd = openSync(source, 'r');
  const buffer = Buffer.allocUnsafe(chunk);
  for (let offset = 0; offset < SIZE; offset += chunk) {
    const n = readSync(sfd, buffer, 0, Math.min(chunk, SIZE - offset), offset);
    const part = join(work, `part-${parts.length}`);
    writeFileSync(part, buffer.subarray(0, n));
    parts.push(part);
  }
  closeSync(sfd);
  const client = new HostCloudClient({ baseUrl: cloud.url, keys, clock: systemClock });
  const sourceBytes = readFileSync(source);

  const hostOnce = async (round: number): Promise<HostRun> => {
    const run = await runHost({
      DATA_DIR: join(work, `host-${round}`),
      CLOUD_URL: cloud.url,
      SOURCE: source,
      METADATA: JSON.stringify(meta('video.webm')),
      PUBLIC_KEY: keys.pair.publicKey,
      PRIVATE_KEY: keys.pair.privateKey,
      // The live-memory pass saves the file once more: once is enough.
      LIVE_PASS: round === 0 ? '1' : '',
    });
    if (!run.reply) throw new Error(`the host's upload failed: ${run.errors.join('; ')}`);
    if (!cloud.admin.file(run.reply.uploadedPath)?.bytes.equals(sourceBytes)) throw new Error('the host stored other bytes');
    return run;
  };
  const curlOnce = async (): Promise<number> => {
    const { resumableUrl, path: curlPath } = await client.startResumableUpload(meta('video.webm'));
    const args: string[] = [];
    parts.forEach((part, i) => {
      const first = i * chunk;
      if (i > 0) args.push('--next');
      args.push('-sS', '-o', '/dev/null', '-w', '%{http_code}\\n', '-H', 'Expect:', '-H', 'Content-Type: video/webm');
      args.push('-H', `Content-Range: ${contentRange(first, Math.min(chunk, SIZE - first), SIZE)}`, '-T', part, resumableUrl);
    });
    const started = performance.now();
    // Asynchronously: the emulator answering curl runs on this process's event loop.
    const { stdout } = await promisify(execFile)('curl', args, { encoding: 'utf8' });
    const ms = performance.now() - started;
    if (stdout.trim().split('\n').at(-1) !== '200') throw new Error(`curl's last PUT did not end the upload: ${stdout}`);
    if (!cloud.admin.file(curlPath)?.bytes.equals(sourceBytes)) throw new Error('curl stored other bytes');
    return ms;
  };

  // Host and curl alternate, so that a busy moment of the machine falls on both.
  const hosts: HostRun[] = [];
  const curls: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2) {
      curls.push(await curlOnce());
      hosts.push(await hostOnce(round));
    } else {
      hosts.push(await hostOnce(round));
      curls.push(await curlOnce());
    }
  }

  // --- the figures ---
  const rate = (ms: number) => SIZE / MiB / (ms / 1000);
  const mb = (bytes: number) => (bytes / MiB).toFixed(1);
  const uploadMs = median(hosts.map((h) => h.uploadMs));
  const totalMs = median(hosts.map((h) => h.totalMs));
  const curlMs = median(curls);
  console.log(`Upload of ${SIZE / MiB} MiB to the cloud emulator on loopback (chunks of ${chunk / MiB} MiB), ${ROUNDS} rounds alternating, medians:`);
  const startMs = median(hosts.map((h) => h.startMs));
  console.log(`  host "save-video-file": ${(totalMs / 1000).toFixed(2)} s in all (file write, start request ${startMs.toFixed(0)} ms, chunks), ${(uploadMs / 1000).toFixed(2)} s for the chunks: ${rate(uploadMs).toFixed(1)} MiB/s`);
  console.log(`  curl -T, ${parts.length} PUTs on one connection: ${(curlMs / 1000).toFixed(2)} s: ${rate(curlMs).toFixed(1)} MiB/s`);
  console.log(`  per round host/curl (upload): ${hosts.map((h, i) => (curls[i]! / h.uploadMs).toFixed(2)).join(', ')}`);
  console.log(`bench:upload throughput ratio host/curl ${(curlMs / uploadMs).toFixed(2)} for the chunk upload (goal >= 0.9), ${(curlMs / totalMs).toFixed(2)} for the whole save`);
  const worst = (f: (h: HostRun) => number) => Math.max(...hosts.map(f));
  const grown = worst((h) => h.rssPeakDuringSave - h.rssBefore);
  const grownUploading = worst((h) => h.rssPeakDuringUpload - h.rssBefore);
  const live = worst((h) => (h.livePeak ?? 0) - (h.liveBefore ?? 0));
  console.log(`  host memory (the largest of the rounds), beside the ${SIZE / MiB} MiB payload it was handed (${mb(hosts[0]!.rssBefore)} MiB resident before the call):`);
  console.log(`    resident peak during the whole save +${mb(grown)} MiB = ${(grown / chunk).toFixed(1)} chunks (goal <= 3)`);
  console.log(`    resident peak while uploading +${mb(grownUploading)} MiB = ${(grownUploading / chunk).toFixed(1)} chunks`);
  console.log(`    live peak (heap and buffers, garbage collected every 10 ms) +${mb(live)} MiB = ${(live / chunk).toFixed(2)} chunks`);
  console.log(`    process high-water mark ${mb(worst((h) => h.rssHighWater))} MiB`);
} finally {
  await cloud.close();
  rmSync(work, { recursive: true, force: true });
}

interface HostRun {
  reply?: { status: string; uploadedPath: string };
  errors: string[];
  totalMs: number;
  uploadMs: number;
  /** From the upload's start to its address (the signed start request). */
  startMs: number;
  rssBefore: number;
  rssPeakDuringSave: number;
  rssPeakDuringUpload: number;
  rssHighWater: number;
  liveBefore?: number;
  livePeak?: number;
}

function runHost(env: Record<string, string>): Promise<HostRun> {
  const script = fileURLToPath(new URL('./bench-upload-host.ts', import.meta.url));
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      const line = out.trim().split('\n').at(-1) ?? '';
      if (code !== 0 || !line.startsWith('{')) reject(new Error(`the host process ended with ${code}: ${out}`));
      else resolve(JSON.parse(line) as HostRun);
    });
  });
}
