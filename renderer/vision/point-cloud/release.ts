import type { Material, Object3D, Texture } from 'three';

function releaseMaterial(material: Material): void {
  // Textures hang off a material under several names (map, alphaMap, ...): release every one.
  for (const value of Object.values(material)) {
    if (value && typeof value === 'object' && (value as Texture).isTexture) (value as Texture).dispose();
  }
  material.dispose();
}

/**
 * Takes an object out of its parent and gives back the GPU memory of everything under it:
 * geometries, materials and their textures, and what a lens flare keeps for itself.
 */
export function releaseObject(root: Object3D): void {
  root.removeFromParent();
  root.traverse((object) => {
    const { geometry, material } = object as Partial<{ geometry: { dispose(): void }; material: Material | Material[] }>;
    geometry?.dispose();
    if (Array.isArray(material)) material.forEach(releaseMaterial);
    else if (material) releaseMaterial(material);
    // A flare owns its element textures and render targets outside its own material; a light
    // owns its shadow map.
    const owner = object as Partial<{ isLensflare: boolean; isLight: boolean; dispose(): void }>;
    if (owner.isLensflare || owner.isLight) owner.dispose?.();
  });
}
