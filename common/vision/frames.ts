/**
 * The frames of the vision socket. Every frame is one JSON text with no operation field: its
 * shape tells its kind. The builders give each frame its keys in the order the vision computer
 * is used to; `readSocketFrame` checks an incoming text and names its kind.
 */
import { z } from 'zod';
import { SnapshotSchema, type Snapshot } from './records.js';
import type { TopicName, TopicPayload } from './topics.js';

export interface SubscribeFrame {
  topic: string;
  subscribe: true;
}
export interface UnsubscribeFrame {
  topic: string;
  unsubscribe: true;
}
/** A message on a topic, published by either side. */
export interface TopicFrame {
  topic: string;
  data: unknown;
}
export interface ServiceEnableFrame {
  service: string;
  enable: boolean;
}
/** A call carries no correlation id: the reply is matched by its service alone. */
export interface ServiceRequestFrame {
  service: string;
  request: unknown;
  response: '';
}
/** A reply: the service, an empty request and the answer as a non-empty JSON text. */
export interface ServiceReplyFrame {
  service: string;
  request: '';
  response: string;
}
export interface SnapshotRequestFrame {
  type: 'request_snapshots';
}
export interface SnapshotsResponseFrame {
  type: 'snapshots_response';
  data: Snapshot[];
}

const SessionDescriptionSchema = z.looseObject({
  type: z.enum(['offer', 'answer', 'pranswer', 'rollback']),
  sdp: z.string().optional(),
});
const IceCandidateSchema = z.looseObject({
  candidate: z.string(),
  sdpMid: z.string().nullable().optional(),
  sdpMLineIndex: z.number().nullable().optional(),
  usernameFragment: z.string().nullable().optional(),
});
export type SessionDescription = z.infer<typeof SessionDescriptionSchema>;
export type IceCandidate = z.infer<typeof IceCandidateSchema>;

export const WebRtcSignalSchema = z.discriminatedUnion('type', [
  z.looseObject({ type: z.literal('offer'), offer: SessionDescriptionSchema }),
  z.looseObject({ type: z.literal('answer'), answer: SessionDescriptionSchema }),
  z.looseObject({ type: z.literal('candidate'), candidate: IceCandidateSchema }),
]);
/** One WebRTC signalling message: the vision computer offers, both sides send candidates. */
export type WebRtcSignal = z.infer<typeof WebRtcSignalSchema>;

export type SocketMessage =
  | SubscribeFrame
  | UnsubscribeFrame
  | TopicFrame
  | ServiceEnableFrame
  | ServiceRequestFrame
  | ServiceReplyFrame
  | SnapshotRequestFrame
  | SnapshotsResponseFrame
  | WebRtcSignal;

const hasKey = (key: string) => (v: object) => Object.prototype.hasOwnProperty.call(v, key);

/** The kinds in the order they are told apart; the first schema that fits names the frame. */
const FRAME_SCHEMAS = {
  subscribe: z.looseObject({ topic: z.string().min(1), subscribe: z.literal(true) }),
  unsubscribe: z.looseObject({ topic: z.string().min(1), unsubscribe: z.literal(true) }),
  topic: z.looseObject({ topic: z.string().min(1), data: z.unknown() }).refine(hasKey('data')),
  serviceEnable: z.looseObject({ service: z.string().min(1), enable: z.boolean() }),
  serviceReply: z.looseObject({
    service: z.string().min(1),
    request: z.literal(''),
    response: z.string().min(1),
  }),
  serviceRequest: z
    .looseObject({ service: z.string().min(1), request: z.unknown(), response: z.literal('') })
    .refine(hasKey('request')),
  snapshotRequest: z.looseObject({ type: z.literal('request_snapshots') }),
  snapshotsResponse: z.looseObject({ type: z.literal('snapshots_response'), data: z.array(SnapshotSchema) }),
  webRtc: WebRtcSignalSchema,
} as const;

export type FrameKind = keyof typeof FRAME_SCHEMAS;

interface FrameOfKind {
  subscribe: SubscribeFrame;
  unsubscribe: UnsubscribeFrame;
  topic: TopicFrame;
  serviceEnable: ServiceEnableFrame;
  serviceReply: ServiceReplyFrame;
  serviceRequest: ServiceRequestFrame;
  snapshotRequest: SnapshotRequestFrame;
  snapshotsResponse: SnapshotsResponseFrame;
  webRtc: WebRtcSignal;
}

