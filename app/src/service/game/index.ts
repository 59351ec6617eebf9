export * from './startup';
export * from './signin';
export * from './info';
export * from './ads';
export * from './pending';
