/*
 * Turns plain lighting data into light objects: `makeLights` tests each switch, takes the strength
 * from `lightIntensity` and returns lights that belong to no scene yet. The ray light can carry a
 * lens flare as its child, whose elements share one texture drawn on a canvas. Nothing is kept
 * between calls, so the caller adds the lights and releases them.
 */
import { AmbientLight, CanvasTexture, Color, DirectionalLight, type Light, PointLight } from 'three';
import { Lensflare, LensflareElement } from 'three/examples/jsm/objects/Lensflare.js';
import { lightIntensity, type ViewerLighting } from './lighting';

/** A bright centre fading out to the edge, the light of every flare element. */
function flareTexture(): CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = 512;
  canvas.height = 512;
  const context = canvas.getContext('2d');
  // Without a 2-D context the canvas stays blank, and the flare gets a transparent texture instead
  // of an error.
  if (context) {
    const gradient = context.createRadialGradient(256, 256, 0, 256, 256, 256);
    gradient.addColorStop(0, 'rgba(255, 255, 255, 1)');
    gradient.addColorStop(0.3, 'rgba(255, 240, 200, 1)');
    gradient.addColorStop(1, 'rgba(255, 255, 255, 0)');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 512, 512);
  }
  return new CanvasTexture(canvas);
}

function lensflare(): Lensflare {
  const flare = new Lensflare();
  const texture = flareTexture();
  // Size in pixels, distance and tint. Distance 0 sits on the light and 0.5 on the middle of the
  // screen, so 0.6 falls just past it.
  const elements: [number, number, number][] = [
    [1000, 0, 0xffffff],
    [400, 0.6, 0xff8866],
    [300, 0.2, 0xffffbb],
    [200, 0.8, 0x44aaff],
  ];
  for (const [size, distance, color] of elements) flare.addElement(new LensflareElement(texture, size, distance, new Color(color)));
  return flare;
}

/** The lights that `lighting` switches on, ready to add to the scene. */
export function makeLights(lighting: ViewerLighting): Light[] {
  const lights: Light[] = [];
  if (lighting.ambient?.enabled) lights.push(new AmbientLight(0xffffff, lightIntensity(lighting, 'ambient')));
  if (lighting.directional?.enabled) {
    const light = new DirectionalLight(0xffffff, lightIntensity(lighting, 'directional'));
    // Only the direction from here to the light's target counts, not how far away it stands.
    light.position.set(1, 1, 1).normalize();
    lights.push(light);
  }
  if (lighting.point?.enabled) {
    const light = new PointLight(0xb0e0e6, lightIntensity(lighting, 'point'));
    light.position.set(1, 1, 1);
    lights.push(light);
  }
  if (lighting.ray?.enabled) {
    // The 2000 is the range at which this light fades to nothing; the point light above sets no
    // such limit.
    const light = new PointLight(0xffffff, lightIntensity(lighting, 'ray'), 2000);
    light.position.set(20, 20, 20);
    if (lighting.ray.lensflare) light.add(lensflare());
    lights.push(light);
  }
  return lights;
}
