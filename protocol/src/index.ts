export * from './endpoints';
export * from './envelope';
export * from './types';
export * from './utf8';
export * from './records';
export * from './appAddresses';
