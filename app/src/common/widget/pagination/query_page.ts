import type { GetFetch, RequestBody } from 'qorin';

/**
 * One page from a query store, as a paging controller's page loader: the page's items, or a throw
 * that carries the server's message (a paged list shows it as the failure's title).
 */
export async function queryPage<T>(store: GetFetch<T[]>, body: RequestBody): Promise<T[]> {
  const result = await store.query({ body });
  return result.listOrThrow();
}
