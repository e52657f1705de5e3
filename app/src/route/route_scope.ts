import { type LazyPutOptions, type PutOptions, Registry, type RegistryKey } from '../common/core/registry';

// Which open route registered each registry slot; only that route removes the slot again,
// so a route that re-registers a controller above another does not lose it for the one below.
const owners = new Map<RegistryKey<unknown>, Map<string, RouteScope>>();

function ownerOf(key: RegistryKey<unknown>, tag: string): RouteScope | undefined {
  return owners.get(key)?.get(tag);
}

function setOwner(key: RegistryKey<unknown>, tag: string, scope: RouteScope | undefined): void {
  let byTag = owners.get(key);
  if (!byTag) {
    byTag = new Map();
    owners.set(key, byTag);
  }
  if (scope) byTag.set(tag, scope);
  else byTag.delete(tag);
}

/**
 * What an open route hands its binding, its page builder and its page: the route's values and
 * registry access that ties what it registers to the route, so that it goes when the route goes.
 */
export class RouteScope {
  private readonly _slots: { key: RegistryKey<unknown>; tag: string }[] = [];
  private _released = false;
  /** Objects handed to the page in memory; never part of the name. */
  readonly arguments: unknown;

  constructor(
    /** The full name the route was opened under (path and query). */
    readonly name: string,
    /** Route parameters of the path merged with the query parameters. */
    readonly parameters: Readonly<Record<string, string>>,
    args: unknown,
  ) {
    this.arguments = args;
  }

  /** Registers an instance tied to this route (unless permanent). */
  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    Registry.put(key, instance, options);
    if (!options.permanent) this._own(key, options.tag);
    return instance;
  }

  /** Registers a factory tied to this route; a slot that is already registered is left to its owner. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const taken = Registry.isRegistered(key, options.tag);
    Registry.lazyPut(key, factory, options);
    if (!taken) this._own(key, options.tag);
  }

  /** The registered instance, or a new one registered and tied to this route. */
  findOrPut<T>(key: RegistryKey<T>, create: () => T, options: { tag?: string } = {}): T {
    if (Registry.isRegistered(key, options.tag)) return Registry.find(key, options.tag);
    return this.put(key, create(), options);
  }

  /** @internal Removes what this route still owns; called once when it leaves the stack. */
  _release(): void {
    if (this._released) return;
    this._released = true;
    for (const { key, tag } of this._slots.splice(0).reverse()) {
      if (ownerOf(key, tag) !== this) continue;
      setOwner(key, tag, undefined);
      Registry.delete(key, { tag: tag === '' ? undefined : tag });
    }
  }

  private _own(key: RegistryKey<unknown>, tag: string | undefined): void {
    const t = tag ?? '';
    setOwner(key, t, this);
    this._slots.push({ key, tag: t });
  }
}
