export * from './station';
export * from './pip';
export * from './connection';
export * from './video-control';
export * from './websocket';
export * from './shell-outlet';
