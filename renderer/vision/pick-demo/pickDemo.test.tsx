import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Color, Mesh, MeshBasicMaterial, PerspectiveCamera, Points, PointsMaterial, Vector3, type Camera, type Scene } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOPICS, type HandDemoFrame, type HandLandmark, type PickDemoFrame } from '../../../common/vision';
import { NoVideoImage } from '../../kit/media/VideoFeed';
import { WebSocketContext, type WebSocketContextValue } from '../../platform/contexts/websocket';
// The socket provider the shell puts around every screen, so the screens read the topics as they arrive.
import { LiveContexts, withVisionEmulator } from '../test-rig';
import { classificationRows } from './classifications';
import { frameSize } from './frames';
import { HandLandmarksOverlay } from './HandLandmarksOverlay';
import { mapLandmark, makeOverlayCamera } from './handScene';
import { MultibarcodeView, VerificationPlaceholder, ZdrFtsDemoView, ZdrPick1DemoView, ZdrPick2DemoView } from './index';
import { toteStatsRows } from './toteStats';

// The 3-D viewer stands in as a record of what each instance was given and how often one was made.
const viewer = vi.hoisted(() => ({ mounts: 0, props: [] as Record<string, unknown>[] }));
vi.mock('../point-cloud', async () => {
  const { useEffect } = await import('react');
  return {
    LazyPointCloudViewer: (props: Record<string, unknown>) => {
      viewer.props.push(props);
      useEffect(() => {
        viewer.mounts++;
      }, []);
      return <div data-testid="viewer" />;
    },
  };
});

// jsdom has no WebGL: a renderer that keeps what it was asked to draw.
const gl = vi.hoisted(() => ({ renders: [] as { scene: Scene; camera: Camera }[], sizes: [] as [number, number][], disposed: 0, lost: 0, fail: false }));
vi.mock('three', async (original) => {
  const three = await original<typeof import('three')>();
  class RecordingRenderer {
    constructor() {
      if (gl.fail) throw new Error('Error creating WebGL context.');
    }
    domElement = document.createElement('canvas');
    setClearColor() {}
    setSize(width: number, height: number) {
      gl.sizes.push([width, height]);
    }
    render(scene: Scene, camera: Camera) {
      gl.renders.push({ scene, camera });
    }
    dispose() {
      gl.disposed++;
    }
    forceContextLoss() {
      gl.lost++;
    }
  }
  return { ...three, WebGLRenderer: RecordingRenderer };
});

beforeEach(() => {
  viewer.mounts = 0;
  viewer.props.length = 0;
  gl.renders.length = 0;
  gl.sizes.length = 0;
  gl.disposed = 0;
  gl.lost = 0;
  gl.fail = false;
});
afterEach(cleanup);

function withFrames(frames: Partial<WebSocketContextValue>, children: ReactNode) {
  return <WebSocketContext.Provider value={frames as WebSocketContextValue}>{children}</WebSocketContext.Provider>;
}

const drawnHandsAt = () => gl.sizes.at(-1);
const cells = (table: HTMLElement) => within(table).getAllByRole('row').map((row) => [row.querySelector('th')!.textContent, row.querySelector('td')!.textContent]);

describe('the tote figures', () => {
  const sys = <T,>(system: T) => ({ system });
  it.each([
    { name: 'no tote at all', tote: undefined, values: ['No', '0%', 0, 0, 0] },
    { name: 'a tote of empty objects', tote: { isEmpty: {}, utilization: {} }, values: ['No', '0%', 0, 0, 0] },
    {
      name: 'a full tote',
      tote: { isEmpty: sys(false), utilization: sys(45.678), itemBarcodeCount: sys(3), itemVisibilityCount: sys(5), robotPickableCount: sys(2) },
      values: ['No', '45.68%', 3, 5, 2],
    },
    { name: 'an empty tote', tote: { isEmpty: sys(true), utilization: sys(0) }, values: ['Yes', '0.00%', 0, 0, 0] },
  ])('$name', ({ tote, values }) => {
    expect(toteStatsRows(tote)).toEqual(
      ['Empty', 'Utilization', 'Barcode Count', 'Visibility Count', 'Robot Pickable Count'].map((label, i) => ({ label, value: values[i] })),
    );
  });
});

