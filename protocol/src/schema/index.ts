// The wire contract as schemas: each endpoint's request record, its answer's data and the error codes.
// Servers and tools import this; the app imports only the types read off it (../types).
export * from './answers';
export * from './errors';
export * from './fields';
export * from './requests';
