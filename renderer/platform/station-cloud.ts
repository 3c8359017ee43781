/**
 * The one cloud client of the window: the settings' API address and the host's key for
 * signatures. Screens take it from here rather than building their own.
 */
import { CH } from '../../common/channel-names';
import { CloudApi, type PageSigner } from './cloud-api';
import { host } from './host-bridge';
import { pageSettings } from './settings';

export const hostSigner: PageSigner = {
  getPublicKey: () => host.invoke(CH.getPublicKey),
  signContent: (text) => host.invoke(CH.signContent, text),
};

let client: CloudApi | undefined;

export function stationCloud(): CloudApi {
  client ??= new CloudApi({ baseUrl: pageSettings().cloudApiBase, signer: hostSigner });
  return client;
}
