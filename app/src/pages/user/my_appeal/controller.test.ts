/*
 * Tests the appeals controller with two fakes, one for the state tabs and one for the list: how
 * the route sets the filter, how tabs appear, and which pages are asked for as the tab changes.
 * Registering the controller also starts loading the states, so answers must be prepared before
 * `put`, and tests wait with `settle` for work the controller starts without returning a promise.
 */
import { Registry } from '@app/common/core/registry';
import { KeyValueEntity } from '@app/entity/user/key_value_entity';
import { UserAppealInfoEntity } from '@app/entity/user/user_appeal_info_entity';
import { listOf } from '@app/generated/json/base/json_convert_content';
import { RouteScope } from '@app/route/route_scope';
import { FakeRequest } from '@app/testing/fake_request';
import { setUpTestNetwork } from '@app/testing/test_network';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAppealController } from './controller';

let states: FakeRequest;
let list: FakeRequest;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  states = new FakeRequest();
  // Serves requests that have no queued answer; a test that needs other states replaces it before
  // `put`.
  states.fallback = {
    payload: [
      { key: 'applying', value: '申诉中' },
      { key: 'success', value: '申诉成功' },
    ],
  };
  list = new FakeRequest();
  list.fallback = { payload: [] };
});

afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * The factories read `states` and `list` when called, not here, so this one constant works with
 * the fakes made anew for each test.
 */
const deps = {
  makeStatusStore: () => makeQuery({ request: states.request, type: listOf(KeyValueEntity) }),
  makeListStore: () => makeQuery({ request: list.request, type: listOf(UserAppealInfoEntity) }),
};

function put(status?: string): MyAppealController {
  return Registry.put(MyAppealController, new MyAppealController({ status }, deps));
}

/**
 * A zero timeout fires after the promise callbacks already waiting, which lets the fakes' answers
 * arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces each recorded body to state and page, in the order sent.
 */
const asked = () => list.bodies.map((b) => [b?.appealStatus, b?.page]);

describe('my appeals', () => {
  it('is bound without a tag from the route\'s "status", trimmed; a blank one lists all', () => {
    MyAppealController.bindTo(new RouteScope('/user/my-appeal', { status: ' applying ' }, undefined));
    expect(Registry.find(MyAppealController).status).toBe('applying');
    // Without this reset the second binding would find the first controller and keep its
    // "applying".
    Registry.reset();
    MyAppealController.bindTo(new RouteScope('/user/my-appeal', { status: '  ' }, undefined));
    expect(Registry.find(MyAppealController).status).toBe('');
  });

  it('has the one tab "全部" until the states are in, then one per state after it', async () => {
    const c = put();
    // Checked before anything is awaited, so the states cannot have arrived yet.
    expect(c.statusOptions.map((o) => o.value)).toEqual(['全部']);
    await settle();
    expect(c.statusOptions.map((o) => o.value)).toEqual(['全部', '申诉中', '申诉成功']);
  });

  it('a failed state list leaves "全部" alone', async () => {
    states.fallback = { code: 500, message: '服务繁忙' };
    const c = put();
    await settle();
    expect(c.statusOptions.map((o) => o.key)).toEqual(['']);
  });

  it('asks pages of 20 with "appealStatus" "" for all; another tab reloads from page 1, the same one does not', async () => {
    // Twenty empty records make a full page, so page 2 is asked. Later requests get the empty
    // fallback, and the second `success` adds none, which leaves four requests in all.
    list.answer({ payload: Array.from({ length: 20 }, () => ({})) });
    const c = put();
    await c.pagingController.fetchNextPage();
    await c.pagingController.fetchNextPage();
    c.updateStatus('success');
    await settle();
    c.updateStatus('success');
    await settle();
    c.updateStatus('');
    await settle();
    expect(asked()).toEqual([
      ['', 1],
      ['', 2],
      ['success', 1],
      ['', 1],
    ]);
    expect(list.bodies[0]).toEqual({ appealStatus: '', page: 1, pageSize: 20 });
  });

  // "gone" is not among the states served, yet it is sent as given. Since "" differs from it,
  // choosing "全部" still counts as a change and reloads.
  it('a route state no tab has filters by it; "全部" then clears it', async () => {
    const c = put('gone');
    await c.pagingController.fetchNextPage();
    c.updateStatus('');
    await settle();
    expect(asked()).toEqual([
      ['gone', 1],
      ['', 1],
    ]);
  });
});
