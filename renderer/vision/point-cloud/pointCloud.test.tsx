/*
 * Tests the point-cloud view without a working WebGL context. The framing and box tests check
 * numbers and scene objects directly, the overlay tests use a bare scene, and the viewer tests go
 * through the path where the renderer cannot be made. The suites that spy on the console both
 * silence it and read its calls, and restore it after each test.
 */
import { act, render } from '@testing-library/react';
import { Mesh, MeshPhongMaterial, Points, Scene, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseBoxYaml } from './boxSpec';
import { frameBox, pointSizeAt } from './framing';
import { MeshOverlay } from './MeshOverlay';
import { readMeshChoice } from './meshChoice';
import { PointCloudViewer } from './PointCloudViewer';
import { makeBoxGroup } from './sceneParts';
import { emptyPlyBase64, plyBoxBase64 } from './testFixtures';

const v = (x: number, y: number, z: number) => ({ x, y, z });

// The side below comes from solving distance = 3 * side / (2 * tan(37.5°)) for a distance of 2,
// which gives about 1.023. The 360 in it halves the 75 degrees while turning them into radians.
describe('framing a cloud', () => {
  // The largest side that puts the camera at a distance of exactly 2.
  const sideForDistance2 = (4 * Math.tan((75 * Math.PI) / 360)) / 3;

  it.each([
    {
      name: 'a 0.5 x 0.2 x 0.3 box on the ground',
      min: v(-0.25, -0.1, 0),
      max: v(0.25, 0.1, 0.3),
      distance: 0.977,
      camera: v(0, -0.489, 0.489),
      axesScale: 0.15, // arrows 5 long become 0.75
      far: 3.225,
      center: v(0, 0, 0.15),
    },
    {
      name: 'a cloud reaching down to z = -1',
      min: v(0, 0, -1),
      max: v(sideForDistance2, 0.5, 0),
      distance: 2,
      camera: v(0, -1, 1),
      axesScale: 0.3 * sideForDistance2,
      far: 9.9,
      center: v(sideForDistance2 / 2, 0.25, -0.5),
    },
    {
      name: 'a cloud away from the origin: the camera stays in scene coordinates',
      min: v(1, 2, 3),
      max: v(2, 4, 4),
      distance: 3.91,
      camera: v(0, -1.955, 1.955),
      axesScale: 0.6,
      far: 12.9,
      center: v(1.5, 3, 3.5),
    },
  ])('$name', ({ min, max, distance, camera, axesScale, far, center }) => {
    // Case two shows the depth rule: the lowest z is -1, so the far plane is 3.3 * (2 + 1) = 9.9
    // and not 6.6. In case three the largest side is 2, so the axes scale is 0.3 * 2 = 0.6.
    const framing = frameBox(min, max);
    expect(framing.distance).toBeCloseTo(distance, 3);
    expect(framing.camera.x).toBeCloseTo(camera.x, 3);
    expect(framing.camera.y).toBeCloseTo(camera.y, 3);
    expect(framing.camera.z).toBeCloseTo(camera.z, 3);
    expect(framing.axesScale).toBeCloseTo(axesScale, 6);
    expect(framing.far).toBeCloseTo(far, 1);
    expect(framing.center).toEqual({ x: expect.closeTo(center.x, 6), y: expect.closeTo(center.y, 6), z: expect.closeTo(center.z, 6) });
  });

  it.each([
    [0, 0.005],
    [2, 0.007],
    [10, 0.015],
  ])('draws points at distance %d with size %d', (distance, size) => {
    expect(pointSizeAt(distance)).toBeCloseTo(size, 9);
  });
});

describe('the viewer without WebGL', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The viewer reads the stored mesh choice as it mounts, so one left by another test would
    // change its starting state.
    localStorage.clear();
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The viewer builds inside an animation frame. This request is made after the viewer's, so the
  // build has run by the time the promise resolves, and `act` applies the state changes it made.
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  it('ends loading with the renderer error and leaves the area empty', async () => {
    const onIsLoading = vi.fn();
    // The data is never parsed here, because the build returns as soon as the renderer fails.
    const { container } = render(<PointCloudViewer pointCloudData="AAAA" onIsLoading={onIsLoading} className="scan-3d" />);
    await nextFrame();
    await nextFrame();
    // Two calls only: the build sets the flag to true again, but it is already true, so nothing
    // new is reported.
    expect(onIsLoading.mock.calls.map(([flag]) => flag)).toEqual([true, false]);
    expect(errors).toHaveBeenCalledWith('WebGL renderer creation failed:', expect.any(Error));
    // The canvas comes from an effect of its own, so a failed build leaves it in place, undrawn.
    expect(container.querySelector('.vision-pcv.scan-3d canvas')).not.toBeNull();
  });

  it('stores a given mesh choice, which a later viewer without one starts from', () => {
    // Starting from the opposite value proves that the 'true' read back was written by the viewer.
    localStorage.setItem('velmora-portal-showMesh', 'false');
    render(<PointCloudViewer showMeshExternal />).unmount();
    expect(localStorage.getItem('velmora-portal-showMesh')).toBe('true');
    // Without the prop the storing effect returns early, so this viewer leaves the stored choice
    // as it was.
    render(<PointCloudViewer />).unmount();
    expect(readMeshChoice()).toBe(true);
  });
});

