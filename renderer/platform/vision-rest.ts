/**
 * `StationRestApi`: the vision computer's REST endpoints as the station calls them. Unsigned plain
 * HTTP; every call logs its problems and never fails its caller.
 */
import {
  lightRequest,
  visionRestRequest,
  type LightMode,
  type VisionRestBody,
  type VisionRestName,
} from '../../common/vision/rest';
import { pageLog, type PageLog } from './log';

export class StationRestApi {
  constructor(
    readonly ip: string,
    private readonly log: PageLog = pageLog,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  /** Posts `body`; `onUrl` hears the address first (the order details log it). */
  private async post<N extends VisionRestName>(
    name: N,
    body: VisionRestBody<N>,
    onUrl?: (url: string) => void,
  ): Promise<Response> {
    const { url, init } = visionRestRequest(this.ip, name, body);
    onUrl?.(url);
    return this.fetchFn(url, init);
  }

  async publishOrderDetails(details: VisionRestBody<'orderDetails'>): Promise<void> {
    try {
      const res = await this.post('orderDetails', details, (url) => this.log.info('URL: ', url));
      if (res.ok) this.log.info(`Finished Publishing Order Details\n${JSON.stringify(details)}`);
      else this.log.warn('Failed to publish order details:', res.statusText);
    } catch (error) {
      this.log.error('Error publishing order details:', error);
    }
  }

  async renameOrderId(id: string): Promise<void> {
    try {
      const res = await this.post('renameOrderId', { newBarcode: id });
      if (res.ok) this.log.info('Renamed Order Id', id);
      else this.log.warn('Failed to rename order ID:', res.statusText);
    } catch (error) {
      this.log.error('Error renaming order ID:', error);
    }
  }

  async publishBarcode(text: string): Promise<void> {
    try {
      const res = await this.post('barcode', { data: text });
      if (res.ok) this.log.info('Publishing Barcode from Kestrin to Pack', text);
      else this.log.warn('Failed to publish barcode:', res.statusText);
    } catch (error) {
      this.log.error('Error publishing barcode:', error);
    }
  }

  /** Sent without waiting; the answer is not read. */
  renameOrderIdWebApi(id: string): void {
    try {
      this.post('webApiRename', { newBarcode: id }).catch((error: unknown) =>
        this.log.warn('Error renaming order ID on the web API:', error),
      );
    } catch (error) {
      this.log.warn('Error renaming order ID on the web API:', error);
    }
  }
}

/**
 * The vision computer's light: "blink" or "on" in a colour. Nobody waits for it; the answer is
 * logged with "Success:", a failure with "Error:".
 */
export function requestVisionLight(
  ip: string,
  mode: LightMode,
  color: string,
  log: PageLog = pageLog,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): void {
  try {
    const { url, init } = lightRequest(ip, mode, color);
    fetchFn(url, init)
      .then((res) => res.json())
      .then((json: unknown) => log.info('Success:', json))
      .catch((error: unknown) => log.error('Error:', error));
  } catch (error) {
    log.error('Error:', error);
  }
}
