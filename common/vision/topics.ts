/**
 * Every topic of the vision socket and what a message on it carries. Topics other than
 * "/tarnel_ui/usb_barcode" flow from the vision computer to the station.
 */
import { z } from 'zod';
import {
  CorvaneDemoFrameSchema,
  HandDemoFrameSchema,
  PackAlertSchema,
  PickDemoFrameSchema,
  WeightValueSchema,
  WmsRecordSchema,
} from './records.js';

export const TOPICS = {
  /** "start" while a pack is in progress; any other value ends it. */
  packStatus: '/visual_cortex/pack/status',
  alerts: '/ovrel/alerts',
  /** Subscribed but not read. */
  packResult: '/visual_cortex/pack/result',
  zdrPickDemo1: '/visual_cortex/zdr_pick_demo_1',
  zdrPickDemo2: '/visual_cortex/zdr_pick_demo_2',
  corvaneDemo: '/visual_cortex/corvane_demo',
  wmsData: '/prefrontal_cortex/wms_data',
  weightValue: '/tactile_cortex/weight/value',
  weightConnected: '/tactile_cortex/weight/connected',
  /** Station to vision computer: scans and detected order ids. */
  usbBarcode: '/tarnel_ui/usb_barcode',
} as const;

export type TopicKey = keyof typeof TOPICS;
export type TopicName = (typeof TOPICS)[TopicKey];

/** Several topics carry their object either as it is or as its JSON text; both read the same. */
function fromJsonText<T extends z.ZodType>(schema: T) {
  return z.preprocess((value) => {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      // Not JSON: leave the text for the schema to refuse.
      return value;
    }
  }, schema);
}

export const TOPIC_PAYLOADS = {
  [TOPICS.packStatus]: z.unknown(),
  [TOPICS.alerts]: PackAlertSchema,
  [TOPICS.packResult]: z.unknown(),
  [TOPICS.zdrPickDemo1]: fromJsonText(PickDemoFrameSchema),
  [TOPICS.zdrPickDemo2]: fromJsonText(HandDemoFrameSchema),
  [TOPICS.corvaneDemo]: fromJsonText(CorvaneDemoFrameSchema),
  [TOPICS.wmsData]: fromJsonText(z.array(WmsRecordSchema)),
  [TOPICS.weightValue]: WeightValueSchema,
  [TOPICS.weightConnected]: z.boolean(),
  [TOPICS.usbBarcode]: z.string(),
} as const satisfies Record<TopicName, z.ZodType>;

export type TopicPayload<T extends TopicName> = z.output<(typeof TOPIC_PAYLOADS)[T]>;

export type TopicRead<T extends TopicName> =
  { ok: true; value: TopicPayload<T> } | { ok: false; error: string };

export function isTopicName(topic: unknown): topic is TopicName {
  return typeof topic === 'string' && Object.prototype.hasOwnProperty.call(TOPIC_PAYLOADS, topic);
}

/** Checks and reads the `data` of a message on a topic (JSON texts already parsed). */
export function readTopicData<T extends TopicName>(topic: T, data: unknown): TopicRead<T> {
  const result = (TOPIC_PAYLOADS[topic] as z.ZodType<TopicPayload<T>>).safeParse(data);
  return result.success
    ? { ok: true, value: result.data }
    : { ok: false, error: z.prettifyError(result.error) };
}

/** A topic message whose payload has been checked, told apart by its topic. */
export type TopicMessage = { [T in TopicName]: { topic: T; data: TopicPayload<T> } }[TopicName];

/** Checks a topic frame: a known topic and a payload that fits it. */
export function readTopicMessage(frame: {
  topic: string;
  data: unknown;
}): { ok: true; message: TopicMessage } | { ok: false; error: string } {
  if (!isTopicName(frame.topic)) return { ok: false, error: `unknown topic ${frame.topic}` };
  const read = readTopicData(frame.topic, frame.data);
  if (!read.ok) return { ok: false, error: `${frame.topic}: ${read.error}` };
  return { ok: true, message: { topic: frame.topic, data: read.value } as TopicMessage };
}

export function isPackStart(data: unknown): boolean {
  return data === 'start';
}

/** The client named by a WMS data message: the `merchant_id` of its first record, if any. */
export function clientIdOf(records: readonly z.output<typeof WmsRecordSchema>[]): unknown {
  return records[0]?.merchant_id;
}