describe('frame size', () => {
  it.each([
    { frame: undefined, size: [1280, 720] },
    { frame: {}, size: [1280, 720] },
    { frame: { width: 640 }, size: [640, 720] },
    { frame: { width: 0, height: 0 }, size: [1280, 720] },
    { frame: { width: 1920, height: 1080 }, size: [1920, 1080] },
  ])('$frame gives $size', ({ frame, size }) => {
    const { width, height } = frameSize(frame);
    expect([width, height]).toEqual(size);
  });
});

describe('classifications', () => {
  it('shows booleans as Yes and No, texts and numbers as received, objects as their text, in key order', () => {
    const classifications = { holding: true, empty: false, grip: 'pinch', count: 3, pose: { left: 1 }, list: [1, 2], none: null };
    expect(classificationRows(classifications).map(({ label, value }) => [label, value])).toEqual([
      ['holding', 'Yes'],
      ['empty', 'No'],
      ['grip', 'pinch'],
      ['count', '3'],
      ['pose', '{"left":1}'],
      ['list', '[1,2]'],
      ['none', 'null'],
    ]);
    expect(classificationRows(undefined)).toEqual([]);
  });
});

describe('ZdrPick1DemoView', () => {
  const frame = (seconds: number | undefined, extra: Partial<PickDemoFrame> = {}): PickDemoFrame => ({
    timestamp: seconds === undefined ? undefined : { seconds },
    pointCloudBase64Encoded: `cloud-${seconds}`,
    ...extra,
  });

  it('before the first frame shows the default figures, no picture, and a viewer without a cloud', () => {
    render(withFrames({ zdrPickDemo1: undefined }, <ZdrPick1DemoView />));
    expect(cells(screen.getByRole('table'))).toEqual([
      ['Empty', 'No'],
      ['Utilization', '0%'],
      ['Barcode Count', '0'],
      ['Visibility Count', '0'],
      ['Robot Pickable Count', '0'],
    ]);
    expect(screen.queryByRole('img')).toBeNull();
    expect(viewer.props.at(-1)).toMatchObject({ pointCloudData: undefined, meshData: undefined, showMeshExternal: true, animate: true });
  });

  it('makes the 3-D view anew for each new timestamp only, and prefers the first mesh of the list', () => {
    const view = (f: PickDemoFrame) => withFrames({ zdrPickDemo1: f }, <ZdrPick1DemoView />);
    const { rerender } = render(view(frame(1, { meshes: [{ dataBase64Encoded: 'first' }, { dataBase64Encoded: 'second' }], meshBase64Encoded: 'single' })));
    expect(viewer.props.at(-1)).toMatchObject({ pointCloudData: 'cloud-1', meshData: 'first' });
    rerender(view(frame(1, { meshes: [{}], meshBase64Encoded: 'single', thumbnailBase64Encoded: 'JPEG' })));
    expect(viewer.mounts).toBe(1);
    expect(viewer.props.at(-1)).toMatchObject({ meshData: 'single' });
    expect(screen.getByRole('img', { name: 'Tote' })).toHaveAttribute('src', 'data:image/jpg;base64,JPEG');
    rerender(view(frame(2)));
    expect(viewer.mounts).toBe(2);
    expect(viewer.props.at(-1)).toMatchObject({ pointCloudData: 'cloud-2', meshData: undefined });
    // Frames without a timestamp share one identity.
    rerender(view(frame(undefined)));
    rerender(view(frame(undefined, { pointCloudBase64Encoded: 'other' })));
    expect(viewer.mounts).toBe(3);
  });

  it('stops turning on a press anywhere and turns again on a click on the viewer', () => {
    render(withFrames({ zdrPickDemo1: frame(1) }, <ZdrPick1DemoView />));
    const animate = () => viewer.props.at(-1)?.animate;
    expect(animate()).toBe(true);
    for (const press of [() => fireEvent.mouseDown(document.body), () => fireEvent.touchStart(document.body), () => fireEvent.wheel(window)]) {
      fireEvent.click(screen.getByTestId('viewer'));
      expect(animate()).toBe(true);
      press();
      expect(animate()).toBe(false);
    }
  });
});

