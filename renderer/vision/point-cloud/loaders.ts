/**
 * Files from the vision computer into 3-D objects, through the library's own loaders. A file that
 * does not parse throws here, so the viewer can end loading with its load error.
 */
import { type BufferGeometry, Points } from 'three';
import { PCDLoader } from 'three/examples/jsm/loaders/PCDLoader.js';
import { PLYLoader } from 'three/examples/jsm/loaders/PLYLoader.js';
import { decodeBase64Utf8 } from '../../../common/bridge';

function base64Bytes(text: string): ArrayBuffer {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0)).buffer;
}

/** A point cloud from the Base64 text of a PCD file. */
export function parsePointCloud(base64: string): Points {
  const points = new PCDLoader().parse(base64Bytes(base64));
  if (!(points instanceof Points)) throw new Error('not a point cloud');
  return points;
}

/** A triangle geometry from the Base64 text of a PLY file. */
export function parseMesh(base64: string): BufferGeometry {
  return new PLYLoader().parse(decodeBase64Utf8(base64));
}

export function loadPointCloud(
  url: string,
  onLoad: (points: Points) => void,
  onProgress: (event: ProgressEvent) => void,
  onError: (error: unknown) => void,
): void {
  new PCDLoader().load(url, onLoad, onProgress, onError);
}
