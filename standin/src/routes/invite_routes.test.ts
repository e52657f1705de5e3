/*
 * Reads the invite log over HTTP from one shared server that is reset before each test. The `page`
 * helper signs in and returns the rows of one page, and the cases compare the first user's pages
 * with another user's empty list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../index.ts';
import { call, env, type Json, signIn } from '../test_client.ts';

// The invited, page by page: the first demo user's 23, nobody else's.

let s: Standin;

beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.ctl.reset();
});

/**
 * Signs in for each call and returns the payload as a bare array, so the page length is the number
 * of rows.
 */
async function page(user: number, body: unknown): Promise<Json[]> {
  const { auth } = await signIn(s.api[0], s.users[user].username, s.users[user].password);
  return env(await call(s.api[0], '/api/user/invite/log/list', { body, token: auth })).payload as Json[];
}

describe('POST /api/user/invite/log/list', () => {
  it('gives the first demo user 20 and then 3, newest first, one unnamed and one of 12.345', async () => {
    const first = await page(0, { page: 1, pageSize: 20 });
    const second = await page(0, { page: 2, pageSize: 20 });
    expect([first.length, second.length]).toEqual([20, 3]);
    const all = [...first, ...second];
    // Compares the whole key list, so a field added to the rows fails the test as well as a
    // missing one.
    expect(Object.keys(all[0]!).sort()).toEqual(['createTime', 'id', 'money', 'realName']);
    const times = all.map((r) => String(r.createTime));
    // The spread makes a copy, because `sort` and `reverse` change an array in place and would
    // leave `times` compared with itself. The test relies on the times sorting correctly as
    // strings.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.filter((r) => r.realName === null)).toHaveLength(1);
    expect(all.filter((r) => r.money === 12.345)).toHaveLength(1);
    // With 20 and 3 rows, 23 different ids prove that the pages do not overlap.
    expect(new Set(all.map((r) => r.id)).size).toBe(23);
  });

  it('gives another user none', async () => {
    expect(await page(1, { page: 1, pageSize: 20 })).toEqual([]);
  });
});
