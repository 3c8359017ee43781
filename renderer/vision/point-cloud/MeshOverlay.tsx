import { useEffect, useState } from 'react';
import { DoubleSide, Mesh, MeshPhongMaterial, type Points, type Scene } from 'three';
import { TURN_PER_FRAME } from './framing';
import { parseMesh } from './loaders';
import { releaseObject } from './release';

export interface MeshOverlayProps {
  scene: Scene | null;
  /** The framed cloud: the mesh is laid over it, and goes with it. */
  cloud: Points | null;
  meshData?: string;
  visible: boolean;
  animate: boolean;
}

/** The translucent mesh over the cloud. Draws nothing of its own: it adds to the viewer's scene. */
export function MeshOverlay({ scene, cloud, meshData, visible, animate }: MeshOverlayProps) {
  const [mesh, setMesh] = useState<Mesh | null>(null);

  useEffect(() => {
    if (!scene || !cloud || !meshData) return;
    let geometry;
    try {
      geometry = parseMesh(meshData);
    } catch (error) {
      console.error('An error happened', error);
      return;
    }
    geometry.computeBoundingBox();
    // A file that parses to no triangles still gets a box from the library, an empty one.
    if (!geometry.boundingBox || geometry.boundingBox.isEmpty()) {
      console.warn('Bounding box is null for the mesh geometry');
      geometry.dispose();
      return;
    }
    const overlay = new Mesh(
      geometry,
      new MeshPhongMaterial({ color: 0xeeeeee, transparent: true, opacity: 0.6, side: DoubleSide, flatShading: false }),
    );
    scene.add(overlay);
    setMesh(overlay);
    return () => {
      releaseObject(overlay);
      setMesh(null);
    };
  }, [scene, cloud, meshData]);

  useEffect(() => {
    if (mesh) mesh.visible = visible;
  }, [mesh, visible]);

  useEffect(() => {
    if (!mesh || !animate) return;
    let frame = requestAnimationFrame(function turn() {
      mesh.rotation.x = 0;
      mesh.rotation.z += TURN_PER_FRAME;
      frame = requestAnimationFrame(turn);
    });
    return () => cancelAnimationFrame(frame);
  }, [mesh, animate]);

  return null;
}
