/** The viewer's lights as data: what a caller may switch and how strong each light is. */

export interface LightEntry {
  enabled: boolean;
  /** Falls back to the default light's intensity when left out. */
  intensity?: number;
}

export interface ViewerLighting {
  ambient: LightEntry;
  directional: LightEntry;
  point: LightEntry;
  ray: LightEntry & { lensflare: boolean };
}

export const defaultViewerLighting: ViewerLighting = {
  ambient: { enabled: true, intensity: 0.2 },
  directional: { enabled: true, intensity: 0.8 },
  point: { enabled: true, intensity: 1 },
  ray: { enabled: true, intensity: 2, lensflare: true },
};

export type LightKind = keyof ViewerLighting;

/** The intensity to use for one light, the default's when the caller gave none. */
export function lightIntensity(lighting: ViewerLighting, kind: LightKind): number {
  return lighting[kind]?.intensity ?? defaultViewerLighting[kind].intensity!;
}
