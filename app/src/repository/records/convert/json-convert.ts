/** A decoded JSON object: text keys, JSON values. */
export type JsonObject = Record<string, unknown>;

/** A record type as the dispatch table names it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- record constructors take no arguments but differ in type
export type RecordType = abstract new () => any;

/** The two converter functions of one record type. */
export interface ConverterPair {
  fromJson(record: unknown, json: JsonObject): unknown;
  toJson(record: unknown): JsonObject;
}

/** Pairs a record type with its converters, keeping the pair's types checked against the record. */
export function converters<T>(
  type: abstract new () => T,
  fromJson: (record: T, json: JsonObject) => T,
  toJson: (record: T) => JsonObject,
): [RecordType, ConverterPair] {
  return [type, { fromJson, toJson } as ConverterPair];
}

let tableProvider: (() => ReadonlyMap<RecordType, ConverterPair>) | undefined;
let table: ReadonlyMap<RecordType, ConverterPair> | undefined;

/**
 * The conversions every record carries. They dispatch on the record's own type through one table,
 * so a record type holds no conversion code of its own.
 */
export abstract class JsonConvert<T> {
  /** Fills this record from `json` and returns it; throws ConversionError and hands nothing on when a value has the wrong kind. */
  fromJson(json: JsonObject): T {
    const read = JsonConvert._getFromJson(this.constructor as RecordType);
    return (read ? read(this, json) : this) as T;
  }

  /** A new JSON object with every field under its key, in declaration order. */
  toJson(): JsonObject {
    const write = JsonConvert._getToJson(this.constructor as RecordType);
    if (!write) throw new TypeError(`${this.constructor.name} has no JSON converter`);
    return write(this);
  }

  /**
   * The table is handed over lazily: it names the record classes, which are defined only after
   * this base class, whichever module happens to load first.
   */
  static installConverterTable(provider: () => ReadonlyMap<RecordType, ConverterPair>): void {
    tableProvider = provider;
    table = undefined;
  }

  private static _table(): ReadonlyMap<RecordType, ConverterPair> {
    table ??= tableProvider?.();
    return table ?? new Map();
  }

  private static _getFromJson(type: RecordType): ConverterPair['fromJson'] | undefined {
    return JsonConvert._table().get(type)?.fromJson;
  }

  private static _getToJson(type: RecordType): ConverterPair['toJson'] | undefined {
    return JsonConvert._table().get(type)?.toJson;
  }
}
