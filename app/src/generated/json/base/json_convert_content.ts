/**
 * Conversion of decoded JSON values (see json_codec) into the types the app asks for, by the
 * requested type's name, and the registry of every API record's reader (its names are all known;
 * a record's reader is there once the record's module has loaded, see json_record_registry).
 *
 * How a store gets a record's converter: give it a type handle, either the record class itself
 * (`UserInfoEntity`: it has `typeName` and `fromJson`) or `listOf(UserCardInfoEntity)`,
 * `JsonTypes.int`, `JsonTypes.map` …; the response processor then calls
 * `JsonConvert.fromJsonAsT(payload, handle)`. Writing goes through the record's own `toJson()`,
 * and `stringifyJson` encodes records found inside any value.
 *
 * Numbers come back as decoded numbers (see json_codec): an "int" or "double" result is a plain
 * number except for a big integer or an integral real, which stay `LosslessNumber`; use
 * `jsonNumberValue` where a plain number is needed. Record fields always expose plain numbers.
 * Diagnostic lines go to `JsonConvert.debugLog` and never quote the value being converted.
 */

import { DateTimeUtils } from '../../../common/utils/date_time_utils';
import {
  formatJsonNumber,
  isJsonInt,
  isJsonNumber,
  isJsonReal,
  type JsonMap,
  jsonReal,
  LosslessNumber,
  stringifyJson,
} from './json_codec';
import { jsonRecordNames } from './json_record_names.g';
import { type JsonRecordType, registeredJsonRecord } from './json_record_registry';

export type { JsonRecordType } from './json_record_registry';

/** A requested type: its name, and the TypeScript type it stands for. */
export interface JsonType<T> {
  readonly typeName: string;
  /** Never set: carries the TypeScript type. */
  readonly _type?: T;
}

export type JsonTypeRef<T> = JsonType<T> | JsonRecordType<T>;

export type JsonReader = (json: JsonMap) => unknown;

function jsonType<T>(typeName: string): JsonType<T> {
  return { typeName };
}

export const JsonTypes = {
  string: jsonType<string>('String'),
  int: jsonType<number>('int'),
  double: jsonType<number>('double'),
  num: jsonType<number>('num'),
  bool: jsonType<boolean>('bool'),
  dateTime: jsonType<Date>('DateTime'),
  map: jsonType<JsonMap>('Map<String, dynamic>'),
  dynamic: jsonType<unknown>('dynamic'),
};