const landmark = (x: number, y: number, z = 0): HandLandmark => ({ x, y, z });
/** A hand of 21 landmarks, each moved by `shift` from a fan about the frame's centre. */
const hand = (shift = 0): HandLandmark[] => Array.from({ length: 21 }, (_, i) => landmark(0.3 + shift + (i % 5) * 0.05, 0.2 + Math.floor(i / 5) * 0.1));

describe('ZdrPick2DemoView', () => {
  const view = (frame: HandDemoFrame | undefined) => withFrames({ zdrPickDemo2: frame }, <ZdrPick2DemoView />);

  it('shows the feed placeholder before the first frame, then the frame', () => {
    const { rerender } = render(view(undefined));
    expect(screen.getByRole('img', { name: 'Video Feed' })).toHaveAttribute('src', NoVideoImage);
    rerender(view({ base64EncodedImage: 'JPEG' }));
    expect(screen.getByRole('img', { name: 'Video Feed' })).toHaveAttribute('src', 'data:image/jpg;base64,JPEG');
  });

  it('with no hands shows the frame alone: no overlay and no text', async () => {
    const { container } = render(view({ base64EncodedImage: 'JPEG', handLandmarks: [] }));
    await act(async () => {});
    expect(screen.queryByTestId('hand-landmarks-overlay')).toBeNull();
    expect(container.textContent).toBe('');
  });

  it('lays the hands over the frame at the frame size, 1280 x 720 when it has none, and lists the classifications', async () => {
    render(view({ base64EncodedImage: 'JPEG', handLandmarks: [hand()], classifications: { holding: true, grip: { kind: 'pinch' } } }));
    expect(await screen.findByTestId('hand-landmarks-overlay')).toBeInTheDocument();
    expect(gl.sizes.at(-1)).toEqual([1280, 720]);
    expect(cells(screen.getByRole('table'))).toEqual([
      ['holding', 'Yes'],
      ['grip', '{"kind":"pinch"}'],
    ]);
  });
});

