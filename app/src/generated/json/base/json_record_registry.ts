/**
 * Record classes by name, as their modules load. Each record's reader (its .g.ts) registers the
 * class, and loads the records its fields read, so that a record a store asks for (the store
 * holds its class) can always be read, while records no loaded code uses stay out of the first
 * download. A module of its own, below the readers and the converter, so that registering never
 * waits on the converter's import cycle.
 */
import type { JsonMap } from './json_codec';

/** A record class, as the registry and the stores see it. */
export interface JsonRecordType<T> {
  readonly typeName: string;
  fromJson(json: JsonMap): T;
}

const registered = new Map<string, () => JsonRecordType<unknown>>();

/** Called by a record's reader module when it loads; `cls` is read at first use (the class is defined after its reader). */
export function registerJsonRecord(typeName: string, cls: () => JsonRecordType<unknown>): void {
  registered.set(typeName, cls);
}

/** The class registered under the name, when its module has loaded. */
export function registeredJsonRecord(typeName: string): JsonRecordType<unknown> | undefined {
  return registered.get(typeName)?.();
}
