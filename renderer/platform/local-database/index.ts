export * from './local-database';
export * from './schema';
export * from './context';
