/**
 * A WebM file read the way a player reading it over HTTP does, for the tests of the saved
 * recordings' layout; kept apart from the writer's own reading.
 */

export interface Node {
  id: number;
  at: number;
  dataAt: number;
  size: number | 'unknown';
}
export function vint(b: Uint8Array, at: number, keepMarker: boolean) {
  let length = 1;
  while (!(b[at] & (0x80 >> (length - 1)))) length++;
  let value = keepMarker ? b[at] : b[at] & (0xff >> length);
  let ones = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + b[at + i];
    if (b[at + i] !== 0xff) ones = false;
  }
  return { value, length, unknown: !keepMarker && ones };
}
export function node(b: Uint8Array, at: number): Node {
  const id = vint(b, at, true);
  const size = vint(b, at + id.length, false);
  return { id: id.value, at, dataAt: at + id.length + size.length, size: size.unknown ? 'unknown' : size.value };
}
export const uint = (b: Uint8Array, n: Node) => b.slice(n.dataAt, n.dataAt + (n.size as number)).reduce((v, x) => v * 256 + x, 0);
export function children(b: Uint8Array, parent: Node): Node[] {
  const out: Node[] = [];
  const end = parent.size === 'unknown' ? b.length : parent.dataAt + parent.size;
  for (let at = parent.dataAt; at < end; ) {
    const n = node(b, at);
    out.push(n);
    if (n.size === 'unknown') break;
    at = n.dataAt + n.size;
  }
  return out;
}
export const child = (b: Uint8Array, parent: Node, id: number) => children(b, parent).find((n) => n.id === id);

export const SEGMENT = 0x18538067;
export const CLUSTER = 0x1f43b675;
export const CUES = 0x1c53bb6b;
export const SEEK_HEAD = 0x114d9b74;
export const INFO = 0x1549a966;
export const TRACKS = 0x1654ae6b;

export function segmentOf(b: Uint8Array): Node {
  const ebml = node(b, 0);
  return node(b, ebml.dataAt + (ebml.size as number));
}

/** The clusters at the top of the segment and, for each, whether its first block is a key frame and its time. */
export function clusters(b: Uint8Array) {
  return children(b, segmentOf(b))
    .filter((n) => n.id === CLUSTER)
    .map((c) => {
      const time = uint(b, child(b, c, 0xe7)!);
      const block = child(b, c, 0xa3)!;
      const track = vint(b, block.dataAt, false);
      const relative = (b[block.dataAt + track.length] << 8) | b[block.dataAt + track.length + 1];
      return { node: c, key: (b[block.dataAt + track.length + 2] & 0x80) !== 0, time: time + relative };
    });
}


/** What a player finds from the head: the seek head's targets, the index's points, the clusters. */
export function layoutOf(b: Uint8Array) {
  const segment = segmentOf(b);
  const top = children(b, segment);
  const seekHead = top[0]?.id === SEEK_HEAD ? top[0] : undefined;
  const seeks = (seekHead ? children(b, seekHead) : []).map((seek) => {
    const [id, position] = children(b, seek);
    return { named: uint(b, id), found: node(b, segment.dataAt + uint(b, position)).id };
  });
  const cuesNode = top.find((n) => n.id === CUES);
  const cues = (cuesNode ? children(b, cuesNode) : []).map((point) => {
    const [time, positions] = children(b, point);
    return { time: uint(b, time), at: segment.dataAt + uint(b, child(b, positions, 0xf1)!) };
  });
  return { segment, top, seeks, cues, clusters: clusters(b) };
}
