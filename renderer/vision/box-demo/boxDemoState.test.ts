/*
 * Checks the demonstration's rules without React by feeding actions through the reducer and
 * reading the resulting state. The cases cover the sample orders, tote scanning, stage changes,
 * the queue of several boxes and the matching of requirements to detections. Small helpers build
 * starting states: some are reached by real actions, others are set directly where a stage or a
 * tote shape is awkward to reach. States are shared between cases, which works because the reducer
 * returns new objects instead of changing the old ones.
 */
import { describe, expect, it } from 'vitest';
import type { DetectionBox } from '../../../common/vision';
import {
  boxDemoReducer,
  canCompletePacking,
  currentBox,
  currentTote,
  findTote,
  initialBoxDemoState,
  isRequirementFound,
  packedBoxCount,
  requirementTicks,
  type BoxDemoAction,
  type BoxDemoState,
  type DemoStage,
} from './boxDemoState';
import { NO_BOX, sampleTotes, toteItems, type DemoItem, type DemoTote } from './sampleOrders';

/**
 * Applies the actions from left to right, each to the state the one before it left.
 */
const run = (state: BoxDemoState, ...actions: BoxDemoAction[]) => actions.reduce(boxDemoReducer, state);
/**
 * Toggles once per order line, so it needs a tote that starts unpacked and lists no id twice. A
 * repeated id would be toggled twice and end up unpacked again.
 */
const packAll = (state: BoxDemoState) =>
  run(state, ...toteItems(currentTote(state)).map((item): BoxDemoAction => ({ type: 'toggleItem', id: item.id })));
/**
 * Sets the stage directly, bypassing the reducer's guards. Stage 1 needs this, since no action
 * leads to it.
 */
const at = (stage: DemoStage, state = initialBoxDemoState()): BoxDemoState => ({ ...state, stage });

/**
 * The id doubles as the description, and the item starts unpacked.
 */
const item = (id: string): DemoItem => ({ id, description: id, upc: '000000000000', qty: 1, packed: false, imageUrl: '' });
/** One tote of three boxes whose first and last share an item. */
function queueState(): BoxDemoState {
  const tote: DemoTote = {
    id: '999999999999999',
    barcode: 'Q',
    clientId: 'q',
    boxes: [
      { id: 'b1', label: 'one', items: [item('1'), item('shared')], requirements: [] },
      { id: 'b2', label: 'two', items: [item('2')], requirements: [] },
      { id: 'b3', label: 'three', items: [item('shared')], requirements: [] },
    ],
  };
  // Starts in "2I-2" because selectBox and nextPackage are ignored in any other stage.
  return { ...initialBoxDemoState(), stage: '2I-2', totes: [tote], toteIndex: 0 };
}

describe('the sample orders', () => {
  it('hold three totes of one "box-2" each, eight order lines, two items in two totes', () => {
    const totes = sampleTotes();
    expect(totes.map((t) => [t.barcode, t.clientId, t.boxes.length, t.boxes[0].requirements.map((r) => r.label)])).toEqual([
      ['PICK-TOTE-1', 'tote1', 1, ['UN3481', 'Hazmat']],
      ['PICK-TOTE-2', 'tote2', 1, ['UN3481']],
      ['PICK-TOTE-3', 'tote3', 1, ['Hazmat']],
    ]);
    // Three, three and two items make the eight lines.
    const lines = totes.flatMap(toteItems);
    expect(lines).toHaveLength(8);
    for (const line of lines) {
      expect(line.id).toMatch(/^\d{7,10}$/);
      expect(line.upc).toMatch(/^\d{12,13}$/);
      expect([1, 2]).toContain(line.qty);
      expect(line.packed).toBe(false);
    }
    const inTotes = (id: string) => totes.filter((t) => toteItems(t).some((i) => i.id === id)).length;
    // Eight lines with two products ordered twice leave six distinct ids.
    expect(new Set(lines.map((l) => l.id)).size).toBe(6);
    expect([...new Set(lines.map((l) => l.id))].filter((id) => inTotes(id) > 1)).toHaveLength(2);
    for (const tote of totes) expect(tote.id).toMatch(/^\d{15}$/);
  });

  it('are a fresh copy each time, so one run cannot leak into the next', () => {
    const first = sampleTotes();
    // Writes straight into the returned object, which would show up in the next call if the item
    // objects were shared between copies.
    first[0].boxes[0].items[0].packed = true;
    expect(sampleTotes()[0].boxes[0].items[0].packed).toBe(false);
  });
});

