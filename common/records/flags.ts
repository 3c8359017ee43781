import { z } from 'zod';
import { list, num, text } from '../bounds.js';

/** Command-line switches as a map: "--a=b" gives a → "b"; an argument without "=" has no value. */
export type LaunchArgs = Record<string, string | undefined>;

const loose = <T extends z.ZodRawShape>(shape: T) => z.looseObject(shape);

export const AtomixOptionsSchema = loose({
  enabled: z.boolean().optional(),
  endpoints: list(loose({ searchParams: text('name') })).optional(),
});
export const LogiwaOptionsSchema = loose({
  enabled: z.boolean().optional(),
  endpoints: list(loose({ url: text('url'), searchParams: text('name') })).optional(),
});
export const ShipHeroOptionsSchema = loose({ print_via_ui: z.boolean().optional() });

export const WmsFlagsSchema = loose({
  url: text('url').optional(),
  barcodeScanner: text('path').optional(),
  wmsType: text('name').optional(),
});

/**
 * The station's flag map. Every key is optional: an absent key counts as false, empty or its
 * default. Unknown keys are kept, since the cloud may add flags before this build reads them.
 */
export const FeatureFlagsSchema = loose({
  tarnelUIScreen: text('name').optional(),
  isPiP: z.boolean().optional(),
  isSetupCompleted: z.boolean().optional(),
  enableComms: z.boolean().optional(),
  commsConfig: loose({ rosWebSocket: z.boolean().optional(), rosWebApi: z.boolean().optional() }).optional(),
  useTransactionIdAsOrderId: z.boolean().optional(),
  triggerRecordings: z.boolean().optional(),
  kestrinRecordings: loose({
    enabled: z.boolean().optional(),
    frameRate: num('frameRate').optional(),
    timeoutInSeconds: num('duration').optional(),
    showStopButton: z.boolean().optional(),
  }).optional(),
  screenRecordings: loose({ enabled: z.boolean().optional(), frameRate: num('frameRate').optional() }).optional(),
  userActivityTracking: loose({ enabled: z.boolean().optional(), throttleMs: num('duration').optional() }).optional(),
  enableAndonLights: z.boolean().optional(),
  enableTaktTime: z.boolean().optional(),
  autoLaunch: z.boolean().optional(),
  autoUpdates: loose({
    enabled: z.boolean().optional(),
    autoInstall: z.boolean().optional(),
    checkIntervalInMinutes: num('duration').optional(),
  }).optional(),
  wms: WmsFlagsSchema.optional(),
  windowsGlobalScanner: loose({
    enabled: z.boolean().optional(),
    timeout: num('duration').optional(),
    minLength: num('count').optional(),
  }).optional(),
  headlessMode: z.boolean().optional(),
  atomix: AtomixOptionsSchema.optional(),
  logiwa: LogiwaOptionsSchema.optional(),
  shiphero: ShipHeroOptionsSchema.optional(),
  liveVideo: loose({ url: text('url').optional() }).optional(),
  peripherals: loose({ weightScale: loose({ enabled: z.boolean().optional() }).optional() }).optional(),
  enableFullProgressBar: z.boolean().optional(),
  enableProgressBarHighlights: z.boolean().optional(),
  videoPlayer: loose({ enableRotation: z.boolean().optional(), enableVideoSelector: z.boolean().optional() }).optional(),
  enableStationsPage: z.boolean().optional(),
});
export type FeatureFlags = z.infer<typeof FeatureFlagsSchema>;
export type AtomixOptions = z.infer<typeof AtomixOptionsSchema>;
export type LogiwaOptions = z.infer<typeof LogiwaOptionsSchema>;
export type ShipHeroOptions = z.infer<typeof ShipHeroOptionsSchema>;
