import { z } from 'zod';

/** The HID library's device record; only the fields the host reads are typed. */
export const HidDeviceInfoSchema = z.looseObject({
  vendorId: z.number(),
  productId: z.number(),
  path: z.string().optional(),
  usagePage: z.number().optional(),
  usage: z.number().optional(),
  product: z.string().optional(),
  manufacturer: z.string().optional(),
  serialNumber: z.string().optional(),
  interface: z.number().optional(),
});
export type HidDeviceInfo = z.infer<typeof HidDeviceInfoSchema>;

/**
 * A scale choice as the window hands it over: a listed scale's record, possibly without its ids
 * (the station's scale document may lack them), which chooses no scale.
 */
export const ScaleChoiceSchema = HidDeviceInfoSchema.extend({
  vendorId: z.number().nullish(),
  productId: z.number().nullish(),
});
export type ScaleChoice = z.infer<typeof ScaleChoiceSchema>;

/** The answer of "get-weight": the weight in ounces while a scale is open, else null. */
export interface ScaleReading {
  is_stable: true;
  weight_in_ounces: number | null;
}

export const AndonBlinkOptionsSchema = z.looseObject({
  color: z.string().optional(),
  onTime: z.number().optional(),
  offTime: z.number().optional(),
});
export type AndonBlinkOptions = z.infer<typeof AndonBlinkOptionsSchema>;

export const AndonAlertOptionsSchema = z.looseObject({
  repeats: z.number().optional(),
  interval: z.number().optional(),
  color: z.string().optional(),
  withTone: z.boolean().optional(),
});
export type AndonAlertOptions = z.infer<typeof AndonAlertOptionsSchema>;

export const AndonToneOptionsSchema = z.looseObject({ tone: z.number().optional(), duration: z.number().optional() });
export type AndonToneOptions = z.infer<typeof AndonToneOptionsSchema>;
