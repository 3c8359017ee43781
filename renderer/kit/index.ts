import './styles/tokens.css';

export * from './helpers';
export * from './hooks';
export * from './icons';
export * from './controls';
export * from './dialogs';
export * from './layout';
export type { AppMode } from './appMode';
export * from './table';
export * from './menus';
export * from './pickers';
export * from './filters';
export * from './media';
