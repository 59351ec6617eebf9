export * from './startup';
export * from './signin';
export * from './pending';