describe('the mesh over the cloud', () => {
  let scene: Scene;
  // The overlay needs a cloud before it adds a mesh; an empty one is enough, and the whole suite
  // shares it.
  const cloud = new Points();
  beforeEach(() => {
    scene = new Scene();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const meshes = () => scene.children.filter((child): child is Mesh => child instanceof Mesh);

  it('lays a translucent mesh over the framed cloud and follows the visibility choice', () => {
    const meshData = plyBoxBase64([0, 0, 0], [1, 1, 1]);
    const { rerender, unmount } = render(<MeshOverlay scene={scene} cloud={cloud} meshData={meshData} visible={false} animate={false} />);
    expect(meshes()).toHaveLength(1);
    const [mesh] = meshes();
    expect(mesh.visible).toBe(false);
    expect(mesh.material).toBeInstanceOf(MeshPhongMaterial);
    expect((mesh.material as MeshPhongMaterial).opacity).toBe(0.6);
    rerender(<MeshOverlay scene={scene} cloud={cloud} meshData={meshData} visible animate={false} />);
    // This is the mesh taken before the second render, so the overlay has to switch the same
    // object and not replace it.
    expect(mesh.visible).toBe(true);
    unmount();
    expect(meshes()).toHaveLength(0);
  });

  it('waits for the framed cloud', () => {
    render(<MeshOverlay scene={scene} cloud={null} meshData={plyBoxBase64([0, 0, 0], [1, 1, 1])} visible animate={false} />);
    expect(meshes()).toHaveLength(0);
  });

  // The first two texts decode and end in a geometry without a bounding box, which is a warning.
  // The last one fails while decoding, which is an error.
  it.each([
    ['a file with no vertices', emptyPlyBase64, 'warn', 'Bounding box is null for the mesh geometry'],
    ['text that is not a mesh file', btoa('not a mesh at all'), 'warn', 'Bounding box is null for the mesh geometry'],
    ['text that is not Base64', '%%%', 'error', 'An error happened'],
  ] as const)('leaves out %s, with its message, without throwing', (_name, meshData, level, message) => {
    render(<MeshOverlay scene={scene} cloud={cloud} meshData={meshData} visible animate={false} />);
    expect(meshes()).toHaveLength(0);
    // An error is logged with the caught value as a second argument, a warning with its message
    // alone.
    expect(console[level]).toHaveBeenCalledWith(message, ...(level === 'error' ? [expect.anything()] : []));
  });
});

describe('the measured box from its YAML file', () => {
  // Equal z and w of √½ make the pose a quarter turn about Z. The plane's normal is the part that
  // varies between cases.
  const yaml = (normal: string) => `
dims: { bbox_del_x: 0.4, bbox_del_y: 0.2, bbox_del_z: 0.12 }
pose:
  position: { x: 0.1, y: 0.2, z: 0.06 }
  orientation: { x: 0, y: 0, z: ${Math.SQRT1_2}, w: ${Math.SQRT1_2} }
plane_coefficients: [${normal}, -0.5]
`;

  it.each([
    // The pose turns the box's own x onto y first; the plane turn (Z onto X, about Y) then keeps y.
    ['a tilted plane', '1, 0, 0', new Vector3(0, 1, 0)],
    ['a zero normal, no plane turn', '0, 0, 0', new Vector3(0, 1, 0)],
    // Z onto -Y is a turn about X: the box's y (its x after the pose) goes to z.
    ['a plane facing -y', '0, -1, 0', new Vector3(0, 0, 1)],
  ])('stands the box on %s with the pose acting first', (_name, normal, expected) => {
    const group = makeBoxGroup(parseBoxYaml(yaml(normal)), true, true);
    const box = group.children[0];
    // The order of the two turns shows in the result. On the tilted plane, turning to the plane
    // first would send x to -z, where the pose leaves it, giving (0, 0, -1) instead of (0, 1, 0).
    const ownX = new Vector3(1, 0, 0).applyQuaternion(box.quaternion);
    expect(ownX.distanceTo(expected)).toBeLessThan(1e-6);
    // The plane turn changes only how the box is oriented; its position stays as the file gives
    // it.
    expect(box.position.toArray()).toEqual([0.1, 0.2, 0.06]);
    expect(box.children).toHaveLength(14); // 12 slices, the outline and the filled box
  });

  it('draws only what is asked for', () => {
    const spec = parseBoxYaml(yaml('0, 0, 1'));
    // The outline switch brings two children, the outline itself and the filled box.
    expect(makeBoxGroup(spec, true, false).children[0].children).toHaveLength(2);
    const slices = makeBoxGroup(spec, false, true).children[0].children;
    // Slices rise in steps of 0.12 / 12 = 0.01 from the bottom face at -0.06 to 0.05, so none lies
    // on the top face. The values are compared exactly, without a tolerance.
    expect(slices.map((s) => s.position.z)).toEqual(Array.from({ length: 12 }, (_, i) => (i * 0.12) / 12 - 0.06));
  });

  it('refuses a file without the box sides', () => {
    // The text is valid YAML, so the throw comes from the schema check and not from the YAML
    // parser.
    expect(() => parseBoxYaml('pose: {}\nplane_coefficients: [0, 0, 1, 0]\n')).toThrow();
  });
});
