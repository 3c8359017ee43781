/**
 * What a connection to the vision computer subscribes and enables for the station's main view,
 * and what it withdraws before it is replaced. Both follow the flags the connection was built
 * with, so a view change withdraws exactly what the old view had asked for.
 */
import { SERVICES, TOPICS } from '../../../common/vision';
import type { WebSocketService } from './websocket-service';

export interface ConnectionBuild {
  /** `tarnelUIScreen`: "scan" adds the dimensioning service and the weight, "demo-parcel" the box demo. */
  screen: string | undefined;
  useTransactionIdAsOrderId: boolean;
}

type Subscriber = Pick<
  WebSocketService,
  'subscribeToTopic' | 'unsubscribeFromTopic' | 'createService' | 'disableService'
>;

/** Made at every open, so a reconnection asks for the same again. */
export function openSubscriptions(service: Subscriber, build: ConnectionBuild): void {
  service.subscribeToTopic(TOPICS.packStatus);
  service.subscribeToTopic(TOPICS.alerts);
  service.subscribeToTopic(TOPICS.packResult);
  service.subscribeToTopic(TOPICS.zdrPickDemo2);
  service.subscribeToTopic(TOPICS.zdrPickDemo1);
  if (build.screen === 'demo-parcel') service.subscribeToTopic(TOPICS.corvaneDemo);
  service.subscribeToTopic(TOPICS.wmsData);
  if (build.useTransactionIdAsOrderId) service.createService(SERVICES.pack);
  if (build.screen === 'scan') {
    service.createService(SERVICES.dim);
    service.subscribeToTopic(TOPICS.weightValue);
    service.subscribeToTopic(TOPICS.weightConnected);
  }
}

/**
 * Withdrawn before the socket is closed. "/visual_cortex/pack/result" is left subscribed and the
 * two services are disabled whatever the flags were, as the vision computer has always been told.
 */
export function closeSubscriptions(service: Subscriber, build: ConnectionBuild): void {
  service.unsubscribeFromTopic(TOPICS.packStatus);
  service.unsubscribeFromTopic(TOPICS.alerts);
  service.unsubscribeFromTopic(TOPICS.zdrPickDemo2);
  service.unsubscribeFromTopic(TOPICS.zdrPickDemo1);
  service.disableService(SERVICES.pack);
  if (build.screen === 'demo-parcel') service.unsubscribeFromTopic(TOPICS.corvaneDemo);
  service.unsubscribeFromTopic(TOPICS.wmsData);
  if (build.screen === 'scan') {
    service.unsubscribeFromTopic(TOPICS.weightValue);
    service.unsubscribeFromTopic(TOPICS.weightConnected);
  }
  service.disableService(SERVICES.dim);
}
