/**
 * The emulator's document database as the page sees it, through the page's emulator adapter:
 * listener semantics, write semantics, timestamps and queries.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registrationDocPath } from '../../../common/cloud/docdb-paths.js';
import { commonSignature } from '../../../common/cloud/signed-request.js';
import { endpointUrl } from '../../../common/cloud/endpoints.js';
import { EmulatorDocumentDatabase } from '../../../renderer/platform/docdb/emulator-adapter.js';
import { isDocTimestamp, type DocSnapshot, type QueryDoc } from '../../../renderer/platform/docdb/port.js';
import { recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { makeStationKey } from '../../../tests/fakes/key-handlers.js';
import { startCloudEmulator, type CloudEmulator } from '../server.js';

/**
 * One emulator and one adapter serve nearly all the tests, and documents are not cleared in
 * between. The tests keep apart by using different paths, which a new test should do as well.
 */
let cloud: CloudEmulator;
let db: EmulatorDocumentDatabase;

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  // The ws package's class takes the place of the browser's WebSocket, and the cast bridges the
  // two type declarations. The short reconnect delay keeps the tests quick.
  db = new EmulatorDocumentDatabase(cloud.url, {
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    reconnectMs: 50,
  });
});
afterAll(async () => {
  // The adapter goes first, since it renews a dropped socket and could otherwise start
  // reconnecting to an emulator that is gone.
  db.close();
  await cloud.close();
});

/** Collects snapshots and lets a test wait for the n-th. */
function collector<T>() {
  const seen: T[] = [];
  // Waiters stay in the list once met. Resolving them again on later snapshots has no effect, as a
  // promise settles once.
  const waiters: { n: number; resolve: () => void }[] = [];
  return {
    seen,
    push: (v: T) => {
      seen.push(v);
      for (const w of waiters.filter((w) => seen.length >= w.n)) w.resolve();
    },
    // Waits until n snapshots have come in total, counted from the start and not from this call,
    // so one that arrived early is not missed. The timer keeps running after success, but its
    // reject does nothing to a settled promise.
    until: (n: number) =>
      new Promise<void>((resolve, reject) => {
        if (seen.length >= n) return resolve();
        waiters.push({ n, resolve });
        setTimeout(() => reject(new Error(`only ${seen.length} of ${n} snapshots`)), 2000);
      }),
  };
}

describe('document listeners', () => {
  it('give a first snapshot and exactly one per write, until unsubscribed', async () => {
    const snaps = collector<DocSnapshot>();
    const stop = db.onDoc('companies/c/things/a', snaps.push);
    await snaps.until(1);
    // A second listener on the document, opened later: the server answers listeners in the order
    // they listen, so once this one has a write's snapshot, the first has had any it was due.
    const witness = collector<DocSnapshot>();
    const stopWitness = db.onDoc('companies/c/things/a', witness.push);
    await witness.until(1);
    // A document that was never written still gives a first snapshot, with exists false.
    expect(snaps.seen[0].exists).toBe(false);
    await db.setDoc('companies/c/things/a', { n: 1 });
    await db.updateDoc('companies/c/things/a', { n: 2 });
    await db.setDoc('companies/c/things/b', { n: 9 }); // another document: no snapshot here
    await db.deleteDoc('companies/c/things/a');
    // Four for the witness as well: its first snapshot, then the set, the update and the delete.
    // The write to things/b adds none.
    await witness.until(4);
    // A deleted document has no data, just like one never written, so the list begins and ends
    // with null.
    expect(snaps.seen.map((s) => s.data?.n ?? null)).toEqual([null, 1, 2, null]);
    stop();
    await db.setDoc('companies/c/things/a', { n: 3 });
    // Makes the silence provable: the witness has this last write, so a snapshot for the stopped
    // listener would have been sent before it. Its count stays at 4.
    await witness.until(5);
    expect(snaps.seen).toHaveLength(4);
    stopWitness();
  });

  it('renew themselves after the socket drops', async () => {
    const local = new EmulatorDocumentDatabase(cloud.url, {
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      reconnectMs: 20,
    });
    const snaps = collector<DocSnapshot>();
    local.onDoc('companies/c/things/r', snaps.push);
    await snaps.until(1);
    // Reaches into the adapter's private socket to cut the connection from below, as a network
    // failure would, without calling the adapter's own close.
    (local as unknown as { socket: WebSocket }).socket.close();
    // The wait matters: a write made before the listener is renewed would already be part of this
    // snapshot, and no third one would follow.
    await snaps.until(2); // fresh first snapshot on the new socket
    await db.setDoc('companies/c/things/r', { back: true });
    await snaps.until(3);
    expect(snaps.seen[2].data).toEqual({ back: true });
    local.close();
  });
});

