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

/** The levels "log" accepts: the host logger's six and its plain `log`; any other is ignored. */
export const LOG_LEVELS = ['error', 'warn', 'info', 'verbose', 'debug', 'silly', 'log'] as const;
export const LogMessageSchema = z.looseObject({ level: z.string(), message: z.unknown() });
