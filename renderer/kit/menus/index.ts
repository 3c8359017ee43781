export * from './ModeSwitcher';
export * from './Avatar';
export * from './VelmoraList';
export * from './RelativeTime';
export * from './NavMenuItem';
export * from './VelmoraProfileMenuDropdown';