describe('listener socket', () => {
  it('answers garbage and bad listens with error frames and keeps serving', async () => {
    // A raw socket gives the test control over the exact frames, malformed ones included.
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/docdb/listen`);
    const frames: { type: string; id: string; reason?: string }[] = [];
    ws.on('message', (m) => frames.push(JSON.parse(String(m))));
    await new Promise((r) => ws.once('open', r));
    // Three different refusals: text that is not JSON, a collection path where a document path is
    // needed, and an operator other than the two supported. The first has no id to quote, so its
    // error frame carries an empty one.
    ws.send('not json');
    ws.send(JSON.stringify({ type: 'listen', id: 'a', doc: 'companies/c/things' }));
    ws.send(
      JSON.stringify({
        type: 'listen',
        id: 'b',
        query: { collection: 'users', where: [{ field: 'x', op: '>', value: 1 }] },
      }),
    );
    // A good listen after the bad ones shows that the socket was kept open and still works.
    ws.send(JSON.stringify({ type: 'listen', id: 'c', doc: 'companies/c/things/ok' }));
    // Frames answer the messages in order: the last message's answer comes last.
    await vi.waitFor(() => expect(frames.some((f) => f.id === 'c')).toBe(true));
    expect(frames.map((f) => [f.type, f.id])).toEqual([
      ['error', ''],
      ['error', 'a'],
      ['error', 'b'],
      ['doc', 'c'],
    ]);
    expect(frames[2].reason).toMatch(/"==" or "!="/);
    ws.close();
  });
});

describe('writes', () => {
  it('replace, merge and update as the database does', async () => {
    const p = 'companies/c/w/doc';
    await db.setDoc(p, { a: 1, nested: { x: 1, y: 1 } });
    // Merging reaches into nested maps: y becomes 2, while a and nested.x stay.
    await db.setDoc(p, { nested: { y: 2 } }, { merge: true });
    expect((await db.getDoc(p)).data).toEqual({ a: 1, nested: { x: 1, y: 2 } });
    // The dotted key is a path into the map, so x becomes 5 and y keeps its 2. The new field b is
    // added.
    await db.updateDoc(p, { 'nested.x': 5, b: { only: true } });
    expect((await db.getDoc(p)).data).toEqual({ a: 1, nested: { x: 5, y: 2 }, b: { only: true } });
    await db.setDoc(p, { fresh: true });
    expect((await db.getDoc(p)).data).toEqual({ fresh: true });
    // Unlike set, update needs an existing document, and the failed attempt must not leave one
    // behind.
    await expect(db.updateDoc('companies/c/w/missing', { a: 1 })).rejects.toThrow(/not-found/);
    expect((await db.getDoc('companies/c/w/missing')).exists).toBe(false);
  });

  it('adds with generated ids, resolves server timestamps and increments, keeps client timestamps', async () => {
    const before = Date.now();
    const id = await db.addDoc('companies/c/calls', {
      at: db.serverTimestamp(),
      count: db.increment(2),
      when: db.timestampFromMillis(1_700_000_000_123),
    });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The increment works on the stored value: the new document started at 2, and 3 more makes the
    // 5 expected below.
    await db.updateDoc(`companies/c/calls/${id}`, { count: db.increment(3) });
    const data = (await db.getDoc(`companies/c/calls/${id}`)).data!;
    expect(isDocTimestamp(data.at)).toBe(true);
    const at = (data.at as { toMillis(): number }).toMillis();
    // The server's time has to lie between the two readings of the clock, with 5 ms of slack on
    // each side.
    expect(at).toBeGreaterThanOrEqual(before - 5);
    expect(at).toBeLessThanOrEqual(Date.now() + 5);
    expect(data.count).toBe(5);
    // The last 123 milliseconds would be lost if times were kept in whole seconds.
    expect((data.when as { toMillis(): number }).toMillis()).toBe(1_700_000_000_123);
  });

  it('refuses bad paths and values with a reason and keeps the stored document', async () => {
    await db.setDoc('companies/c/w/keep', { ok: 1 });
    // In turn: a path of three segments, which names a collection, a path with an empty segment,
    // and a server timestamp inside a list.
    for (const bad of [
      () => db.setDoc('companies/c/w', { a: 1 }),
      () => db.setDoc('companies//w/x', {}),
      () => db.setDoc('companies/c/w/keep', { list: [db.serverTimestamp()] }),
    ]) {
      await expect(bad()).rejects.toThrow(/invalid-argument/);
    }
    // Sent past the adapter, because the body is cut-off JSON. It has to come back as a 400
    // answer.
    const res = await fetch(`${cloud.url}/docdb/set`, { method: 'POST', body: '{"path":' });
    expect(res.status).toBe(400);
    // The third bad write was aimed at this very document, so its old content shows that the value
    // was refused before anything was stored.
    expect((await db.getDoc('companies/c/w/keep')).data).toEqual({ ok: 1 });
  });
});

describe('queries', () => {
  it('filter with == and != (leaving out documents without the field), order and limit, live', async () => {
    const users = 'users';
    // The gaps are deliberate: u3 and u5 have no displayOnlyRole, and u5 has no n either.
    await db.setDoc(`${users}/u1`, { displayOnlyRole: 'packer', n: 3 });
    await db.setDoc(`${users}/u2`, { displayOnlyRole: 'velmora', n: 1 });
    await db.setDoc(`${users}/u3`, { n: 2 });
    await db.setDoc(`${users}/u4`, { displayOnlyRole: 'lead', n: 0 });
    await db.setDoc(`${users}/u5`, { other: true });
    const ids = (docs: QueryDoc[]) => docs.map((d) => d.id);
    // Leaves out u2 for its value and u3 and u5 for lacking the field. Without an orderBy the rest
    // come in path order.
    expect(
      ids(await db.getDocs({ collection: users, where: [['displayOnlyRole', '!=', 'velmora']] })),
    ).toEqual(['u1', 'u4']);
    expect(
      ids(await db.getDocs({ collection: users, where: [['displayOnlyRole', '==', 'velmora']] })),
    ).toEqual(['u2']);
    // By n descending the order is u1 (3), u3 (2), u2 (1), u4 (0), and the limit keeps the first
    // two. u5 cannot be ordered by a field it lacks, so it is not in the result at all.
    expect(ids(await db.getDocs({ collection: users, orderBy: [['n', 'desc']], limit: 2 }))).toEqual([
      'u1',
      'u3',
    ]);

    const live = collector<QueryDoc[]>();
    const stop = db.onQuery(
      { collection: users, where: [['displayOnlyRole', '!=', 'velmora']], orderBy: [['n', 'asc']] },
      live.push,
    );
    await live.until(1);
    // Gaining the field brings u3 into the live result, where its n of 2 puts it between u4 with 0
    // and u1 with 3.
    await db.setDoc(`${users}/u3`, { displayOnlyRole: 'packer', n: 2 });
    await live.until(2);
    expect(live.seen.map(ids)).toEqual([
      ['u4', 'u1'],
      ['u4', 'u3', 'u1'],
    ]);
    stop();
  });
});

describe('registration document', () => {
  it("brings the feature-flags endpoint's changes to a listener", async () => {
    const key = makeStationKey();
    // A function, so that each request is signed afresh with the time it is made.
    const sig = () => commonSignature({ publicKey: key.publicKey, sign: key.sign, now: Date.now() });
    const post = async (name: 'pinGenerate' | 'featureFlagsUpdate', body: object) =>
      fetch(endpointUrl(cloud.url, name), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const { pin } = await (await post('pinGenerate', await sig())).json();
    const station = cloud.admin.enrol({
      pin,
      companyId: 'acme',
      featureFlags: { tarnelUIScreen: 'wms', kestrinRecordings: { enabled: false, frameRate: 2 } },
    });
    const snaps = collector<DocSnapshot>();
    const stop = db.onDoc(registrationDocPath('acme', station.deviceId), snaps.push);
    await snaps.until(1);
    const res = await post('featureFlagsUpdate', {
      ...(await sig()),
      companyId: 'acme',
      deviceId: station.deviceId,
      featureFlags: { isSetupCompleted: true, kestrinRecordings: { enabled: true } },
    });
    expect(res.status).toBe(200);
    await snaps.until(2);
    // The new flag is added, the screen flag survives and the nested enabled turns true. frameRate
    // is not checked, as toMatchObject passes over fields that are not listed.
    expect(snaps.seen[1].data).toMatchObject({
      isRegistered: true,
      featureFlags: { tarnelUIScreen: 'wms', isSetupCompleted: true, kestrinRecordings: { enabled: true } },
    });
    stop();
  });
});

describe('download URLs', () => {
  it('name stored files and refuse missing ones', async () => {
    cloud.admin.putFile('companies/c/procedures/p1/doc.pdf', Buffer.from('%PDF-1.4'), 'application/pdf');
    // The URL has to work in a plain fetch, with no headers added.
    const url = await db.downloadUrl('companies/c/procedures/p1/doc.pdf');
    expect(await (await fetch(url)).text()).toBe('%PDF-1.4');
    await expect(db.downloadUrl('companies/c/none.pdf')).rejects.toThrow(/object-not-found/);
  });
});
