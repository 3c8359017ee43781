export * from './useStorageUrl';
export * from './useQueryParams';
export * from './useClickOutside';
