/*
 * Checks that a closed route leaves nothing behind, neither in the registry nor in the claims that
 * the scopes keep about its slots. Each case opens scopes by hand, binds through them and calls
 * `_release` itself. The claims live in one map shared by all scopes, which the registry reset
 * does not clear, so a scope left unreleased would show in the counts of later cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Registry } from '../common/core/registry';
import { RouteScope } from './route_scope';

class DetailController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class DetailStore {}

/**
 * Only the `id` parameter sets the tag. The name is a label that nobody parses, so the id has to
 * be given twice.
 */
const open = (name: string, id: string) => new RouteScope(name, { id }, undefined);

afterEach(() => {
  Registry.reset();
});

describe('RouteScope: what a route holds', () => {
  const bindings: { name: string; bind: (scope: RouteScope) => void; held: string[] }[] = [
    {
      name: 'put and lazyPut under the id tag',
      bind: (scope) => {
        scope.put(DetailController, new DetailController());
        scope.lazyPut(DetailStore, () => new DetailStore());
      },
      held: ['DetailController#O1', 'DetailStore#O1'],
    },
    {
      name: 'a tag of its own',
      bind: (scope) => {
        scope.putIfAbsent(DetailStore, () => new DetailStore(), { tag: 'side' });
      },
      held: ['DetailStore#side'],
    },
    {
      name: 'a permanent put, which the route does not hold',
      bind: (scope) => {
        // `put` skips `_own` for a permanent instance, so `held` leaves the slot out and
        // `_release` does not delete it.
        scope.put(DetailStore, new DetailStore(), { permanent: true });
      },
      held: [],
    },
  ];

  it.each(bindings)('$name: listed while open, nothing left once closed', ({ bind, held }) => {
    const scope = open('/order/detail?id=O1', 'O1');
    bind(scope);
    expect(scope.held()).toEqual(held);
    expect(RouteScope.heldByRoutes().map((h) => h.slot)).toEqual(held);
    scope._release();
    expect(scope.held()).toEqual([]);
    expect(RouteScope.heldByRoutes()).toEqual([]);
    expect(RouteScope.trackedSlots).toBe(0);
    for (const slot of held) expect(Registry.slots()).not.toContain(slot);
  });

  it('a shared slot passes to the waiting route and is forgotten once both are closed', () => {
    const first = open('/order/detail?id=O1', 'O1');
    const second = open('/order/detail?id=O1', 'O1');
    const made = first.putIfAbsent(DetailController, () => new DetailController());
    second.putIfAbsent(DetailController, () => new DetailController());
    // The owner comes first, then the waiting route; the rows look alike because both routes have
    // the same name.
    expect(RouteScope.heldByRoutes()).toEqual([
      { route: '/order/detail?id=O1', released: false, slot: 'DetailController#O1' },
      { route: '/order/detail?id=O1', released: false, slot: 'DetailController#O1' },
    ]);
    // Releasing the owner deletes and closes `made`, then registers the waiting route's factory in
    // its place. The slot is filled again, but its controller is built only on the next look-up.
    first._release();
    expect(made.closed).toBe(true);
    expect(first.held()).toEqual([]);
    expect(second.held()).toEqual(['DetailController#O1']);
    expect(Registry.slots()).toEqual(['DetailController#O1']);
    second._release();
    expect(RouteScope.heldByRoutes()).toEqual([]);
    expect(Registry.slots()).toEqual([]);
  });

  it('a hundred records opened and closed in turn leave no slot behind', () => {
    // Every round has a tag of its own, so claims that were never dropped would add up to 200: two
    // keys for each of 100 ids.
    for (let i = 0; i < 100; i++) {
      const scope = open(`/order/detail?id=O${i}`, `O${i}`);
      scope.put(DetailController, new DetailController());
      scope.lazyPut(DetailStore, () => new DetailStore());
      scope.find(DetailStore);
      scope._release();
    }
    expect(RouteScope.trackedSlots).toBe(0);
    expect(Registry.slots()).toEqual([]);
  });
});
