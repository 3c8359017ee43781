/**
 * The 3-D view of one captured point cloud. This module pulls in the 3-D library: reach it only
 * through the lazy wrapper (index.ts), so the window's first script stays without it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box3,
  FogExp2,
  Group,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  Scene,
  Vector3,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { cx } from '../../kit/helpers/classNames';
import { FIELD_OF_VIEW, FRAMED_POINT_SIZE, TURN_PER_FRAME, frameBox, pointSizeAt } from './framing';
import { defaultViewerLighting } from './lighting';
import { loadPointCloud, parsePointCloud } from './loaders';
import { readMeshChoice, storeMeshChoice } from './meshChoice';
import { MeshOverlay } from './MeshOverlay';
import type { PointCloudViewerProps } from './props';
import { releaseObject } from './release';
import { useFrameRateMeter, useLights, useMeasuredBox } from './sceneHooks';
import { makeAxesArrows, makeGrid, makeGroundGroup, makeInfiniteAxes } from './sceneParts';
import type { Stage } from './stage';
import './point-cloud.css';

/**
 * The effects hand work on through state. At mount the build effect finds no canvas and returns;
 * the canvas effect then sets one, which runs the build again. The build's animation frame sets
 * the stage, which lets the lights, fog and grid attach, and a framed cloud then starts the draw
 * loop.
 */
