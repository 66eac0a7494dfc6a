import { decryptField } from '@velmora/protocol';
import { Refusal } from '../http/envelope.js';

/** Reads a field the app sends encrypted; anything that does not decrypt is refused as malformed. */
export function decryptedField(hex: string, key: string, msg: string): string {
  try {
    return decryptField(hex, key);
  } catch {
    throw Refusal.badRequest(msg);
  }
}
