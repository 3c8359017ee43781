import { z } from 'zod';
import { num, text } from '../bounds.js';

/** A hosted tab as the station view asks the host to open it; the host reads id and url only. */
export const TabInfoSchema = z.looseObject({
  id: text('id').min(1),
  url: text('url'),
  pageTitle: text('title').optional(),
  loading: z.boolean().optional(),
});
export type TabInfo = z.infer<typeof TabInfoSchema>;

export interface TabSummary {
  tabId: string;
  url: string;
  title: string;
}

/** The tabs the host holds, in the strip's order, and the one it shows when the station view does. */
export interface HeldTabs {
  tabs: TabSummary[];
  activeId: string;
}

export const ViewDimensionsSchema = z.looseObject({
  width: num('viewPixels').optional(),
  height: num('viewPixels').optional(),
  /** The window's page sends only its size; then every shown tab is fitted again. */
  activeTabId: text('id').optional(),
});
export type ViewDimensions = z.infer<typeof ViewDimensionsSchema>;

/** One entry of the tab context menu; `enabled` is read only for "Close Tab". */
export const TabMenuItemSchema = z.looseObject({
  label: text('name'),
  action: text('name'),
  data: z.unknown().optional(),
  enabled: z.boolean().optional(),
});
export type TabMenuItem = z.infer<typeof TabMenuItemSchema>;

export const ActivityTypeSchema = z.enum([
  'mousemove',
  'scroll',
  'mousedown',
  'mouseup',
  'click',
  'keydown',
  'keyup',
  'touchstart',
  'touchmove',
  'touchend',
]);

/** One report of the packer's activity inside a hosted page. */
export const BrowserViewActivitySchema = z.strictObject({
  type: ActivityTypeSchema,
  timestamp: num('epochMs'),
  eventType: z.enum(['mouse', 'scroll', 'keyboard']).optional(),
  x: num('coordinate').optional(),
  y: num('coordinate').optional(),
  scrollX: num('coordinate').optional(),
  scrollY: num('coordinate').optional(),
  key: text('name').optional(),
});
export type BrowserViewActivity = z.infer<typeof BrowserViewActivitySchema>;

export interface OrderLine {
  id: unknown;
  sku: unknown;
  quantity: unknown;
  name: unknown;
}

export interface OrderDetails {
  order_id: string | null;
  orderNum: unknown;
  orderDetails: OrderLine[];
}

export interface OrderPackedInfo {
  orderId: string;
  tabId: string;
}
