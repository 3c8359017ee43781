/**
 * The one contract between the host and its pages: every channel's name, kind, payload, reply,
 * who may use it and where host messages go. Channel names are spelt here and nowhere else;
 * code refers to them through `CH`.
 */
import { z } from 'zod';
import { list, text, type TextKind } from './bounds.js';
import { FeatureFlagsSchema, type LaunchArgs } from './records/flags.js';
import {
  BrowserViewActivitySchema,
  TabInfoSchema,
  TabMenuItemSchema,
  ViewDimensionsSchema,
  type BrowserViewActivity,
  type OrderDetails,
  type OrderPackedInfo,
  type HeldTabs,
  type TabSummary,
} from './records/tabs.js';
import { HandedBytesSchema, UploadMetadataSchema, type SaveVideoResult } from './records/uploads.js';
import {
  PdfLoadedSchema,
  PrintFileRequestSchema,
  PrintOptionsSchema,
  type PrinterInfo,
  type PrinterStatus,
} from './records/printing.js';
import {
  AndonAlertOptionsSchema,
  AndonBlinkOptionsSchema,
  AndonToneOptionsSchema,
  HidDeviceInfoSchema,
  ScaleChoiceSchema,
  type HidDeviceInfo,
  type ScaleReading,
} from './records/devices.js';
import { LogMessageSchema, PiPToggleOptionsSchema, type CaptureSource } from './records/window.js';
import { CH, NARROW_PAGE_CHANNEL } from './channel-names.js';

export { CH };

/** The three kinds of page that carry the bridge. */
export type PageKind = 'main' | 'tab' | 'print';

/** Argument list of a channel; extra trailing arguments are tolerated and ignored. */
const args = <T extends [] | [z.ZodType, ...z.ZodType[]]>(...items: T): z.ZodTuple<T, null> =>
  z.tuple(items as [z.ZodType], z.unknown()) as unknown as z.ZodTuple<T, null>;

const none = args();
/** One text argument of the given meaning. */
const textArg = (kind: TextKind) => args(text(kind));
/**
 * One argument read as text of the given meaning: a text, a number or a boolean in its text
 * form, nothing as "". Any other value is refused, never converted: its own conversion is the
 * page's code and may throw or be no function at all.
 */
const asText = (kind: TextKind) =>
  args(
    z
      .union([z.string(), z.number(), z.boolean(), z.null(), z.undefined()])
      .transform((v) => (v === null || v === undefined ? '' : String(v)))
      .pipe(text(kind)),
  );
const id = textArg('id');
const name = textArg('name');

interface Base<A extends z.ZodType> {
  /** The only page kind whose messages the host takes on this channel. */
  from: PageKind;
  args: A;
}
export interface SendDef<A extends z.ZodType = z.ZodType> extends Base<A> {
  kind: 'send';
}
export interface InvokeDef<A extends z.ZodType = z.ZodType, R = unknown> extends Base<A> {
  kind: 'invoke';
  /** The answer given to a payload of the wrong shape, unless `rejectBadInput` is set. */
  neutral: R;
  /** Invocations that must fail instead of answering neutrally. */
  rejectBadInput?: boolean;
  /** Not served by the host: every invocation fails. */
  unserved?: boolean;
}
export interface SyncDef<A extends z.ZodType = z.ZodType, R = unknown> extends Base<A> {
  kind: 'sync';
  neutral: R;
}

const send = <A extends z.ZodType>(a: A, from: PageKind = 'main'): SendDef<A> => ({ kind: 'send', from, args: a });
const invoke =
  <R>() =>
  <A extends z.ZodType>(a: A, neutral: R, extra: Partial<Pick<InvokeDef, 'rejectBadInput' | 'unserved'>> = {}) =>
    ({ kind: 'invoke', from: 'main', args: a, neutral, ...extra }) as InvokeDef<A, R>;
const sync =
  <R>() =>
  <A extends z.ZodType>(a: A, neutral: R): SyncDef<A, R> => ({ kind: 'sync', from: 'main', args: a, neutral });