describe('HandLandmarksOverlay', () => {
  const lastDrawn = () => gl.renders.at(-1)!;
  const drawnPoints = (scene: Scene) => scene.children.filter((c): c is Points => c instanceof Points);
  const drawnTubes = (scene: Scene) => scene.children.filter((c): c is Mesh => c instanceof Mesh);
  /** Where a landmark lands on the drawing, in the camera's -1..1 view square. */
  const onScreen = (camera: Camera, point: Vector3) => {
    const { x, y } = point.clone().project(camera);
    return [Number(x.toFixed(6)), Number(y.toFixed(6))];
  };

  it('puts the frame centre at the view centre and the top left corner at (-1, 1), and keeps y = 0.2 on the frame', () => {
    const corners = [landmark(0.5, 0.5), landmark(0, 0), landmark(1, 1), landmark(0.5, 0.2), ...hand().slice(4)];
    render(<HandLandmarksOverlay handLandmarks={[corners]} videoWidth={1280} videoHeight={720} />);
    const { scene, camera } = lastDrawn();
    const position = drawnPoints(scene)[0].geometry.getAttribute('position');
    const drawnAt = (index: number) => onScreen(camera, new Vector3().fromBufferAttribute(position, index));
    expect(drawnAt(0)).toEqual([0, 0]);
    expect(drawnAt(1)).toEqual([-1, 1]);
    expect(drawnAt(2)).toEqual([1, -1]);
    expect(drawnAt(3)[1]).toBeCloseTo(0.6);
    // A 60° perspective camera at z = 1 would have stretched y by 1.73 and pushed y = 0.2 off the frame.
    const perspective = new PerspectiveCamera(60, 1280 / 720, 0.1, 1000);
    perspective.position.set(0, 0, 1);
    perspective.updateMatrixWorld();
    expect(onScreen(perspective, new Vector3().fromBufferAttribute(position, 3))[1]).toBeCloseTo(1.039, 3);
  });

  it('draws each of two hands as 21 white points and six white tubes, and redraws in place of the last frame', () => {
    const hands = [hand(), hand(0.3)];
    const { rerender } = render(<HandLandmarksOverlay handLandmarks={hands} videoWidth={1280} videoHeight={720} />);
    const { scene } = lastDrawn();
    const points = drawnPoints(scene);
    expect(points).toHaveLength(2);
    points.forEach((p, i) => {
      const position = p.geometry.getAttribute('position');
      expect(position.count).toBe(21);
      expect(new Vector3().fromBufferAttribute(position, 7).distanceTo(mapLandmark(hands[i][7]))).toBeLessThan(1e-6);
      expect((p.material as PointsMaterial).color.equals(new Color(0xffffff))).toBe(true);
    });
    const tubes = drawnTubes(scene);
    expect(tubes).toHaveLength(12);
    for (const tube of tubes) expect((tube.material as MeshBasicMaterial).color.equals(new Color(0xffffff))).toBe(true);
    // The first tube runs from the wrist to the thumb's tip.
    const thumb = tubes[0].geometry as unknown as { parameters: { path: { getPoint(t: number): Vector3 } } };
    expect(thumb.parameters.path.getPoint(0).distanceTo(mapLandmark(hands[0][0]))).toBeLessThan(1e-6);
    expect(thumb.parameters.path.getPoint(1).distanceTo(mapLandmark(hands[0][4]))).toBeLessThan(1e-6);

    const released = vi.spyOn(points[0].geometry, 'dispose');
    const renders = gl.renders.length;
    rerender(<HandLandmarksOverlay handLandmarks={[hand(0.1)]} videoWidth={1280} videoHeight={720} />);
    expect(gl.renders.length).toBe(renders + 1);
    expect(released).toHaveBeenCalled();
    expect(drawnPoints(scene)).toHaveLength(1);
    expect(drawnTubes(scene)).toHaveLength(6);
    // No hands: the last drawing stays, nothing is drawn.
    rerender(<HandLandmarksOverlay handLandmarks={[]} videoWidth={1280} videoHeight={720} />);
    expect(gl.renders.length).toBe(renders + 1);
  });

  it('sizes its canvas to the frame, sets it again on a window resize, and leaves nothing behind at unmount', () => {
    const listeners = vi.spyOn(window, 'removeEventListener');
    const hands = [hand()];
    const { container, rerender, unmount } = render(<HandLandmarksOverlay handLandmarks={hands} videoWidth={640} videoHeight={480} />);
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    expect(gl.sizes).toEqual([[640, 480]]);
    expect(gl.renders).toHaveLength(1);
    window.dispatchEvent(new Event('resize'));
    expect(gl.sizes).toEqual([[640, 480], [640, 480]]);
    // A new frame size makes a new drawing, with the same hands drawn into it at once.
    rerender(<HandLandmarksOverlay handLandmarks={hands} videoWidth={1280} videoHeight={720} />);
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    expect(gl.sizes.at(-1)).toEqual([1280, 720]);
    expect(gl.renders).toHaveLength(2);
    expect(gl.renders[1].scene).not.toBe(gl.renders[0].scene);
    expect(gl.renders[1].scene.children).toHaveLength(7);
    unmount();
    expect(container.querySelector('canvas')).toBeNull();
    expect(listeners).toHaveBeenCalledWith('resize', expect.any(Function));
    expect(gl.disposed).toBe(2);
    expect(gl.lost).toBe(2);
    window.dispatchEvent(new Event('resize'));
    expect(gl.sizes).toHaveLength(3);
    listeners.mockRestore();
  });

  it('draws a hand cut short by the tracker as far as its landmarks go, without failing', () => {
    render(<HandLandmarksOverlay handLandmarks={[hand().slice(0, 3)]} videoWidth={1280} videoHeight={720} />);
    const { scene } = lastDrawn();
    expect(drawnPoints(scene)[0].geometry.getAttribute('position').count).toBe(3);
    expect(drawnTubes(scene)).toHaveLength(1);
  });

  it('without WebGL logs it and leaves the frame alone', () => {
    gl.fail = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(<HandLandmarksOverlay handLandmarks={[hand()]} videoWidth={1280} videoHeight={720} />);
    expect(container.querySelector('canvas')).toBeNull();
    expect(gl.renders).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith('HandLandmarksOverlay: no WebGL for the hand overlay:', 'Error creating WebGL context.');
    errors.mockRestore();
  });

  it('keeps the camera square to the frame whatever its shape', () => {
    const camera = makeOverlayCamera();
    expect([camera.left, camera.right, camera.top, camera.bottom]).toEqual([-1, 1, 1, -1]);
  });
});

