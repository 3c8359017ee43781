export * from './Button';
export * from './IconButton';
export * from './VelmoraHeaderButton';
export * from './Tag';
export * from './Input';
export * from './Select';
export * from './FieldLabel';