/** Page-to-host channels. */
export const PAGE_TO_HOST = {
  [CH.featureFlags]: send(args(FeatureFlagsSchema)),
  [CH.reloadApp]: send(none),
  [CH.selectedView]: send(args(text('name'), text('url').optional(), text('id').optional())),
  [CH.clearBrowserviewCache]: send(none),
  [CH.manualCheck]: send(none),
  [CH.companyId]: send(id),
  [CH.deviceId]: send(id),
  [CH.stationId]: send(id),
  [CH.log]: send(args(LogMessageSchema)),
  [CH.getAppVersion]: invoke<string>()(none, ''),
  [CH.getAllMacAddresses]: invoke<string[]>()(none, []),
  [CH.getMacAddress]: invoke<string | undefined>()(none, undefined),
  [CH.getPublicKey]: invoke<string>()(none, '', { rejectBadInput: true }),
  [CH.signContent]: invoke<string>()(textArg('signed'), '', { rejectBadInput: true }),
  [CH.getDesktopPath]: invoke<string>()(none, ''),
  [CH.enableAutoLaunch]: send(none),
  [CH.disableAutoLaunch]: send(none),
  [CH.getAutoLaunch]: invoke<boolean>()(none, false),
  [CH.clearHostStores]: invoke<boolean>()(none, false),
  [CH.getScreenSources]: invoke<CaptureSource[]>()(none, []),
  [CH.getDisplayMedia]: invoke<never>()(none, undefined as never, { unserved: true }),
  [CH.desktopCaptureSourceSelected]: send(asText('id')),
  [CH.updateStatusStart]: send(none),
  [CH.updateStatusSuccess]: send(none),
  [CH.updateStatusError]: send(none),
  [CH.captureScreenshot]: invoke<Uint8Array | null>()(none, null),
  [CH.showTabContextMenu]: send(args(list(TabMenuItemSchema))),
  [CH.copyToClipboard]: send(textArg('clipboard')),
  [CH.getTabUrl]: invoke<string>()(id, ''),
  [CH.listTabs]: invoke<HeldTabs>()(none, { tabs: [], activeId: '' }),
  [CH.tabDragStart]: send(none),
  [CH.tabDragEnd]: send(none),
  [CH.unlockMouse]: send(none),
  [CH.browserViewActivity]: send(args(BrowserViewActivitySchema), 'tab'),
  [CH.barcodeData]: send(textArg('barcode')),
  [CH.createTab]: send(args(TabInfoSchema)),
  [CH.switchTab]: send(id),
  [CH.closeTab]: send(id),
  [CH.browserViewBack]: send(id),
  [CH.browserViewReload]: send(id),
  [CH.toggleBrowserview]: send(args(z.boolean(), text('id').optional())),
  [CH.updateDimensions]: send(args(ViewDimensionsSchema)),
  [CH.createTestTab]: send(none),
  [CH.browserViewFocus]: send(asText('id')),
  [CH.checkForUpdates]: send(none),
  [CH.quitAndInstall]: send(none),
  [CH.setUpdateChannel]: send(name),
  [CH.alwaysOnTop]: send(args(z.boolean())),
  [CH.togglePip]: send(args(PiPToggleOptionsSchema.optional())),
  [CH.getTempPath]: invoke<string>()(none, ''),
  [CH.saveVideoFile]: invoke<SaveVideoResult | undefined>()(
    args(HandedBytesSchema, text('path'), UploadMetadataSchema),
    undefined,
  ),
  [CH.andonGetBusylightDevices]: invoke<HidDeviceInfo[]>()(none, []),
  [CH.andonConnectBusylight]: send(args(HidDeviceInfoSchema.optional().nullable())),
  [CH.andonSetBusylightLight]: send(name),
  [CH.andonSetColor]: send(name),
  [CH.andonBlinkBusylight]: send(args(AndonBlinkOptionsSchema.optional())),
  [CH.andonPulseBusylight]: send(name),
  [CH.andonAlertBusylight]: send(args(AndonAlertOptionsSchema)),
  [CH.andonToneBusylight]: send(args(AndonToneOptionsSchema)),
  [CH.andonDisconnectBusylight]: send(none),
  [CH.getScale]: invoke<HidDeviceInfo[]>()(none, []),
  [CH.setDefaultScale]: send(args(ScaleChoiceSchema.optional().nullable())),
  [CH.getWeight]: sync<ScaleReading>()(none, { is_stable: true, weight_in_ounces: null }),
  [CH.printContent]: send(args(PrintOptionsSchema)),
  [CH.getPrinters]: invoke<PrinterInfo[]>()(none, []),
  [CH.getDefaultLabelPrinter]: invoke<string | null>()(none, null),
  [CH.getDefaultDocumentPrinter]: invoke<string | null>()(none, null),
  [CH.setDefaultDocumentPrinter]: send(args(text('name').nullable())),
  [CH.setDefaultLabelPrinter]: send(args(text('name').nullable())),
  [CH.setDefaultBarcodePrinter]: send(args(text('name').nullable())),
  [CH.checkPrinterStatus]: invoke<PrinterStatus | null>()(name, null),
  [CH.printFile]: invoke<void>()(args(PrintFileRequestSchema), undefined),
  [CH.printFileAddMetrics]: invoke<void>()(args(PrintFileRequestSchema), undefined),
  [CH.pdfLoaded]: send(args(PdfLoadedSchema), 'print'),
} as const;

