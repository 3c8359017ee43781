/**
 * The vision computer's plain-HTTP endpoints: the REST calls that carry order details, renames
 * and barcodes, and the light service. Unsigned; the station reads nothing from the answers but
 * their status (REST) or their JSON (lights, logged only).
 */
import { z } from 'zod';
import type { OrderDetails } from '../records/tabs.js';
import { VISION_PORTS, visionBaseUrl } from './address.js';

export const OrderLineSchema = z.looseObject({
  id: z.unknown().optional(),
  sku: z.unknown().optional(),
  quantity: z.unknown().optional(),
  name: z.unknown().optional(),
});

/**
 * The order details as they travel: fields the host reports without a value vanish from the
 * JSON text, so only the order id and the line list must be there.
 */
export const OrderDetailsSchema = z.looseObject({
  order_id: z.string().nullable(),
  orderNum: z.unknown().optional(),
  orderDetails: z.array(OrderLineSchema),
});

const NewBarcodeSchema = z.strictObject({ newBarcode: z.string() });

/** Each REST call: its port, its path and the JSON body it carries (all are POST). */
export const VISION_REST = {
  orderDetails: { port: VISION_PORTS.rest, path: '/velmora/v1/orderDetails', body: OrderDetailsSchema },
  renameOrderId: { port: VISION_PORTS.rest, path: '/velmora/v1/renameOrderId', body: NewBarcodeSchema },
  barcode: {
    port: VISION_PORTS.rest,
    path: '/velmora/v1/barcode',
    body: z.strictObject({ data: z.string() }),
  },
  webApiRename: { port: VISION_PORTS.webApi, path: '/ros_webapi/rename', body: NewBarcodeSchema },
} as const;

export type VisionRestName = keyof typeof VISION_REST;
export type VisionRestBody<N extends VisionRestName> = N extends 'orderDetails'
  ? OrderDetails
  : z.infer<(typeof VISION_REST)[N]['body']>;

export interface VisionHttpRequest {
  url: string;
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string };
}

export function visionRestUrl(address: string, name: VisionRestName): string {
  const def = VISION_REST[name];
  return visionBaseUrl('http', address, def.port) + def.path;
}

/** A ready `fetch(url, init)` pair for a REST call. */
export function visionRestRequest<N extends VisionRestName>(
  address: string,
  name: N,
  body: VisionRestBody<N>,
): VisionHttpRequest {
  return {
    url: visionRestUrl(address, name),
    init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  };
}

/** "blink" flashes the light, "on" keeps it steady. */
export const LIGHT_PATHS = { blink: '/lights/blink', on: '/lights/on' } as const;
export type LightMode = keyof typeof LIGHT_PATHS;

export function lightUrl(address: string, mode: LightMode, color: string): string {
  const query = new URLSearchParams({ color }).toString();
  return `${visionBaseUrl('http', address, VISION_PORTS.lights)}${LIGHT_PATHS[mode]}?${query}`;
}

/** A ready `fetch(url, init)` pair for the light service; the JSON header is part of the call. */
export function lightRequest(address: string, mode: LightMode, color: string): VisionHttpRequest {
  return {
    url: lightUrl(address, mode, color),
    init: { method: 'GET', headers: { 'Content-Type': 'application/json' } },
  };
}
