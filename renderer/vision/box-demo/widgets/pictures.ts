/**
 * Addresses of the box demonstration's pictures. Written as `new URL(…, import.meta.url)` so the
 * bundler copies each file into the build and rewrites the address, with no asset typings needed.
 */
export const boxDemoPictures = {
  /** The demonstration's logo, over the start and closing screens. */
  logo: new URL('./pictures/logo.svg', import.meta.url).href,
  /** A tote, on the start screen. */
  tote: new URL('./pictures/tote.svg', import.meta.url).href,
  /** The packing engine's brain, for the intelligent mode. */
  brain: new URL('./pictures/brain.png', import.meta.url).href,
  /** The UN3481 lithium-battery label, on its requirement card. */
  un3481: new URL('./pictures/un3481.png', import.meta.url).href,
  /** A hazardous-materials label, on its requirement card. */
  hazmat: new URL('./pictures/hazmat.png', import.meta.url).href,
} as const;
