import type { AbstractProcessor } from '../config/base_processor.ts';

// What a store asks a payload to become. The package knows no records: the app hands a type by
// name (a record class, or a handle such as "List<X>"), which the installed processor converts,
// or a converter function, which is applied as it is (a store of plain JSON uses one).
export interface QorinNamedType<T> {
  readonly typeName: string;
  // Never set: carries the TypeScript type.
  readonly _type?: T;
}

export interface QorinRecordType<T> {
  readonly typeName: string;
  fromJson(json: never): T;
}

export type QorinConverter<T> = (value: unknown) => T | null | undefined;

export type QorinTypeRef<T> = QorinNamedType<T> | QorinRecordType<T> | QorinConverter<T>;

// The processor's name for "any value".
const anyTypeName = 'dynamic';

export class QorinTypeUtils {
  static isConverter<T>(type: QorinTypeRef<T> | string | undefined): type is QorinConverter<T> {
    return typeof type === 'function' && !('typeName' in type);
  }

  static typeNameOf(type: QorinTypeRef<unknown> | string | undefined): string {
    if (type === undefined) return anyTypeName;
    if (typeof type === 'string') return type;
    if (QorinTypeUtils.isConverter(type)) return anyTypeName;
    return type.typeName;
  }

  // A decoded JSON value as the asked type; undefined for no value. Conversion failures propagate.
  static convert<T>(
    value: unknown,
    type: QorinTypeRef<T> | string | undefined,
    processor: AbstractProcessor,
  ): T | undefined {
    if (value === undefined || value === null) return undefined;
    if (QorinTypeUtils.isConverter(type)) return type(value) ?? undefined;
    return processor.serialize<T>(value, QorinTypeUtils.typeNameOf(type)) ?? undefined;
  }
}

// A converter that keeps the decoded JSON as it is.
export function plainJson<T = unknown>(): QorinConverter<T> {
  return (value) => value as T;
}