describe('the thin screens', () => {
  it('the verification screen shows its text, the demonstration area stays empty, both take root props', () => {
    render(
      <>
        <VerificationPlaceholder className="here" data-testid="verification" />
        <ZdrFtsDemoView data-testid="fts" />
      </>,
    );
    expect(screen.getByTestId('verification')).toHaveTextContent(/^Verification view$/);
    expect(screen.getByTestId('verification')).toHaveClass('here');
    expect(screen.getByTestId('fts')).toBeEmptyDOMElement();
  });

  it('the multibarcode screen shows the live video it is given, in full mode, alone', () => {
    const given = vi.fn(({ mode }: { mode: string }) => <div data-testid="live">{mode}</div>);
    render(<MultibarcodeView liveVideo={given} data-testid="multi" />);
    expect(screen.getByTestId('multi').textContent).toBe('full');
  });
});

describe('the pick screens fed by the vision emulator', () => {
  const rig = withVisionEmulator();

  const connected = (screenView: ReactNode) =>
    render(
      <LiveContexts host={rig.emu.host} db={rig.db} flags={{}}>
        {screenView}
      </LiveContexts>,
    );
  /** Waits for this test's connection to ask for the topic; frames of earlier tests' connections stay in the record. */
  const subscribed = (topic: string, from: number) =>
    waitFor(() => expect(rig.emu.frames.slice(from).some((f) => f.text.includes(topic) && f.text.includes('"subscribe"'))).toBe(true));

  it('shows the tote that the vision computer publishes, sent as JSON text', async () => {
    const from = rig.emu.frames.length;
    connected(<ZdrPick1DemoView />);
    await subscribed(TOPICS.zdrPickDemo1, from);
    const sys = <T,>(system: T) => ({ system });
    rig.emu.publish(
      TOPICS.zdrPickDemo1,
      { timestamp: { seconds: 7 }, pointCloudBase64Encoded: 'CLOUD', tote: { isEmpty: sys(false), utilization: sys(12.5), robotPickableCount: sys(4) } },
      { asText: true },
    );
    await waitFor(() => expect(screen.getByRole('row', { name: /Utilization/ })).toHaveTextContent('12.50%'));
    expect(screen.getByRole('row', { name: /Robot Pickable Count/ })).toHaveTextContent('4');
    expect(viewer.props.at(-1)).toMatchObject({ pointCloudData: 'CLOUD' });
  });

  it('shows the camera frame, the hands and the classifications that the vision computer publishes', async () => {
    const from = rig.emu.frames.length;
    connected(<ZdrPick2DemoView />);
    await subscribed(TOPICS.zdrPickDemo2, from);
    rig.emu.publish(TOPICS.zdrPickDemo2, { base64EncodedImage: 'JPEG', width: 640, height: 480, handLandmarks: [hand()], classifications: { holding: false } });
    expect(await screen.findByTestId('hand-landmarks-overlay')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Video Feed' })).toHaveAttribute('src', 'data:image/jpg;base64,JPEG');
    expect(cells(screen.getByRole('table'))).toEqual([['holding', 'No']]);
    await waitFor(() => expect(drawnHandsAt()).toEqual([640, 480]));
  });
});
