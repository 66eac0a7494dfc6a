import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import type { FileSource } from '../extract/extractor.js';

/** What a file address carries: where the bytes are, the title for the saved name, and when it ends. */
export interface FileReference {
  source: FileSource;
  title: string;
  extension: string;
  expiresAt: number;
  /** A list's picture, which is no file a user downloads: the console's counts leave it out. */
  thumbnail?: true;
}

// Sealed, not only signed: the reference holds server paths and upstream addresses the client has no need to read.
function keyOf(secret: string): Buffer {
  return createHash('sha256').update(`velmora-file-reference:${secret}`).digest();
}

export function sealReference(secret: string, reference: FileReference): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(secret), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(reference), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/** The reference when it is intact and has not expired, else undefined. */
export function openReference(secret: string, sealed: string, now: number): FileReference | undefined {
  const bytes = Buffer.from(sealed, 'base64url');
  if (bytes.length < 29 || bytes.toString('base64url') !== sealed) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(secret), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
    const reference = JSON.parse(text) as FileReference;
    return reference.expiresAt > now ? reference : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The reference part of a file address: `<file id>~<sealed reference>`. The sealed part is new in
 * every answer; the id names the file the same way each time (its post, name and kind), so that
 * the app can tell a file it saved before from another post's file of the same name.
 */
export function fileAddressPart(secret: string, fileKey: string, reference: FileReference): string {
  const id = createHmac('sha256', `velmora-file-id:${secret}`)
    .update(fileKey)
    .digest('base64url')
    .slice(0, 16);
  return `${id}~${sealReference(secret, reference)}`;
}

/** The sealed reference of a file address's reference part (addresses without an id are still served). */
export function sealedPartOf(addressPart: string): string {
  return addressPart.slice(addressPart.lastIndexOf('~') + 1);
}
