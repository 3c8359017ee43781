/** Everything the station exchanges with its vision computer, defined once. */
export * from './address.js';
export * from './frames.js';
export * from './records.js';
export * from './rest.js';
export * from './services.js';
export * from './topics.js';
