export * from './startup';
export * from './pending';
