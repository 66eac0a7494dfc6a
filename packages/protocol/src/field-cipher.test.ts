/*
 * Checks the field cipher against Node's own crypto, since a round trip alone would also pass if
 * both directions shared the same mistake. Fixed cases pin the block lengths, generated text
 * covers the rest, and the refusals cover bad keys, bad hex and bad padding.
 */
import { createCipheriv } from 'node:crypto';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToHex, decryptField, encryptField, FieldKeyError } from './field-cipher.js';

const KEY = 'Hq7TmcW3eRbn5Xsd';

// Node's OpenSSL is the independent reference: AES-128-ECB with PKCS#7 padding.
function nodeEncrypt(value: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  // `final()` emits the padded last block; without it a value under 16 bytes would give no output.
  return Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]).toString('hex');
}

describe('field cipher', () => {
  // Padding adds 1 to 16 bytes: 15 bytes fill one block (32 digits), 16 need a second (64), and
  // six Chinese characters make 18 bytes, so also 64.
  it.each([
    ['empty value', '', 32],
    ['15 bytes', 'a'.repeat(15), 32],
    ['16 bytes', 'a'.repeat(16), 64],
    ['phone number', '13812345678', 32],
    ['Chinese counts three bytes each', '密码密码密码', 64],
  ])('%s matches OpenSSL and has the right length', (_name, value, digits) => {
    const hex = encryptField(value, KEY);
    expect(hex).toBe(nodeEncrypt(value, KEY));
    expect(hex).toHaveLength(digits);
    expect(hex).toMatch(/^[0-9a-f]+$/);
  });

  it('agrees with OpenSSL and round-trips for any text', () => {
    // Grapheme units keep lone surrogates out; UTF-8 encoding would replace those and break the
    // round trip.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (value) => {
        const hex = encryptField(value, KEY);
        expect(hex).toBe(nodeEncrypt(value, KEY));
        expect(hex).toBe(encryptField(value, KEY));
        expect(decryptField(hex, KEY)).toBe(value);
      }),
    );
  });

  it.each([
    ['too short', 'short'],
    ['17 bytes', 'a'.repeat(17)],
    ['16 characters but 18 bytes', '密' + 'a'.repeat(15)],
  ])('refuses a key that is %s', (_name, key) => {
    expect(() => encryptField('x', key)).toThrow(FieldKeyError);
    // The cipher text is well-formed hex of one block, so the key alone causes this error.
    expect(() => decryptField('00'.repeat(16), key)).toThrow(FieldKeyError);
  });

  it('refuses cipher text that is not hex or not padded', () => {
    expect(() => decryptField('zz', KEY)).toThrow();
    expect(() => decryptField('00'.repeat(16), KEY)).toThrow();
  });

  it('refuses 32 digits that are not all hex, though a lenient parse reads the same bytes', () => {
    const hex = encryptField('123456', KEY);
    // Guards the premise below: another KEY would probably change this first byte.
    expect(hex.slice(0, 2)).toBe('01');
    // parseInt('1g', 16) is 1, as '01' is: without the check this would decrypt to '123456'.
    const notHex = `1g${hex.slice(2)}`;
    expect(notHex).toHaveLength(32);
    expect(() => decryptField(notHex, KEY)).toThrow('not a hexadecimal text');
  });

  it('base64ToHex ignores line breaks', () => {
    expect(base64ToHex('YWJj')).toBe('616263');
    expect(base64ToHex('YW\nJj\r\n')).toBe('616263');
  });
});
