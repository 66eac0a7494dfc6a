import type { BackgroundPart } from '../background-ids';
import { lengthOf, parseContentRange, validatorOf } from './http-answers';
import type { StoredTask } from './stored-task';

/**
 * Where the answer's body belongs in the file: the kept bytes' end for a 206 of the rest,
 * the start for a whole 200; null when it is not this file's rest. Background Fetch sends
 * Range but drops If-Range, and from another host its answer shows only the safelisted
 * headers (no ETag, no Content-Range): what it shows is checked, the length always.
 */
export function joinOffset(response: Response, part: BackgroundPart, task: StoredTask): number | null {
  const validator = validatorOf(response);
  if (validator !== null && validator !== task.validator) return null;
  const length = lengthOf(response);
  if (response.status === 200) return length === task.totalBytes ? 0 : null;
  if (response.status !== 206 || length !== (task.totalBytes ?? 0) - part.fromByte) return null;
  const range = parseContentRange(response.headers.get('Content-Range'));
  if (range && (range.start !== part.fromByte || range.total !== task.totalBytes)) return null;
  return part.fromByte;
}
