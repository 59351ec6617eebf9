// What the client and the server agree on, without the pure-JS envelope's cipher: the app imports this, so a
// build that brings an AES of its own (phones, a browser's SubtleCrypto) carries no second one.
export * from './endpoints';
export * from './envelopeSettings';
export * from './types';
export * from './utf8';
export * from './records';
export * from './appAddresses';
export * from './envelopeThrough';