export type ReadFrame = { [K in FrameKind]: { kind: K; frame: FrameOfKind[K] } }[FrameKind];
export type FrameRead = ReadFrame | { kind: 'invalid'; reason: string };

/** What the station may send, and what the vision computer may send. */
export const STATION_FRAME_KINDS: ReadonlySet<FrameKind> = new Set([
  'subscribe',
  'unsubscribe',
  'topic',
  'serviceEnable',
  'serviceRequest',
  'snapshotRequest',
  'webRtc',
]);
export const VISION_FRAME_KINDS: ReadonlySet<FrameKind> = new Set([
  'topic',
  'serviceReply',
  'snapshotsResponse',
  'webRtc',
]);

/** Names the kind of an already parsed frame. */
export function classifyFrame(value: unknown): FrameRead {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'invalid', reason: 'a frame must be a JSON object' };
  }
  for (const [kind, schema] of Object.entries(FRAME_SCHEMAS) as [FrameKind, z.ZodType][]) {
    const result = schema.safeParse(value);
    if (result.success) return { kind, frame: result.data } as ReadFrame;
  }
  return { kind: 'invalid', reason: 'not a known frame shape' };
}

/** The JSON value of a frame text, or undefined when the text is not JSON. */
export function parseFrameText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads one frame text. `from` limits the kinds to those its sender may send, so a station
 * frame arriving at the station (or the reverse) is refused as well.
 */
export function readSocketFrame(text: unknown, from?: 'station' | 'vision'): FrameRead {
  if (typeof text !== 'string') return { kind: 'invalid', reason: 'a frame must be a text' };
  const value = parseFrameText(text);
  if (value === undefined) return { kind: 'invalid', reason: 'not JSON' };
  const read = classifyFrame(value);
  if (read.kind === 'invalid' || from === undefined) return read;
  const allowed = from === 'station' ? STATION_FRAME_KINDS : VISION_FRAME_KINDS;
  if (!allowed.has(read.kind))
    return { kind: 'invalid', reason: `a ${read.kind} frame is not sent by the ${from}` };
  if (read.kind === 'webRtc') {
    const type = read.frame.type;
    const ok = from === 'station' ? type !== 'offer' : type !== 'answer';
    if (!ok) return { kind: 'invalid', reason: `a WebRTC ${type} is not sent by the ${from}` };
  }
  return read;
}

export const frameText = (frame: SocketMessage): string => JSON.stringify(frame);

export const subscribeFrame = (topic: TopicName): SubscribeFrame => ({ topic, subscribe: true });
export const unsubscribeFrame = (topic: TopicName): UnsubscribeFrame => ({ topic, unsubscribe: true });
export const publishFrame = <T extends TopicName>(topic: T, data: TopicPayload<T>): TopicFrame => ({
  topic,
  data,
});
export const serviceEnableFrame = (service: string, enable: boolean): ServiceEnableFrame => ({
  service,
  enable,
});
export const serviceRequestFrame = (service: string, request: unknown): ServiceRequestFrame => ({
  service,
  request,
  response: '',
});
/** A reply; an answer that is not yet a text is sent as its JSON text. */
export const serviceReplyFrame = (service: string, response: unknown): ServiceReplyFrame => ({
  service,
  request: '',
  response: typeof response === 'string' ? response : JSON.stringify(response),
});
export const offerSignal = (offer: SessionDescription): WebRtcSignal => ({ type: 'offer', offer });
export const answerSignal = (answer: SessionDescription): WebRtcSignal => ({ type: 'answer', answer });
export const candidateSignal = (candidate: IceCandidate): WebRtcSignal => ({ type: 'candidate', candidate });
export const snapshotRequestFrame = (): SnapshotRequestFrame => ({ type: 'request_snapshots' });
export const snapshotsResponseFrame = (data: Snapshot[]): SnapshotsResponseFrame => ({
  type: 'snapshots_response',
  data,
});

/** The reply rule: the service, an empty request and a non-empty response text. */
export function isServiceReply(frame: unknown, service: string): frame is ServiceReplyFrame {
  const read = classifyFrame(frame);
  return read.kind === 'serviceReply' && read.frame.service === service;
}
