// The well-formed text check lives with the wire contract, where the request schemas use it.
export { isWellFormedText, wellFormedText } from '@lobby/protocol/src/schema/fields';
