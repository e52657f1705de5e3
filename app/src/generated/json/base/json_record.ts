/**
 * Records are declared as field tables; one generic reader, writer and copy serve them all.
 *
 * A record keeps its values in `_values`, keyed by field name: an unset required field has no
 * entry, an optional one holds null until set. Number fields keep the decoded number as it came
 * (see json_codec), so a real stays a real and a big integer keeps its digits when written back,
 * while the accessor hands out a plain number.
 *
 * Adding or changing a record: edit its class in entity/user/ (one file per record, named after
 * it), then run `node scripts/gen_json_records.mjs` to rewrite its reader, writer and copy
 * (generated/json/*.g.ts) and the registry's list.
 */
import { formatJsonNumber, isJsonNumber, type JsonMap, type JsonNumber, jsonNumberValue } from './json_codec';

export type FieldKind = 'text' | 'number' | 'record' | 'textList' | 'recordList' | 'untyped';
export type FieldPresence = 'required' | 'optional' | 'default';

export interface FieldSpec<T = unknown, P extends FieldPresence = FieldPresence> {
  readonly kind: FieldKind;
  readonly presence: P;
  /** What the reader converts to: "String", "num", a record's name (the element's for lists). */
  readonly typeName: string;
  /** JSON key when it differs from the field name. */
  readonly key?: string;
  /** Start value of a defaulted number field. */
  readonly initial?: number;
  /** Never set: carries the field's TypeScript type. */
  readonly _type?: T;
}

export type FieldTable = Readonly<Record<string, FieldSpec>>;

type FieldValue<S> = S extends FieldSpec<infer T, infer P> ? (P extends 'optional' ? T | null : T) : never;

export type RecordFields<F extends FieldTable> = { -readonly [K in keyof F]: FieldValue<F[K]> };

/** Arguments of a copy: `Req` must be given, `Opt` may be; null or absent keeps the source's value. */
export type CopyArgs<F extends FieldTable, Opt extends keyof F, Req extends keyof F = never> = {
  [K in Req]: NonNullable<FieldValue<F[K]>>;
} & { [K in Opt]?: FieldValue<F[K]> | null };

export interface CompiledField {
  readonly name: string;
  readonly key: string;
  readonly kind: FieldKind;
  readonly presence: FieldPresence;
  readonly typeName: string;
  readonly initial?: number;
}

export interface RecordStorage {
  readonly _values: Record<string, unknown>;
}

export interface JsonRecord extends RecordStorage {
  toJson(): JsonMap;
}

export interface RecordBaseClass<F extends FieldTable> {
  new (): RecordFields<F> & RecordStorage;
  readonly typeName: string;
  readonly fieldTable: readonly CompiledField[];
}

interface RecordCtor<R> {
  new (): R;
  readonly typeName: string;
  readonly fieldTable: readonly CompiledField[];
}

/** Converts one decoded value to the named type, null when it cannot (JsonConvert.convert). */
export interface FieldConverter {
  convert(value: unknown, typeName: string): unknown;
}

export class UnsetFieldError extends Error {
  constructor(typeName: string, field: string) {
    super(`Field '${field}' of ${typeName} has not been initialized`);
    this.name = 'UnsetFieldError';
  }
}

// The safe readers: a field the server left out is unset, and its accessor throws; these read
// it as null or "" instead. A record's values are read where it keeps them (`_values`); an object
// without them (a plain shape such as `{ userId }`) through its properties.

function heldValue(record: object, key: string): unknown {
  const values = (record as Partial<RecordStorage>)._values;
  if (typeof values === 'object' && values !== null) return values[key];
  try {
    return (record as Record<string, unknown>)[key];
  } catch (error) {
    if (error instanceof UnsetFieldError) return undefined;
    throw error;
  }
}

/**
 * A field as the record's accessor gives it (a number as a plain number), or null when the record
 * is missing or the field unset, absent or null. Only a getter of a plain object that fails with
 * something other than an unset field throws.
 */
export function fieldOrNull<R extends object, K extends keyof R & string>(
  record: R | null | undefined,
  key: K,
): NonNullable<R[K]> | null;
export function fieldOrNull(record: object | null | undefined, key: string): unknown;
export function fieldOrNull(record: object | null | undefined, key: string): unknown {
  if (record === null || record === undefined) return null;
  const value = heldValue(record, key);
  if (value === undefined || value === null) return null;
  return '_values' in record && isJsonNumber(value) ? jsonNumberValue(value) : value;
}

export interface FieldTextOptions {
  /** Trim the text (the default); false keeps it as the server sent it. */
  readonly trim?: boolean;
  /** Give a number field its text as it came ("12", "12.0"); by default a number reads as "". */
  readonly numbers?: boolean;
}

/**
 * A text field of a record, trimmed unless told otherwise; "" when the record is missing, the
 * field unset, absent or null, or not text (a number only with `numbers`). Never fails on an
 * unset field.
 */
export function fieldText(
  record: object | null | undefined,
  key: string,
  options: FieldTextOptions = {},
): string {
  if (record === null || record === undefined) return '';
  const value = heldValue(record, key);
  if (typeof value === 'string') return options.trim === false ? value : value.trim();
  if (options.numbers && isJsonNumber(value) && (typeof value !== 'number' || Number.isFinite(value))) {
    return formatJsonNumber(value);
  }
  return '';
}

export class JsonRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonRecordError';
  }
}

function spec<T, P extends FieldPresence>(kind: FieldKind, presence: P, typeName: string): FieldSpec<T, P> {
  return { kind, presence, typeName };
}

