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

/** Weight in ounces while a scale is open, else null. */
export type ScaleReading = number | null;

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