export function listOf<T>(element: JsonTypeRef<T>): JsonType<T[]> {
  return jsonType<T[]>(`List<${element.typeName}>`);
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

const ANY_MAP = new Set(['Map', 'Map<String, dynamic>', 'Map<String, Object?>', 'Map<dynamic, dynamic>']);
const ANY_LIST = new Set(['List', 'List<dynamic>', 'List<Object?>']);
/** Requested list types that a list of any record satisfies. */
const ANY_RECORD_LIST = new Set([...ANY_LIST, 'List<Object>']);
const ANY_VALUE = new Set(['dynamic', 'Object', 'Object?']);

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The readers by record name: every name, kept in code-unit order (the order of list matching),
 * and the class of each whose module has loaded.
 */
export class JsonConvertClassCollection {
  private readonly _known: ReadonlySet<string>;
  private readonly _names: readonly string[];

  constructor(
    names: readonly string[],
    private readonly _classOf: (name: string) => JsonRecordType<unknown> | undefined,
  ) {
    const known = new Set<string>();
    for (const name of names) {
      if (known.has(name)) throw new Error(`${name} registered twice`);
      known.add(name);
    }
    this._known = known;
    this._names = [...known].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  get names(): readonly string[] {
    return this._names;
  }

  containsKey(name: string): boolean {
    return this._known.has(name);
  }

  /** The reader registered under the name, or null. */
  get(name: string): JsonReader | null {
    const cls = this.classOf(name);
    return cls ? (json) => cls.fromJson(json) : null;
  }

  /** The record class registered under the name, or null. */
  classOf(name: string): JsonRecordType<unknown> | null {
    return this._known.has(name) ? (this._classOf(name) ?? null) : null;
  }
}

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
const REAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

function parseIntText(text: string): number | LosslessNumber | null {
  const m = INT_TEXT.exec(text);
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  return new LosslessNumber(value.toString());
}

function parseRealText(text: string): number | null {
  const trimmed = text.trim();
  return REAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

function truncateToInt(real: number): number | LosslessNumber {
  if (!Number.isFinite(real)) throw new JsonFormatError('not a finite number');
  const whole = Math.trunc(real);
  if (Number.isSafeInteger(whole)) return whole === 0 ? 0 : whole;
  return new LosslessNumber(BigInt(whole).toString());
}

function parseDateTime(text: string): Date {
  const date = DateTimeUtils.parse(text);
  if (!date) throw new JsonFormatError('not an ISO-8601 date and time');
  return date;
}

/** Text form of a decoded value, as a text field takes it: 5 → "5", 10.0 → "10.0", true → "true". */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return formatJsonNumber(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return value.toISOString();
  try {
    return stringifyJson(value);
  } catch {
    return String(value);
  }
}

function listElementName(typeName: string): string | null {
  return typeName.startsWith('List<') && typeName.endsWith('>') ? typeName.slice(5, -1) : null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message} ${error.stack ?? ''}`;
  return String(error);
}

export class JsonConvert {
  /** Where diagnostic lines go. They never quote the value being converted. */
  static debugLog: (line: string) => void = (line) => console.debug(line);

  private _collection: JsonConvertClassCollection | null = null;

  constructor(
    private readonly _names: () => readonly string[] = () => jsonRecordNames,
    private readonly _classOf: (name: string) => JsonRecordType<unknown> | undefined = registeredJsonRecord,
  ) {}

  /** The registry, built once at first use; its readers come as the records' modules load. */
  get convertFuncMap(): JsonConvertClassCollection {
    this._collection ??= new JsonConvertClassCollection(this._names(), this._classOf);
    return this._collection;
  }

  /** One value to the requested type, or null; never throws. */
  convert<T>(value: unknown, type: JsonTypeRef<T> | string): T | null {
    if (value === null || value === undefined) return null;
    const typeName = typeof type === 'string' ? type : type.typeName;
    if (this._isOfType(value, typeName)) return value as T;
    try {
      return this._asT(value, typeName) as T | null;
    } catch (error) {
      JsonConvert.debugLog(`asT<${typeName}> ${describe(error)}`);
      return null;
    }
  }

  _isOfType(value: unknown, typeName: string): boolean {
    switch (typeName) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return isJsonInt(value);
      case 'double':
        return isJsonReal(value);
      case 'num':
        return isJsonNumber(value);
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date;
    }
    if (ANY_VALUE.has(typeName)) return true;
    if (ANY_MAP.has(typeName)) return isJsonMap(value);
    if (ANY_LIST.has(typeName)) return Array.isArray(value);
    const cls = this.convertFuncMap.classOf(typeName);
    return cls !== null && value instanceof (cls as unknown as abstract new () => unknown);
  }

  /** The conversion proper; throws where `convert` gives null with a diagnostic line. */
  _asT(value: unknown, typeName: string): unknown {
    const text = jsonTextForm(value);
    switch (typeName) {
      case 'String':
        return text;
      case 'int': {
        const whole = parseIntText(text);
        if (whole !== null) return whole;
        const real = parseRealText(text);
        return real === null ? null : truncateToInt(real);
      }
      case 'double': {
        const real = parseRealText(text);
        if (real === null) throw new JsonFormatError('not a number');
        return jsonReal(real);
      }
      case 'DateTime':
        return parseDateTime(text);
      case 'bool':
        return text === '0' || text === '1' ? text === '1' : text === 'true';
    }
    if (typeName === 'Map' || typeName.startsWith('Map<')) {
      if (ANY_MAP.has(typeName) && isJsonMap(value)) return value;
      throw new JsonFormatError(`not a ${typeName}`);
    }
    const reader = this.convertFuncMap.get(typeName);
    if (reader !== null) {
      if (!isJsonMap(value)) throw new JsonFormatError(`${typeName} needs a JSON object`);
      return reader({ ...value });
    }
    throw new UnimplementedError(`${typeName} unimplemented,you can try running the app again`);
  }

  /** A response payload as the type a store asks for; a bad list element throws to the caller. */
  static fromJsonAsT<M>(json: unknown, type: JsonTypeRef<M> | string): M | null {
    const typeName = typeof type === 'string' ? type : type.typeName;
    if (json !== null && json !== undefined && jsonConvert._isOfType(json, typeName)) return json as M;
    if (Array.isArray(json)) {
      const objects = json.map((element, i) => {
        if (!isJsonMap(element)) throw new JsonFormatError(`list element ${i} is not a JSON object`);
        return element;
      });
      return JsonConvert._getListChildType<M>(typeName, objects);
    }
    return jsonConvert.convert<M>(json, typeName);
  }

  static _getListChildType<M>(typeName: string, list: readonly JsonMap[]): M | null {
    const collection = jsonConvert.convertFuncMap;
    const element = listElementName(typeName);
    let winner: string | undefined;
    if (element !== null && collection.containsKey(element)) winner = element;
    else if (ANY_RECORD_LIST.has(typeName)) winner = collection.names[0];
    const reader = winner === undefined ? null : collection.get(winner);
    if (reader === null) {
      JsonConvert.debugLog(`${typeName} not found`);
      return null;
    }
    return list.map((json) => reader(json)) as M;
  }
}

/** The process-wide converter; its registry fills at first use. */
export const jsonConvert = new JsonConvert();
