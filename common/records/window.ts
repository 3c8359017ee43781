import { z } from 'zod';
import { text, TEXT_BOUNDS } from '../bounds.js';

export const PiPToggleOptionsSchema = z.looseObject({
  isPiP: z.boolean().optional(),
  windowTitle: text('title').optional(),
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
/** A text message is held to the log bound; any other value is bounded by the payload bounds. */
export const LogMessageSchema = z.looseObject({
  level: text('name'),
  message: z.unknown().refine((m) => typeof m !== 'string' || m.length <= TEXT_BOUNDS.logMessage, {
    error: `message is longer than ${TEXT_BOUNDS.logMessage} characters`,
  }),
});
