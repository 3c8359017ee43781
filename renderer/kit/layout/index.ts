export * from './Tabs';
export * from './Card';
export * from './AnimatedText';
export * from './ShimmerLoader';
export * from './Spinner';
export * from './CardGrid';
