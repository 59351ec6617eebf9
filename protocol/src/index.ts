export * from './contract';
export { decodeWith, encodeWith } from './envelope';
