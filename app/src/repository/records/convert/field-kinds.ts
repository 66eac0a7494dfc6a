import type { JsonObject } from './json-convert';

/**
 * The read rules of the seven field kinds. Each reader yields undefined when the key is absent, the
 * value is null, or a text does not parse as a number: the field is then left as it was. A value of
 * a kind that cannot become the field's kind is a ConversionError, which stops the whole answer.
 */

export class ConversionError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${Array.isArray(value) ? 'array' : typeof value}`);
    this.name = 'ConversionError';
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function present(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// "+ 0" turns -0 into 0, so that a value reads the same after a trip through JSON.
function finiteOrUndefined(value: number): number | undefined {
  return Number.isFinite(value) ? value + 0 : undefined;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function readInteger(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'string')
    return INTEGER_TEXT.test(value) ? finiteOrUndefined(Number(value)) : undefined;
  if (typeof value === 'number') return finiteOrUndefined(Math.trunc(value));
  throw new ConversionError(key, 'an integer', value);
}

export function readReal(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'string') return REAL_TEXT.test(value) ? finiteOrUndefined(Number(value)) : undefined;
  if (typeof value === 'number') return finiteOrUndefined(value);
  throw new ConversionError(key, 'a number', value);
}

export function readFlag(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new ConversionError(key, 'a boolean', value);
}

export function readRaw(json: JsonObject, key: string): unknown {
  return present(json, key);
}

interface Readable<R> {
  fromJson(json: JsonObject): R;
}

export function readRecord<R extends Readable<R>>(
  json: JsonObject,
  key: string,
  create: () => R,
): R | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isObject(value)) throw new ConversionError(key, 'an object', value);
  return create().fromJson(value);
}

export function readList<R extends Readable<R>>(
  json: JsonObject,
  key: string,
  create: () => R,
): R[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new ConversionError(key, 'an array', value);
  return value.map((element: unknown, index) => {
    if (!isObject(element)) throw new ConversionError(`${key}[${index}]`, 'an object', element);
    return create().fromJson(element);
  });
}

interface Writable {
  toJson(): JsonObject;
}

export function writeRecord(record: Writable | null): JsonObject | null {
  return record === null ? null : record.toJson();
}

export function writeList(list: readonly Writable[] | null): JsonObject[] | null {
  return list === null ? null : list.map((element) => element.toJson());
}