export type PageToHost = typeof PAGE_TO_HOST;
export type PageChannel = keyof PageToHost;
export type SendChannel = { [C in PageChannel]: PageToHost[C] extends SendDef ? C : never }[PageChannel];
export type InvokeChannel = { [C in PageChannel]: PageToHost[C] extends InvokeDef ? C : never }[PageChannel];
export type SyncChannel = { [C in PageChannel]: PageToHost[C] extends SyncDef ? C : never }[PageChannel];

/** The validated arguments a handler receives (trailing extras are dropped at run time too). */
export type ArgsOf<C extends PageChannel> = z.output<PageToHost[C]['args']>;
/** What the page sends. */
export type InputArgsOf<C extends PageChannel> = z.input<PageToHost[C]['args']>;
export type ReplyOf<C extends InvokeChannel | SyncChannel> = PageToHost[C] extends InvokeDef<z.ZodType, infer R>
  ? R
  : PageToHost[C] extends SyncDef<z.ZodType, infer R>
    ? R
    : never;
/**
 * Where a host message goes: the main window's page; the page that asked (replies); the page that
 * sent the latest "update-status-start"; or the print page of a job.
 */
export type MessageTarget = 'main' | 'asker' | 'status-asker' | 'print';

interface MessageDef<P extends unknown[]> {
  kind: 'message';
  to: MessageTarget;
  /** Phantom: the payload's type. */
  payload?: P;
}
const message = <P extends unknown[]>(to: MessageTarget = 'main'): MessageDef<P> => ({ kind: 'message', to });

/** Host-to-page channels. */
export const HOST_TO_PAGE = {
  [CH.args]: message<[LaunchArgs]>(),
  [CH.appSuspend]: message<[]>(),
  [CH.appResume]: message<[]>(),
  [CH.networkStatus]: message<[boolean]>(),
  [CH.barcodeData]: message<[string]>(),
  [CH.barcodeScannerConnected]: message<[boolean]>(),
  [CH.updateStatusFired]: message<[number]>('status-asker'),
  [CH.updateDownloadedNotice]: message<[]>(),
  [CH.orderIdDetected]: message<[string | null]>(),
  [CH.orderDetailsDetected]: message<[OrderDetails]>(),
  [CH.orderPacked]: message<[OrderPackedInfo]>(),
  [CH.transactionIdDetected]: message<[{ transactionId: string | null }]>(),
  [CH.packDetected]: message<[]>(),
  [CH.pingProcessAndPrint]: message<[]>(),
  [CH.activityDetected]: message<[BrowserViewActivity]>(),
  [CH.tabContextMenuAction]: message<[string, unknown]>('asker'),
  [CH.updateActiveTab]: message<[string]>(),
  [CH.switchTabResponse]: message<[TabSummary]>(),
  [CH.switchTab]: message<[TabSummary]>(),
  [CH.browserViewScreenshot]: message<[string, string]>(),
  [CH.browserViewUrlChanged]: message<[string, string]>(),
  [CH.browserViewTitleChanged]: message<[string, string]>(),
  [CH.tabStartLoading]: message<[string]>(),
  [CH.tabFinishLoading]: message<[string]>(),
  [CH.contextMenuLink]: message<[string, string]>(),
  [CH.printResponse]: message<[string]>('asker'),
  [CH.selectDefaultPrinter]: message<[string]>(),
  [CH.loadPdf]: message<[Uint8Array]>('print'),
} as const;

export type HostToPage = typeof HOST_TO_PAGE;
export type MessageChannel = keyof HostToPage;
export type PayloadOf<C extends MessageChannel> = NonNullable<HostToPage[C]['payload']>;

// Each narrow page kind's one channel is a send channel its kind may use.
NARROW_PAGE_CHANNEL satisfies Record<Exclude<PageKind, 'main'>, SendChannel>;
