// String keys of the request extras that carry meaning across the client.
export const RequestExtraKey = {
  needAuthorization: 'needAuthorization',
  authorization: 'authorization',
  needEncrypt: 'needEncrypt',
  enableRetry: 'enableRetry',
  retryCount: 'retryCount',
  retryCloseOnRetry: '_retry_close_on_retry',
  lang: 'lang',
  encrypted: '_encrypted',
  resolvedIp: 'resolvedIp',
  remoteAddress: 'remoteAddress',
  remotePort: 'remotePort',
  httpVersion: 'httpVersion',
  requestReplay: '_qorin_request_replay',
  randomDomainRetryAttempted: '_random_domain_retry_attempted',
  // Which kind of store sent the request ("query" or "mutation"); decides how far it may be re-sent.
  storeKind: '_qorin_store_kind',
} as const;

export type StoreKind = 'query' | 'mutation';

export type RequestExtra = Record<string, unknown>;
