// react-native-quick-crypto's JSI objects as jest sees them: the same calls over node:crypto and Buffer,
// which are lenient where the native ones are (Base64 letters, U+FFFD for bytes that are not UTF-8).
import { Buffer } from 'node:buffer';
import { createCipheriv, createDecipheriv, timingSafeEqual } from 'node:crypto';

type CipherArgs = { isCipher: boolean; cipherType: string; cipherKey: ArrayBuffer; iv: ArrayBuffer };

const arrayBuffer = (bytes: Buffer): ArrayBuffer => Uint8Array.from(bytes).buffer;

const objects: Record<string, object> = {
  CipherFactory: {
    createCipher({ isCipher, cipherType, cipherKey, iv }: CipherArgs) {
      const make = isCipher ? createCipheriv : createDecipheriv;
      const cipher = make(cipherType, Buffer.from(cipherKey), Buffer.from(iv));
      return {
        update: (data: ArrayBuffer) => arrayBuffer(cipher.update(Buffer.from(data))),
        final: () => arrayBuffer(cipher.final()),
      };
    },
  },
  Utils: {
    bufferToString: (buffer: ArrayBuffer, encoding: BufferEncoding, start: number, end: number) => Buffer.from(buffer).toString(encoding, start, end),
    stringToBuffer: (text: string, encoding: BufferEncoding) => arrayBuffer(Buffer.from(text, encoding)),
    timingSafeEqual: (a: ArrayBuffer, b: ArrayBuffer) => timingSafeEqual(Buffer.from(a), Buffer.from(b)),
  },
};

export const NitroModules = {
  createHybridObject(name: string): object {
    const object = objects[name];
    if (!object) throw new Error(`no fake for the hybrid object ${name}`);
    return object;
  },
};
