/*
 * Drives the typed commands of cli.ts against a running emulator, with a real WebSocket in the
 * station's place. A test first subscribes and enables the dimension service over the socket,
 * waits until the emulator has taken that in, and then calls runCommand directly, without standard
 * input. It checks both ends: the text a command returns and the frames that reach the socket. The
 * tests share one emulator, so what one test sets on it is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  SERVICES,
  TOPICS,
  dimensionRequestFrame,
  frameText,
  serviceEnableFrame,
  snapshotRequestFrame,
  subscribeFrame,
} from '../../common/vision/index.js';
import { DetectedItemSchema } from '../../common/vision/records.js';
import { readTopicMessage } from '../../common/vision/topics.js';
import { newCommandState, runCommand } from './cli.js';
import { startVisionEmulatorOnSpareAddress, type VisionEmulator } from './emulator.js';

let emu: VisionEmulator;
beforeAll(async () => {
  emu = await startVisionEmulatorOnSpareAddress();
});
afterAll(() => emu.close());

it('plays the vision computer from typed commands', async () => {
  const ws = new WebSocket(emu.socketUrl);
  const received: string[] = [];
  ws.on('message', (d) => received.push(d.toString()));
  await new Promise((r) => ws.once('open', r));
  ws.send(frameText(subscribeFrame(TOPICS.corvaneDemo)));
  ws.send(frameText(serviceEnableFrame(SERVICES.dim, true)));
  // Frames of one socket arrive in the order sent, so once the enabling is recorded the
  // subscription before it has been handled too. Publishing sooner could reach 0 stations.
  await emu.waitForFrame((f) => f.read.kind === 'serviceEnable');

  expect(runCommand(emu, 'publish-text /visual_cortex/corvane_demo {"detections_array":[]}')).toBe(
    'reached 1 station(s)',
  );
  expect(runCommand(emu, 'auto-reply /visual_cortex/dim {"id":3}')).toContain('every request');
  ws.send(frameText(dimensionRequestFrame('0123')));
  // This text parses as JSON but is an object, so the schema check fails and the snapshot answer
  // stays as it was.
  expect(runCommand(emu, 'snapshots {"not":"a list"}')).toContain('JSON list');
  expect(runCommand(emu, 'frobnicate')).toContain('unknown command');

  // Two frames are due: the published text and the scripted reply. The last two commands send
  // nothing.
  await expect.poll(() => received.length).toBe(2);
  expect(received.map((t) => JSON.parse(t))).toEqual([
    { topic: TOPICS.corvaneDemo, data: '{"detections_array":[]}' },
    { service: SERVICES.dim, request: '', response: '{"id":3}' },
  ]);
  ws.close();
});

describe('named commands', () => {
  it("play each screen's part with frames the station can read", async () => {
    const ws = new WebSocket(emu.socketUrl);
    const received: { topic?: string; service?: string; data?: unknown; response?: string }[] = [];
    ws.on('message', (d) => received.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.once('open', r));
    for (const topic of [TOPICS.packStatus, TOPICS.zdrPickDemo1, TOPICS.zdrPickDemo2])
      ws.send(frameText(subscribeFrame(topic)));
    ws.send(frameText(serviceEnableFrame(SERVICES.dim, true)));
    await expect.poll(() => emu.subscriptions().length).toBeGreaterThanOrEqual(3);
    await emu.waitForFrame((f) => f.read.kind === 'serviceEnable');
    // One state goes to each command. With runCommand's default, a fresh state per line, the box
    // count would start over.
    const state = newCommandState();
    const run = (line: string) => runCommand(emu, line, state);

    expect(run('box')).toMatch(/^measured box BOX-1001 for 1 station/);
    ws.send(frameText(dimensionRequestFrame('0099')));
    expect(run('pack start')).toBe('pack started on 1 station(s)');
    expect(run('pick 1')).toBe('reached 1 station(s)');
    expect(run('pick 2')).toBe('reached 1 station(s)');
    expect(run('pack stop')).toBe('pack stopped on 1 station(s)');
    expect([run('pick 3'), run('pack later'), run('video now')]).toEqual([
      'pick 1|2',
      'pack start|stop',
      'video [stop]',
    ]);

    // Six frames: the box sent at once, the answer to scan 0099, two pack statuses and two pick
    // frames. The three refused lines add none.
    await expect.poll(() => received.length).toBe(6);
    const replies = received
      .filter((m) => m.service === SERVICES.dim)
      .map((m) => DetectedItemSchema.parse(JSON.parse(m.response!)));
    // The one sent at once, then the station's own scan answered with its barcode.
    expect(replies.map((r) => r.upc)).toEqual(['BOX-1001', '0099']);
    expect(replies[0].properties?.dimensions?.length).toEqual({ value: { system: 12 }, unit: 'in' });
    expect(
      Buffer.from(replies[0].pointCloudBase64Encoded!, 'base64').toString().startsWith('VERSION 0.7'),
    ).toBe(true);
    const topics = received
      .filter((m) => m.topic)
      .map((m) => readTopicMessage({ topic: m.topic!, data: m.data }));
    // A frame the station's reader refuses would show up here as false instead of its topic.
    expect(topics.map((t) => t.ok && t.message.topic)).toEqual([
      TOPICS.packStatus,
      TOPICS.zdrPickDemo1,
      TOPICS.zdrPickDemo2,
      TOPICS.packStatus,
    ]);
    const hands = topics[2].ok
      ? (topics[2].message.data as { handLandmarks: unknown[][] }).handLandmarks
      : [];
    expect(hands.map((h) => h.length)).toEqual([21, 21]);
    // A pack in progress: snapshot requests get a picture.
    ws.send(frameText(snapshotRequestFrame()));
    // The snapshot answer set by "pack start" is still in place, since "pack stop" does no more
    // than publish its status.
    await expect.poll(() => received.length).toBe(7);
    expect(received.at(-1)).toMatchObject({ type: 'snapshots_response', data: [{ source: 'camera0' }] });
    ws.close();
    // Closing takes a moment, and "video" looks at the client count first; without this wait it
    // could try to start the video.
    await expect.poll(() => emu.clientCount()).toBe(0);
    expect(await run('video')).toMatch(/no station is connected/);
  });
});
