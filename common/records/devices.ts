import { z } from 'zod';
import { num, text } from '../bounds.js';

/** The HID library's device record; only the fields the host reads are typed. */
export const HidDeviceInfoSchema = z.looseObject({
  vendorId: num('usbWord'),
  productId: num('usbWord'),
  path: text('path').optional(),
  usagePage: num('usbWord').optional(),
  usage: num('usbWord').optional(),
  product: text('name').optional(),
  manufacturer: text('name').optional(),
  serialNumber: text('name').optional(),
  interface: num('hidInterface').optional(),
});
export type HidDeviceInfo = z.infer<typeof HidDeviceInfoSchema>;

/** A scale's name as the station shows it: its maker's and product names. */
export function scaleLabel(scale: Pick<HidDeviceInfo, 'manufacturer' | 'product'>): string {
  const names = [scale.manufacturer, scale.product].filter((n): n is string => Boolean(n));
  return names.length > 0 ? names.join(' ') : 'Unknown scale';
}

/**
 * A scale choice as the window hands it over: a listed scale's record, possibly without its ids
 * (the station's scale document may lack them), which chooses no scale.
 */
export const ScaleChoiceSchema = HidDeviceInfoSchema.extend({
  vendorId: num('usbWord').nullish(),
  productId: num('usbWord').nullish(),
});
export type ScaleChoice = z.infer<typeof ScaleChoiceSchema>;

/** The answer of "get-weight": the weight in ounces while a scale is open, else null. */
export interface ScaleReading {
  is_stable: true;
  weight_in_ounces: number | null;
}

export const AndonBlinkOptionsSchema = z.looseObject({
  color: text('name').optional(),
  onTime: num('lightWord').optional(),
  offTime: num('lightWord').optional(),
});
export type AndonBlinkOptions = z.infer<typeof AndonBlinkOptionsSchema>;

export const AndonAlertOptionsSchema = z.looseObject({
  repeats: num('lightWord').optional(),
  interval: num('lightWord').optional(),
  color: text('name').optional(),
  withTone: z.boolean().optional(),
});
export type AndonAlertOptions = z.infer<typeof AndonAlertOptionsSchema>;

export const AndonToneOptionsSchema = z.looseObject({
  tone: num('lightWord').optional(),
  duration: num('lightWord').optional(),
});
export type AndonToneOptions = z.infer<typeof AndonToneOptionsSchema>;
