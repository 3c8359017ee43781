export * from './sorting';
export * from './time';
export * from './dates';
export * from './text';
export * from './duration';
export * from './download';
export * from './SafeHtml';
export { windowLocale } from './locale';
export { cx } from './classNames';
