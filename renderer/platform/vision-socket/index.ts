export * from './websocket-service';
export * from './subscriptions';
