import { z } from 'zod';

export const PiPToggleOptionsSchema = z.looseObject({
  isPiP: z.boolean().optional(),
  windowTitle: z.string().optional(),
  forceRestore: z.boolean().optional(),
});
export type PiPToggleOptions = z.infer<typeof PiPToggleOptionsSchema>;

/** A screen or window capture source; the thumbnail is a data URL. */
export interface CaptureSource {
  id: string;
  name: string;
  displayId?: string;
  thumbnail?: string;
}

export const LOG_LEVELS = ['info', 'warn', 'error', 'log'] as const;
export const LogMessageSchema = z.looseObject({ level: z.string(), message: z.unknown() });
