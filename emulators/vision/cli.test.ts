import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  SERVICES,
  TOPICS,
  dimensionRequestFrame,
  frameText,
  serviceEnableFrame,
  subscribeFrame,
} from '../../common/vision/index.js';
import { runCommand } from './cli.js';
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
  await emu.waitForFrame((f) => f.read.kind === 'serviceEnable');

  expect(runCommand(emu, 'publish-text /visual_cortex/corvane_demo {"detections_array":[]}')).toBe(
    'reached 1 station(s)',
  );
  expect(runCommand(emu, 'auto-reply /visual_cortex/dim {"id":3}')).toContain('every request');
  ws.send(frameText(dimensionRequestFrame('0123')));
  expect(runCommand(emu, 'snapshots {"not":"a list"}')).toContain('JSON list');
  expect(runCommand(emu, 'frobnicate')).toContain('unknown command');

  await expect.poll(() => received.length).toBe(2);
  expect(received.map((t) => JSON.parse(t))).toEqual([
    { topic: TOPICS.corvaneDemo, data: '{"detections_array":[]}' },
    { service: SERVICES.dim, request: '', response: '{"id":3}' },
  ]);
  ws.close();
});
