export * from './websocket-service';