describe('findTote', () => {
  // scanned text, tote index and client it names (undefined: none)
  it.each([
    ['PICK-TOTE-1', { index: 0, clientId: 'tote1' }],
    ['  PICK-TOTE-2  ', { index: 1, clientId: 'tote2' }],
    ['\tPICK-TOTE-3\r\n', { index: 2, clientId: 'tote3' }],
    ['pick-tote-1', undefined],
    ['PICK-TOTE-4', undefined],
    ['PICK-TOTE-1X', undefined],
    ['   ', undefined],
  ])('%j names %j', (text, found) => {
    // White space is trimmed from the ends, then the whole barcode must match, letter case
    // included. Blank text trims to an empty string and names no tote.
    expect(findTote(text)).toEqual(found);
  });
});

describe('boxDemoReducer stages', () => {
  // Built once and reused by the rows and tests below, so a reducer that changed its input would
  // make them depend on their order.
  const opened = run(initialBoxDemoState(), { type: 'openTote', index: 0 });
  // Meets both conditions for completing: every item packed and a box size chosen. The rows below
  // take one of them away at a time.
  const ready = run(packAll(opened), { type: 'chooseBoxSize', value: 'box-a' });
  // state before, action, stage after
  it.each<[string, BoxDemoState, BoxDemoAction, DemoStage]>([
    ['a scan at the start', initialBoxDemoState(), { type: 'openTote', index: 1 }, '2S-1'],
    ['a scan while packing', opened, { type: 'openTote', index: 2 }, '2S-1'],
    ['a scan on the closing screen', at(3, ready), { type: 'openTote', index: 0 }, '2S-1'],
    ['a tote that does not exist', initialBoxDemoState(), { type: 'openTote', index: 7 }, 0],
    ['complete with all packed and a box', ready, { type: 'packingComplete' }, 3],
    ['complete with all packed and no box', packAll(opened), { type: 'packingComplete' }, '2S-1'],
    ['complete with an item left', run(opened, { type: 'chooseBoxSize', value: 'box-c' }), { type: 'packingComplete' }, '2S-1'],
    ['complete with "Choose a box" chosen again', run(ready, { type: 'chooseBoxSize', value: NO_BOX }), { type: 'packingComplete' }, '2S-1'],
    ['complete outside packing', at(0, ready), { type: 'packingComplete' }, 0],
    ['start new order after closing', at(3, ready), { type: 'startNewOrder' }, 0],
    ['start new order while packing', ready, { type: 'startNewOrder' }, '2S-1'],
    ['standard mode chosen', at(1), { type: 'chooseMode', mode: 'standard' }, '2S-1'],
    ['intelligent mode chosen', at(1), { type: 'chooseMode', mode: 'intelligent' }, '2I-1'],
    ['a mode outside the choice', opened, { type: 'chooseMode', mode: 'intelligent' }, '2S-1'],
    ['analysis done', at('2I-1'), { type: 'progressComplete' }, '2I-2'],
    ['analysis done elsewhere', opened, { type: 'progressComplete' }, '2S-1'],
  ])('%s', (_, before, action, stage) => {
    // A refused action leaves the stage as it was, so the rows for refusals expect the starting
    // stage again.
    expect(boxDemoReducer(before, action).stage).toBe(stage);
  });

  it('a scan opens the tote afresh: first box, every item unpacked, no box size, no hand ticks', () => {
    // Starting a new order changes the stage alone, so the packed items, the box size and the
    // Hazmat tick are all still there when the tote is scanned again. It is openTote that clears
    // them.
    const worked = run(
      ready,
      { type: 'toggleRequirement', label: 'Hazmat' },
      { type: 'packingComplete' },
      { type: 'startNewOrder' },
      { type: 'openTote', index: 0 },
    );
    expect(worked.stage).toBe('2S-1');
    expect(worked.boxSize).toBe(NO_BOX);
    expect(worked.manualRequirements).toEqual([]);
    expect(currentBox(worked)?.id).toBe('box-2');
    expect(toteItems(currentTote(worked)).map((i) => i.packed)).toEqual([false, false, false]);
    expect(canCompletePacking(worked)).toBe(false);
  });

  it('an item click turns over every line with that id in the tote, and no other tote', () => {
    const opened2 = run(initialBoxDemoState(), { type: 'openTote', index: 1 });
    // The earbuds are the third line here and also appear in the first tote, which makes them fit
    // to show that the other tote is left alone.
    const earbuds = toteItems(currentTote(opened2))[2].id;
    const packed = run(opened2, { type: 'toggleItem', id: earbuds });
    expect(toteItems(currentTote(packed)).map((i) => i.packed)).toEqual([false, false, true]);
    expect(toteItems(packed.totes[0]).find((i) => i.id === earbuds)?.packed).toBe(false);
    expect(toteItems(currentTote(run(packed, { type: 'toggleItem', id: earbuds }))).every((i) => !i.packed)).toBe(true);

    const queue = run(queueState(), { type: 'toggleItem', id: 'shared' });
    // The shared item sits in the first and last box, so one click packs both of its lines and
    // leaves the other items as they were.
    expect(currentTote(queue).boxes.map((b) => b.items.map((i) => i.packed))).toEqual([[false, true], [false], [true]]);
    // An unknown id gives back the very same state object, not an equal copy.
    expect(run(queue, { type: 'toggleItem', id: 'nope' })).toBe(queue);
  });

  it('a requirement click adds its label to the hand ticks or takes it away', () => {
    const s = run(initialBoxDemoState(), { type: 'toggleRequirement', label: 'UN3481' }, { type: 'toggleRequirement', label: 'Hazmat' });
    expect(s.manualRequirements).toEqual(['UN3481', 'Hazmat']);
    // Clicking a ticked label removes it and keeps the rest in order; a new label goes to the end.
    expect(run(s, { type: 'toggleRequirement', label: 'UN3481' }).manualRequirements).toEqual(['Hazmat']);
  });
});

