/**
 * What the vision computer would send, made up for the emulator's named commands: a measured
 * box, a snapshot, and the two pick-demonstration frames, with pictures drawn here and point
 * clouds of a box, so that each vision screen shows something a person can recognise.
 */
import jpeg from 'jpeg-js';
import { boxPoints, pcdBase64, plyBoxBase64 } from '../../common/vision/point-files.js';
import type {
  DetectedItem,
  HandDemoFrame,
  HandLandmark,
  PickDemoFrame,
  Snapshot,
} from '../../common/vision/records.js';

/**
 * A JPEG (Base64) of a brown box on a grey table under a blue band, with a hue that follows
 * `hue` (0..1) so that pictures sent one after the other look different.
 */
export function testPicture(width = 320, height = 240, hue = 0): string {
  const data = Buffer.alloc(width * height * 4);
  const shift = Math.round(hue * 80);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inBox = x > width * 0.3 && x < width * 0.7 && y > height * 0.35 && y < height * 0.8;
      const band = y < height * 0.12;
      const [r, g, b] = band ? [30, 80 + shift, 160] : inBox ? [170 + shift / 2, 120, 70] : [120, 124, 128];
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data).toString('base64');
}

const measured = (system: number, unit: string) => ({ value: { system }, unit });
const nowSeconds = () => ({ seconds: Math.floor(Date.now() / 1000) });

/** A box of 12 x 9 x 6 in, as the dimensioning service answers a scan of `barcode`. */
export function measuredBox(barcode: string, id: number): DetectedItem {
  const [length, width, height] = [12, 9, 6];
  return {
    id,
    upc: barcode,
    timestamp: nowSeconds(),
    thumbnailBase64Encoded: testPicture(640, 480, (id % 5) / 5),
    thumbnailTinyBase64Encoded: testPicture(96, 72, (id % 5) / 5),
    pointCloudBase64Encoded: pcdBase64(boxPoints([0, 0, 0], [length / 10, width / 10, height / 10], 10)),
    properties: {
      dimensions: {
        length: measured(length, 'in'),
        width: measured(width, 'in'),
        height: measured(height, 'in'),
        volume: measured(length * width * height, 'in³'),
      },
      weight: measured(2.4, 'lb'),
    },
  };
}

/** One snapshot of the pack camera. */
export function snapshot(source: string, n: number): Snapshot {
  return {
    source,
    thumbnailTiny: testPicture(160, 120, (n % 5) / 5),
    image: testPicture(640, 480, (n % 5) / 5),
    timestamp: nowSeconds(),
  };
}

/** "/visual_cortex/zdr_pick_demo_1": a tote seen from above, with a box in it. */
export function pickFrame(): PickDemoFrame {
  return {
    timestamp: nowSeconds(),
    pointCloudBase64Encoded: pcdBase64([
      ...boxPoints([-0.3, -0.2, 0], [0.3, 0.2, 0.02], 12),
      ...boxPoints([-0.1, -0.08, 0.02], [0.1, 0.08, 0.12], 8),
    ]),
    meshes: [{ dataBase64Encoded: plyBoxBase64([-0.1, -0.08, 0.02], [0.1, 0.08, 0.12]) }],
    thumbnailBase64Encoded: testPicture(320, 240),
    tote: {
      isEmpty: { system: false },
      utilization: { system: 0.35 },
      itemBarcodeCount: { system: 1 },
      itemVisibilityCount: { system: 1 },
      robotPickableCount: { system: 1 },
    },
  };
}

/** 21 landmarks of an open hand whose wrist is at (x, y), as fractions of the frame. */
function openHand(x: number, y: number): HandLandmark[] {
  const points: HandLandmark[] = [{ x, y, z: 0 }];
  for (let finger = 0; finger < 5; finger++) {
    const angle = -Math.PI / 2 + (finger - 2) * 0.35;
    for (let joint = 1; joint <= 4; joint++)
      points.push({ x: x + Math.cos(angle) * 0.04 * joint, y: y + Math.sin(angle) * 0.05 * joint, z: 0 });
  }
  return points;
}

/** "/visual_cortex/zdr_pick_demo_2": a camera frame with two tracked hands and what was classified. */
export function handFrame(): HandDemoFrame {
  return {
    base64EncodedImage: testPicture(640, 480),
    width: 640,
    height: 480,
    handLandmarks: [openHand(0.3, 0.85), openHand(0.7, 0.85)],
    classifications: { 'Item picked': true, Item: 'Brown box', Confidence: 0.93 },
  };
}
