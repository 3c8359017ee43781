/** The parts of the viewer's scene that follow their own inputs, apart from the build. */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { FileLoader, type Group } from 'three';
import Stats from 'three/examples/jsm/libs/stats.module.js';
import { type BoxSpec, parseBoxYaml } from './boxSpec';
import type { ViewerLighting } from './lighting';
import { makeLights } from './lights';
import { releaseObject } from './release';
import { makeBoxGroup } from './sceneParts';
import type { Stage } from './stage';

export function useLights(stage: Stage | null, lighting: ViewerLighting): void {
  const { ambient, directional, point, ray } = lighting;
  useEffect(() => {
    if (!stage) return;
    const lights = makeLights({ ambient, directional, point, ray });
    stage.scene.add(...lights);
    return () => lights.forEach(releaseObject);
  }, [
    // The switches and strengths alone, so a new lighting object with the same values keeps the lights.
    stage,
    ambient?.enabled,
    ambient?.intensity,
    directional?.enabled,
    directional?.intensity,
    point?.enabled,
    point?.intensity,
    ray?.enabled,
    ray?.intensity,
    ray?.lensflare,
  ]);
}

/**
 * The measured box read from its YAML file. Gives the box group for the frame loop to turn,
 * starting from `angle`, the turn the scene has made so far.
 */
export function useMeasuredBox(
  stage: Stage | null,
  address: string | undefined,
  outline: boolean,
  slices: boolean,
  angle: RefObject<number>,
): RefObject<Group | null> {
  const [spec, setSpec] = useState<BoxSpec | null>(null);
  const box = useRef<Group | null>(null);

  useEffect(() => {
    if (!address) return;
    let current = true;
    new FileLoader().setResponseType('text').load(
      address,
      (text) => {
        if (!current) return;
        try {
          setSpec(parseBoxYaml(String(text)));
        } catch (error) {
          console.error('Error:', error);
        }
      },
      undefined,
      (error) => console.error('Error:', error),
    );
    return () => {
      current = false;
      setSpec(null);
    };
  }, [address]);

  useEffect(() => {
    if (!stage || !spec || (!outline && !slices)) return;
    const group = makeBoxGroup(spec, outline, slices);
    group.rotation.z = angle.current;
    stage.scene.add(group);
    box.current = group;
    return () => {
      box.current = null;
      releaseObject(group);
    };
  }, [stage, spec, outline, slices, angle]);

  return box;
}

/** A frame-rate meter in the drawing area's top left corner, for the frame loop to tick. */
export function useFrameRateMeter(area: RefObject<HTMLDivElement | null>, shown: boolean): RefObject<Stats | null> {
  const meter = useRef<Stats | null>(null);
  useEffect(() => {
    if (!shown) return;
    const stats = new Stats();
    stats.dom.classList.add('vision-pcv__fps');
    area.current!.appendChild(stats.dom);
    meter.current = stats;
    return () => {
      meter.current = null;
      stats.dom.remove();
    };
  }, [area, shown]);
  return meter;
}