describe('the box queue', () => {
  it('goes box by box once each is packed, and on the last box closes with the items reset', () => {
    let s = queueState();
    s = run(s, { type: 'nextPackage' });
    // The first box still has unpacked items, so the request to move on is ignored.
    expect(s.boxIndex).toBe(0);
    s = run(s, { type: 'toggleItem', id: '1' }, { type: 'toggleItem', id: 'shared' });
    // Two boxes count as packed although only the first was worked on, because the last holds
    // nothing but the shared item.
    expect(packedBoxCount(s)).toBe(2);
    s = run(s, { type: 'nextPackage' });
    expect([s.stage, s.boxIndex]).toEqual(['2I-2', 1]);
    s = run(s, { type: 'toggleItem', id: '2' }, { type: 'nextPackage' });
    expect([s.stage, s.boxIndex, packedBoxCount(s)]).toEqual(['2I-2', 2, 3]);
    s = run(s, { type: 'nextPackage' });
    // Index 2 is the last of three boxes, so the queue closes, goes back to the first box and
    // unpacks the tote, which brings the packed count from 3 to 0.
    expect([s.stage, s.boxIndex, packedBoxCount(s)]).toEqual([3, 0, 0]);
  });

  it('selects a box by its tab, never one that does not exist', () => {
    const s = run(queueState(), { type: 'selectBox', index: 2 });
    expect(s.boxIndex).toBe(2);
    // An index without a box is ignored, so the earlier choice of 2 stands.
    expect(run(s, { type: 'selectBox', index: 5 }).boxIndex).toBe(2);
  });
});

describe('requirements found in the detection frame', () => {
  // Ids are simply list positions, and undefined stands for a detection that carries no label.
  const boxes = (...labels: (string | undefined)[]): DetectionBox[] => labels.map((label, id) => ({ id, label }));
  // requirement, detection labels, found
  it.each<[string, DetectionBox[], boolean]>([
    ['UN3481', boxes('UN3481'), true],
    ['UN3481', boxes('UN3481 lithium ion batteries'), true],
    ['UN3481', boxes('label UN3481'), true],
    ['UN3481', boxes('un3481'), false],
    ['UN3481', boxes('UN 3481'), false],
    ['UN3481', boxes('Hazmat', undefined, 'UN3481'), true],
    ['Hazmat', boxes('hazmat'), false],
    ['Hazmat', [], false],
    ['Hazmat', boxes(undefined), false],
  ])('%s in %j: %s', (label, detections, found) => {
    // The requirement's text may sit anywhere inside a detection's label, but case and spacing
    // must agree, so "UN 3481" does not match "UN3481".
    expect(isRequirementFound(label, detections)).toBe(found);
  });

  it('ticks a requirement found or ticked by hand, each reported apart', () => {
    const [un, hazmat] = sampleTotes()[0].boxes[0].requirements;
    // UN3481 is both detected and ticked by hand, Hazmat only ticked, which shows that neither
    // flag overrides the other.
    const ticks = requirementTicks([un, hazmat], [{ id: 1, label: 'UN3481' }], ['UN3481', 'Hazmat']);
    expect(ticks.map((t) => [t.requirement.label, t.autoDetected, t.manuallySelected])).toEqual([
      ['UN3481', true, true],
      ['Hazmat', false, true],
    ]);
  });
});
