import { ecb } from '@noble/ciphers/aes.js';

/**
 * The field encryption both sides share: AES-128 in ECB mode with PKCS#7
 * padding over the UTF-8 bytes of the value, written as lower-case hex.
 * ECB is what the wire format fixes; it hides the value from casual eyes on
 * the wire only and is always sent over the service's own transport.
 */

export class FieldKeyError extends Error {
  constructor(length: number) {
    super(`field key must be 16 bytes in UTF-8, got ${length}`);
    this.name = 'FieldKeyError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 16) throw new FieldKeyError(bytes.length);
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new Error('not a hexadecimal text');
  }
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Base64 (line breaks allowed) to lower-case hexadecimal digits. */
export function base64ToHex(text: string): string {
  return bytesToHex(base64ToBytes(text.split(/\r?\n|\r/).join('')));
}

/** Encrypts one field value; throws FieldKeyError before anything else for a bad key. */
export function encryptField(value: string, key: string): string {
  const cipher = ecb(keyBytes(key));
  return base64ToHex(bytesToBase64(cipher.encrypt(encoder.encode(value))));
}

/** Decrypts a value made by encryptField; throws on a bad key, bad hex, bad padding or bad UTF-8. */
export function decryptField(hex: string, key: string): string {
  const cipher = ecb(keyBytes(key));
  return decoder.decode(cipher.decrypt(hexToBytes(hex)));
}
