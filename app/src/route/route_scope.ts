import { type LazyPutOptions, type PutOptions, Registry, type RegistryKey } from '../common/core/registry';

type AnyKey = RegistryKey<unknown>;

// One registry slot as the open routes see it: the route that registered what is in it (only that
// route removes it again), and the routes that asked for it meanwhile, newest last, each with the
// factory it would have registered.
interface SlotClaims {
  owner: RouteScope | undefined;
  waiting: { scope: RouteScope; factory: () => unknown }[];
}

const slots = new Map<AnyKey, Map<string, SlotClaims>>();

function claimsOf(key: AnyKey, tag: string): SlotClaims {
  let byTag = slots.get(key);
  if (!byTag) {
    byTag = new Map();
    slots.set(key, byTag);
  }
  let claims = byTag.get(tag);
  if (!claims) {
    claims = { owner: undefined, waiting: [] };
    byTag.set(tag, claims);
  }
  return claims;
}

function dropClaims(key: AnyKey, tag: string): void {
  const byTag = slots.get(key);
  byTag?.delete(tag);
  if (byTag?.size === 0) slots.delete(key);
}

function slotName(key: AnyKey, tag: string): string {
  return `${key.name}#${tag}`;
}

function registryTag(tag: string): string | undefined {
  return tag === '' ? undefined : tag;
}

/**
 * What an open route hands its binding, its page builder and its page: the route's values and
 * registry access that ties what the binding registers to the route, so that it is closed when
 * the route leaves the stack. Controllers are tagged by the route's "id" parameter unless the
 * binding names another tag.
 */
export class RouteScope {
  /** The tag `find` takes for a key when it is given none: the first one bound. */
  private readonly _bound = new Map<AnyKey, string>();
  /** Every slot bound, in binding order: one key may be bound under several tags. */
  private readonly _slots: { key: AnyKey; tag: string }[] = [];
  private _released = false;
  /** Objects handed to the page in memory; never part of the name. Read them with `RouteArgs`. */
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

  /** True once the route has left the stack (or its page failed to build). */
  get released(): boolean {
    return this._released;
  }

  /** The tag of this route's controllers: its "id" parameter, trimmed; "" when it has none. */
  get idTag(): string {
    return (this.parameters.id ?? '').trim();
  }

  /** Registers a new instance tied to this route (unless permanent), replacing what the slot held. */
  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    const tag = this._tagOf(key, options.tag);
    Registry.put(key, instance, { ...options, tag: registryTag(tag) });
    if (!options.permanent) this._own(key, tag);
    return instance;
  }

  /**
   * Registers a factory tied to this route, built on the first look-up. A slot that another open
   * route filled is shared with it, and passes to this route when that route goes.
   */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = this._tagOf(key, options.tag);
    if (Registry.isRegistered(key, registryTag(tag))) {
      this._wait(key, tag, factory);
      return;
    }
    Registry.lazyPut(key, factory, { ...options, tag: registryTag(tag) });
    this._own(key, tag);
  }

  /** Registers a new instance unless the slot holds one already, which this route then shares. */
  putIfAbsent<T>(key: RegistryKey<T>, create: () => T, options: { tag?: string } = {}): T {
    const tag = this._tagOf(key, options.tag);
    if (Registry.isRegistered(key, registryTag(tag))) {
      this._wait(key, tag, create);
      return Registry.find(key, registryTag(tag));
    }
    return this.put(key, create(), { tag });
  }

  /**
   * The controller this route's binding bound under `key` (created now if it was lazy): under `tag`
   * when given, else under the tag bound first for the key.
   */
  find<T>(key: RegistryKey<T>, tag?: string): T {
    return Registry.find(key, registryTag(tag ?? this._bound.get(key) ?? this.idTag));
  }

  /**
   * The registry slots this route holds ("Key#tag"): those it owns and those it waits to take over, in
   * binding order. Empty once the route has left the stack.
   */
  held(): string[] {
    return this._slots
      .filter(({ key, tag }) => {
        const claims = slots.get(key)?.get(tag);
        return (
          claims !== undefined && (claims.owner === this || claims.waiting.some((w) => w.scope === this))
        );
      })
      .map(({ key, tag }) => slotName(key, tag));
  }

  /** How many slots the open routes' claims are kept for; held or not, for checking that none are left over. */
  static get trackedSlots(): number {
    let n = 0;
    for (const byTag of slots.values()) n += byTag.size;
    return n;
  }

  /** Every slot some route holds, by the route's name, for finding what a closed page left behind. */
  static heldByRoutes(): { route: string; released: boolean; slot: string }[] {
    const out: { route: string; released: boolean; slot: string }[] = [];
    for (const [key, byTag] of slots) {
      for (const [tag, claims] of byTag) {
        const holders = [claims.owner, ...claims.waiting.map((w) => w.scope)];
        for (const scope of holders) {
          if (scope) out.push({ route: scope.name, released: scope.released, slot: slotName(key, tag) });
        }
      }
    }
    return out;
  }

  /** @internal Closes what this route still owns; called once when it leaves the stack. */
  _release(): void {
    if (this._released) return;
    this._released = true;
    for (const { key, tag } of [...this._slots].reverse()) {
      const claims = claimsOf(key, tag);
      claims.waiting = claims.waiting.filter((w) => w.scope !== this);
      if (claims.owner === this) {
        claims.owner = undefined;
        Registry.delete(key, { tag: registryTag(tag) });
        // A route opened over this one, or in its place, asked for the same slot: it gets its own.
        const next = claims.waiting.pop();
        if (next) {
          Registry.lazyPut(key, next.factory, { tag: registryTag(tag) });
          claims.owner = next.scope;
        }
      }
      // A slot nobody holds is forgotten, so that a long session's record ids do not pile up here.
      if (!claims.owner && claims.waiting.length === 0) dropClaims(key, tag);
    }
  }

  private _tagOf(key: AnyKey, tag: string | undefined): string {
    const t = tag ?? this.idTag;
    if (!this._bound.has(key)) this._bound.set(key, t);
    if (!this._slots.some((s) => s.key === key && s.tag === t)) this._slots.push({ key, tag: t });
    return t;
  }

  private _own(key: AnyKey, tag: string): void {
    claimsOf(key, tag).owner = this;
  }

  private _wait(key: AnyKey, tag: string, factory: () => unknown): void {
    claimsOf(key, tag).waiting.push({ scope: this, factory });
  }
}
