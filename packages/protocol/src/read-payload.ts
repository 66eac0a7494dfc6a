/**
 * How the app reads a payload by its schema (payloads.ts). Each field is read by its kind:
 * - text: a string as it is; a number or flag as its text; an object or array as its JSON text;
 * - integer: a number, truncated toward zero; a string of digits (optional sign) parsed;
 * - real: a number; a string that parses as a number;
 * - flag: a JSON boolean only;
 * - raw: any value, unchanged;
 * - record: a JSON object, read by its own schema;
 * - list: a JSON array whose every element is an object, each read by the element schema.
 * An absent key or JSON null leaves the field empty (null), and so does a string that does not
 * parse as a number. A value of any other kind is a ConversionError, which stops the whole answer.
 * Keys beyond the schema's are dropped; the fields take the camel-case names of their keys.
 */

/** The parts of a JSON Schema the reader looks at. */
interface FieldSchema {
  type?: string | readonly string[];
  properties?: Readonly<Record<string, FieldSchema>>;
  items?: FieldSchema;
}

export class ConversionError extends Error {
  constructor(path: string, expected: string, value: unknown) {
    super(`"${path}": expected ${expected}, got ${Array.isArray(value) ? 'array' : typeof value}`);
    this.name = 'ConversionError';
  }
}

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** A payload as the app holds it: camel-case field names, and any field may be empty. */
export type Received<T> = T extends readonly (infer E)[]
  ? Received<E>[]
  : T extends object
    ? { [K in keyof T as K extends string ? CamelCase<K> : never]?: Received<T[K]> | null }
    : T;

export function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// "+ 0" turns -0 into 0, so that a value reads the same after a trip through JSON.
function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value + 0 : null;
}

/** The kind of a field: the first type its schema names (a nullable field lists "null" after it). */
function typeOf(schema: FieldSchema): string | undefined {
  return Array.isArray(schema.type) ? schema.type.find((type) => type !== 'null') : (schema.type as string);
}

function readValue(schema: FieldSchema, value: unknown, path: string): unknown {
  if (value === null || value === undefined) return null;
  switch (typeOf(schema)) {
    case 'string':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      return JSON.stringify(value);
    case 'integer':
      if (typeof value === 'string') return INTEGER_TEXT.test(value) ? finiteOrNull(Number(value)) : null;
      if (typeof value === 'number') return finiteOrNull(Math.trunc(value));
      throw new ConversionError(path, 'an integer', value);
    case 'number':
      if (typeof value === 'string') return REAL_TEXT.test(value) ? finiteOrNull(Number(value)) : null;
      if (typeof value === 'number') return finiteOrNull(value);
      throw new ConversionError(path, 'a number', value);
    case 'boolean':
      if (typeof value === 'boolean') return value;
      throw new ConversionError(path, 'a boolean', value);
    case 'object':
      if (!isObject(value)) throw new ConversionError(path, 'an object', value);
      return readRecord(schema, value, path);
    case 'array': {
      if (!Array.isArray(value)) throw new ConversionError(path, 'an array', value);
      const items = schema.items ?? {};
      return value.map((element: unknown, index) => {
        if (!isObject(element)) throw new ConversionError(`${path}[${index}]`, 'an object', element);
        return readRecord(items, element, `${path}[${index}]`);
      });
    }
    default:
      return value;
  }
}

function readRecord(schema: FieldSchema, json: JsonObject, path: string): JsonObject {
  const record: JsonObject = {};
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    record[camelCase(key)] = readValue(field, value, path === '' ? key : `${path}.${key}`);
  }
  return record;
}

/**
 * Reads `value` (an answer's "data") by `schema`: null when it is absent or null, else the payload
 * with every field of the schema present; throws ConversionError for a value of the wrong kind.
 */
export function readPayload<S extends { static: unknown }>(
  schema: S,
  value: unknown,
): Received<S['static']> | null {
  return readValue(schema as FieldSchema, value, 'data') as Received<S['static']> | null;
}

/** A record of `schema` with every field empty. */
export function emptyRecord<S extends { static: object }>(schema: S): Received<S['static']> {
  return readRecord(schema as FieldSchema, {}, '') as Received<S['static']>;
}