export const jsonField = {
  text: () => spec<string, 'required'>('text', 'required', 'String'),
  textOpt: () => spec<string, 'optional'>('text', 'optional', 'String'),
  num: () => spec<number, 'required'>('number', 'required', 'num'),
  numOpt: () => spec<number, 'optional'>('number', 'optional', 'num'),
  numDefault: (initial: number): FieldSpec<number, 'default'> => ({
    ...spec<number, 'default'>('number', 'default', 'num'),
    initial,
  }),
  record: <T>(typeName: string) => spec<T, 'required'>('record', 'required', typeName),
  recordOpt: <T>(typeName: string) => spec<T, 'optional'>('record', 'optional', typeName),
  textList: () => spec<string[], 'default'>('textList', 'default', 'String'),
  recordList: <T>(typeName: string) => spec<T[], 'default'>('recordList', 'default', typeName),
  untypedOpt: () => spec<unknown, 'optional'>('untyped', 'optional', 'dynamic'),
  /** The same field under another JSON key. */
  keyed: <T, P extends FieldPresence>(key: string, field: FieldSpec<T, P>): FieldSpec<T, P> => ({
    ...field,
    key,
  }),
};

function compile(fields: FieldTable): CompiledField[] {
  const table: CompiledField[] = Object.entries(fields).map(([name, f]) => ({
    name,
    key: f.key ?? name,
    kind: f.kind,
    presence: f.presence,
    typeName: f.typeName,
    initial: f.initial,
  }));
  // Code-unit order, as the writer emits keys ("updateUrl" before "updated").
  return table.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

function startValue(f: CompiledField): unknown {
  if (f.presence === 'optional') return null;
  if (f.kind === 'textList' || f.kind === 'recordList') return [];
  return f.initial;
}

function readField(record: RecordStorage, typeName: string, f: CompiledField): unknown {
  if (!(f.name in record._values)) throw new UnsetFieldError(typeName, f.name);
  const value = record._values[f.name];
  if (f.kind === 'number' && value !== null) return jsonNumberValue(value as JsonNumber);
  return value;
}

/** The base of a record class: a fresh instance, field accessors and the table behind them. */
export function recordClass<const F extends FieldTable>(typeName: string, fields: F): RecordBaseClass<F> {
  const table = compile(fields);
  class RecordBase {
    static readonly typeName = typeName;
    static readonly fieldTable: readonly CompiledField[] = table;
    readonly _values: Record<string, unknown> = {};
    constructor() {
      for (const f of table) {
        if (f.presence !== 'required') this._values[f.name] = startValue(f);
      }
    }
  }
  for (const f of table) {
    Object.defineProperty(RecordBase.prototype, f.name, {
      get(this: RecordStorage) {
        return readField(this, typeName, f);
      },
      set(this: RecordStorage, value: unknown) {
        this._values[f.name] = value;
      },
      configurable: true,
    });
  }
  return RecordBase as unknown as RecordBaseClass<F>;
}

function ctorOf<R extends RecordStorage>(record: R): RecordCtor<R> {
  return record.constructor as RecordCtor<R>;
}

function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : null;
}

/** The generic reader: fills a fresh record from a JSON object, field by field in key order. */
export function readRecord<R extends RecordStorage>(record: R, json: JsonMap, converter: FieldConverter): R {
  const { typeName, fieldTable } = ctorOf(record);
  for (const f of fieldTable) {
    const value = own(json, f.key);
    if (f.kind === 'untyped') {
      if (value !== null && value !== undefined) record._values[f.name] = value;
    } else if (f.kind === 'textList' || f.kind === 'recordList') {
      if (value === null || value === undefined) continue;
      if (!Array.isArray(value)) {
        throw new JsonRecordError(`${typeName}.${f.name}: expected a list`);
      }
      record._values[f.name] = value.map((element, i) => {
        const item = element === null ? null : converter.convert(element, f.typeName);
        if (item === null || item === undefined) {
          throw new JsonRecordError(`${typeName}.${f.name}[${i}]: not a ${f.typeName}`);
        }
        return item;
      });
    } else {
      const converted = converter.convert(value, f.typeName);
      if (converted !== null && converted !== undefined) record._values[f.name] = converted;
    }
  }
  return record;
}

/** The generic writer: every key in code-unit order, optional nulls written out. */
export function writeRecord(record: RecordStorage): JsonMap {
  const { typeName, fieldTable } = ctorOf(record);
  const out: JsonMap = {};
  for (const f of fieldTable) {
    if (!(f.name in record._values)) throw new UnsetFieldError(typeName, f.name);
    const value = record._values[f.name];
    if (value === null || value === undefined) {
      out[f.key] = null;
    } else if (f.kind === 'record') {
      out[f.key] = (value as JsonRecord).toJson();
    } else if (f.kind === 'recordList') {
      out[f.key] = (value as JsonRecord[]).map((item) => item.toJson());
    } else {
      out[f.key] = value;
    }
  }
  return out;
}

/** The generic copy: a given non-null argument replaces the field, the rest comes from the source. */
export function copyRecord<R extends RecordStorage>(source: R, changes: object): R {
  const ctor = ctorOf(source);
  const copy = new ctor();
  const given = changes as Record<string, unknown>;
  for (const f of ctor.fieldTable) {
    const next = given[f.name];
    if (next !== null && next !== undefined) {
      copy._values[f.name] = next;
    } else {
      if (!(f.name in source._values)) throw new UnsetFieldError(ctor.typeName, f.name);
      const value = source._values[f.name];
      copy._values[f.name] = Array.isArray(value) ? [...value] : value;
    }
  }
  return copy;
}
