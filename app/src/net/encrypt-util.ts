import { base64ToHex, encryptField } from '@velmora/protocol';
import { Api } from './api';

export const EncryptUtil = {
  /** Base64 (line breaks ignored) to lower-case hexadecimal digits. */
  base64ToHex(text: string): string {
    return base64ToHex(text);
  },

  /**
   * The field encryption of passwords and of the SMS phone number, under `Api.encrypt_key`.
   * Throws FieldKeyError for a key that is not 16 bytes, so the request is never sent.
   */
  encrypt(value: string, key: string = Api.encrypt_key): string {
    return encryptField(value, key);
  },
} as const;
