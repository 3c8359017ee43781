import type { HandDemoFrame, PickDemoFrame } from '../../../common/vision';

export const DEFAULT_FRAME_WIDTH = 1280;
export const DEFAULT_FRAME_HEIGHT = 720;

/** The camera frame's size in pixels; a frame that does not say draws at 1280 x 720. */
export function frameSize(frame: HandDemoFrame | undefined): { width: number; height: number } {
  const positive = (value: number | undefined) => (value !== undefined && value > 0 ? value : undefined);
  return { width: positive(frame?.width) ?? DEFAULT_FRAME_WIDTH, height: positive(frame?.height) ?? DEFAULT_FRAME_HEIGHT };
}

/** The mesh drawn over the tote: the first entry of `meshes` when it has data, else the single mesh. */
export const pickDemoMesh = (frame: PickDemoFrame | undefined): string | undefined =>
  frame?.meshes?.[0]?.dataBase64Encoded || frame?.meshBase64Encoded || undefined;

/** What identifies a frame for the 3-D view; frames without a timestamp share one identity. */
export const pickDemoIdentity = (frame: PickDemoFrame | undefined): string => String(frame?.timestamp?.seconds ?? 'none');

export const jpegSource = (base64: string | undefined): string => (base64 ? `data:image/jpg;base64,${base64}` : '');