export function PointCloudViewer({
  pointCloudData,
  meshData,
  animate = false,
  showMeshExternal,
  onIsLoading,
  className,
  lighting = defaultViewerLighting,
  showPlane = true,
  showAxes = true,
  showBoundingBox = true,
  showEnhancedBoundingBox = true,
  url,
  dataYMLURL,
  showFog = false,
  showGrid = false,
  showInfiniteAxes = false,
  showFPS = false,
}: PointCloudViewerProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const [stage, setStage] = useState<Stage | null>(null);
  const [cloud, setCloud] = useState<Points | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // A prop wins over the stored choice, and the stored choice over false. Because `??` skips only
  // null and undefined, an explicit false from either source is kept.
  const [showMesh, setShowMesh] = useState(() => showMeshExternal ?? readMeshChoice() ?? false);
  // The box's turn survives a rebuild of the box, so it does not jump back while turning.
  const boxAngle = useRef(0);
  const contextRef = useRef<WebGLRenderingContext | WebGL2RenderingContext | null>(null);
  // Holds the latest callback, so the reporting effect can depend on the flag alone and a caller
  // passing a new function on each render causes no extra calls.
  const onIsLoadingRef = useRef(onIsLoading);
  onIsLoadingRef.current = onIsLoading;

  useEffect(() => {
    onIsLoadingRef.current?.(isLoading);
  }, [isLoading]);

  useEffect(() => {
    if (showMeshExternal === undefined) return;
    setShowMesh(showMeshExternal);
    storeMeshChoice(showMeshExternal);
  }, [showMeshExternal]);

  // Builds the whole stage anew when the canvas, the cloud data, the mesh data or the address
  // changes. The locals below belong to one run, so a late callback of an old run cannot touch the
  // stage of a new one.
  useEffect(() => {
    if (!canvas) return;
    const area = areaRef.current!;
    let built: Stage | undefined;
    let framed: Points | undefined;
    let observer: ResizeObserver | undefined;
    let released = false;

    const frameCloud = (points: Points) => {
      if (released || !built) {
        // A download can finish after the cleanup has run. Its cloud never enters a scene, so it
        // has to be released here.
        releaseObject(points);
        return;
      }
      if (framed) releaseObject(framed);
      framed = points;
      if (points.material instanceof PointsMaterial) points.material.size = FRAMED_POINT_SIZE;
      built.scene.add(points);
      points.geometry.computeBoundingBox();
      const box = points.geometry.boundingBox ?? new Box3();
      console.log('Bounding box size:', box.getSize(new Vector3()));
      const framing = frameBox(box.min, box.max);
      const center = new Vector3(framing.center.x, framing.center.y, framing.center.z);
      built.axes.scale.setScalar(framing.axesScale);
      built.camera.position.set(framing.camera.x, framing.camera.y, framing.camera.z);
      built.camera.lookAt(center);
      // The far plane counts only once the projection matrix is recomputed. A cloud 0.5 x 0.2 x
      // 0.3 standing on z = 0 gives a distance of about 0.977 and a far plane of about 3.225.
      built.camera.far = framing.far;
      built.camera.updateProjectionMatrix();
      // The controls aim the camera at their own target on every update, so without this copy the
      // next update would swing the view away from the cloud's centre.
      built.controls.target.copy(center);
      built.controls.update();
      setCloud(points);
      setIsLoading(false);
    };

    // Waiting for a frame means that a run cleaned up before it fires creates no renderer at all.
    const frame = requestAnimationFrame(() => {
      console.log('rendering point cloud viewer');
      setIsLoading(true);
      const width = area.clientWidth;
      const height = area.clientHeight;
      const scene = new Scene();
      const ground = makeGroundGroup();
      const axes = new Group();
      const arrows = makeAxesArrows();
      const infiniteAxes = makeInfiniteAxes();
      // Both kinds of axes share one group, so the framing scale, the turn and `showAxes` act on
      // them together.
      axes.add(arrows, infiniteAxes);
      scene.add(ground, axes);
      const camera = new PerspectiveCamera(FIELD_OF_VIEW, width / height, 0.1, 1000);
      // Z up before the controls are made: they take their orbit's pole from the camera.
      camera.up.set(0, 0, 1);
      let renderer: WebGLRenderer;
      try {
        renderer = new WebGLRenderer({
          canvas,
          antialias: true,
          alpha: true,
          powerPreference: 'high-performance',
          failIfMajorPerformanceCaveat: false,
          precision: 'highp',
          logarithmicDepthBuffer: false,
          preserveDrawingBuffer: false,
          stencil: false,
          depth: true,
        });
      } catch (error) {
        console.error('WebGL renderer creation failed:', error);
        // `built` is still undefined here, so the cleanup would not release this scene. The stage
        // stays null as well, which keeps the effects that need one idle.
        releaseObject(scene);
        setIsLoading(false);
        return;
      }
      contextRef.current = renderer.getContext();
      renderer.setSize(width, height);
      const controls = new OrbitControls(camera, canvas);
      // Damping plays out over successive `controls.update()` calls, which the draw loop makes
      // once per frame.
      controls.enableDamping = true;
      controls.dampingFactor = 0.05;
      // `frameCloud` reads this local and not the state: handed-in data is parsed and framed
      // within this same callback, before a render can deliver the new stage.
      built = { scene, camera, renderer, controls, ground, axes, arrows, infiniteAxes, live: true };
      setStage(built);

      // An address, when given, is read in place of the data handed in.
      if (url) {
        loadPointCloud(
          url,
          frameCloud,
          // A compressed answer has no known length, and so no share to tell.
          (event) => {
            if (event.lengthComputable) console.log(`${(event.loaded / event.total) * 100}% loaded`);
          },
          (error) => {
            console.error('An error happened', error);
            // A failed download from an earlier run must not end the loading of the run that
            // replaced it.
            if (!released) setIsLoading(false);
          },
        );
      } else if (pointCloudData) {
        let points: Points | undefined;
        try {
          points = parsePointCloud(pointCloudData);
        } catch (error) {
          // A file the loader cannot read ends loading as a failed download does, not as a crash.
          console.error('An error happened', error);
          setIsLoading(false);
        }
        if (points) frameCloud(points);
      }

      observer = new ResizeObserver(() => {
        // An area without width or height would give the camera an unusable aspect, such as 800 /
        // 0 = Infinity, so the last good size stays until the area has one again.
        if (!area.clientWidth || !area.clientHeight) return;
        camera.aspect = area.clientWidth / area.clientHeight;
        camera.updateProjectionMatrix();
        renderer.setSize(area.clientWidth, area.clientHeight);
      });
      observer.observe(area);
    });

    return () => {
      released = true;
      cancelAnimationFrame(frame);
      observer?.disconnect();
      // Releasing the cloud also takes it out of the scene, so the walk over the scene below does
      // not visit it a second time.
      if (framed) releaseObject(framed);
      if (built) {
        // The draw loop's own cleanup runs only after React handles the null stage below. A frame
        // already queued sees this flag first and stops before using the disposed renderer.
        built.live = false;
        releaseObject(built.scene);
        built.controls.dispose();
        built.renderer.dispose();
      }
      setStage(null);
      setCloud(null);
    };
  }, [canvas, pointCloudData, meshData, url]);

  // One canvas per mounted viewer, made here rather than in the markup so that its WebGL context
  // can be lost on purpose at unmount: the scan view makes a viewer for every item, and Chromium
  // keeps only a handful of live contexts. Declared after the build so that, at unmount, the
  // build's release runs first, while the context still works.
  useEffect(() => {
    const element = document.createElement('canvas');
    element.className = 'vision-pcv__canvas';
    areaRef.current!.appendChild(element);
    setCanvas(element);
    return () => {
      // The context is null when no renderer could be made, and the extension may be unavailable;
      // in both cases the canvas is simply removed.
      contextRef.current?.getExtension('WEBGL_lose_context')?.loseContext();
      contextRef.current = null;
      element.remove();
    };
  }, []);

  useLights(stage, lighting);

  useEffect(() => {
    if (!stage) return;
    stage.ground.visible = showPlane;
    stage.axes.visible = showAxes;
    stage.arrows.visible = !showInfiniteAxes;
    stage.infiniteAxes.visible = showInfiniteAxes;
  }, [stage, showPlane, showAxes, showInfiniteAxes]);

  useEffect(() => {
    if (!stage) return;
    // The haze grows with the square of the distance: at 10 units it covers 1 - exp(-(0.05 *
    // 10)^2), about 22 percent of a point's colour.
    stage.scene.fog = showFog ? new FogExp2(0x000000, 0.05) : null;
  }, [stage, showFog]);

  useEffect(() => {
    if (!stage || !showGrid) return;
    const grid = makeGrid();
    // As a child of the ground the grid turns with it, and it is hidden too when `showPlane` is
    // false.
    stage.ground.add(grid);
    return () => releaseObject(grid);
  }, [stage, showGrid]);

  const boxRef = useMeasuredBox(stage, dataYMLURL, showBoundingBox, showEnhancedBoundingBox, boxAngle);
  const statsRef = useFrameRateMeter(areaRef, showFPS);

  useEffect(() => {
    if (!stage || !cloud) return;
    let frame = requestAnimationFrame(function draw() {
      if (!stage.live) return;
      if (animate) {
        // Cloud, axes, ground and box take the same step, so they stay aligned. At 60 frames a
        // second, 0.001 radians a frame makes a full turn in about 105 seconds.
        cloud.rotation.z += TURN_PER_FRAME;
        stage.axes.rotation.z += TURN_PER_FRAME;
        stage.ground.rotation.z += TURN_PER_FRAME;
        boxAngle.current += TURN_PER_FRAME;
        // The box may still be loading or switched off. The angle advances regardless, and a box
        // made later starts from it.
        if (boxRef.current) boxRef.current.rotation.z = boxAngle.current;
      }
      // One size serves the whole cloud, measured to the object's position and not to each point:
      // at distance 2 it is 0.005 + 0.002 = 0.007.
      if (cloud.material instanceof PointsMaterial) cloud.material.size = pointSizeAt(stage.camera.position.distanceTo(cloud.position));
      stage.controls.update();
      stage.renderer.render(stage.scene, stage.camera);
      statsRef.current?.update();
      frame = requestAnimationFrame(draw);
    });
    // `frame` is reassigned on each pass, so this cancels the latest request and not just the
    // first.
    return () => cancelAnimationFrame(frame);
  }, [stage, cloud, animate, isLoading]);

  return (
    <div ref={areaRef} className={cx('vision-pcv', className)}>
      <MeshOverlay scene={stage?.scene ?? null} cloud={cloud} meshData={meshData} visible={showMesh} animate={animate} />
    </div>
  );
}

export default PointCloudViewer;
