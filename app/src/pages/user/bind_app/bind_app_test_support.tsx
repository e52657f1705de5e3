import { act } from '@testing-library/react';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TrackedHttpClientAdapter } from 'qorin';
import { vi } from 'vitest';
import { APB_PATHS } from '../../../fetch/apb_fetch';
import { parseJson, stringifyJson } from '../../../generated/json/base/json_codec';
import type { RouteEntry } from '../../../route/navigation_service';
import { BindAppDetailPage } from './detail/index';
import { BindAppPage } from './index';

// The partner-app pages' tests: the pages on their own routes, over a transport that answers the
// partner-app API from a list the test holds, so that the whole request chain runs.

export const BASE = 'https://api.korva.test';

export type Account = Record<string, unknown>;

export const account = (id: string, status: number, fields: Account = {}): Account => ({
  apbId: `A${id}`,
  apbLogo: null,
  apbName: `应用${id}`,
  apbUsername: `user${id}`,
  id,
  phoneNumber: '13812345678',
  status,
  userId: '12345678',
  username: 'me',
  ...fields,
});

export const QR_INFO = {
  apbId: 'Q1',
  apbName: '扫码网',
  apbUsername: 'scanner',
  avatar: '',
  countDownSeconds: 300,
  email: '',
  phoneNumber: '13700001111',
  userId: '12345678',
  username: 'scanner',
};

type Envelope = { code: number; message: string; payload?: unknown };
type Handler = (body: Record<string, unknown> | undefined) => Envelope;

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** The partner-app API on the test's records; `refuse` and `hold` change the next answers of a path. */
export class ApbTransport extends TrackedHttpClientAdapter {
  accounts: Account[] = [];
  sent: Sent[] = [];
  private _refused = new Map<string, Envelope[]>();
  private _held = new Map<string, (() => void)[]>();
  private _holding = new Set<string>();

  /** The next answer of `path` is this failure. */
  refuse(path: string, message: string, code = 10400): void {
    this._refused.set(path, [...(this._refused.get(path) ?? []), { code, message }]);
  }

  /** The answers of `path` wait until `release(path)`. */
  hold(path: string): void {
    this._holding.add(path);
  }

  release(path: string): void {
    this._holding.delete(path);
    for (const go of this._held.get(path)?.splice(0) ?? []) go();
  }

  paths(): string[] {
    return this.sent.map((s) => `${s.method} ${s.path}`);
  }

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const path = (config.url ?? '').replace(BASE, '');
    const method = (config.method ?? '').toUpperCase();
    const body =
      typeof config.data === 'string' ? (parseJson(config.data) as Record<string, unknown>) : undefined;
    this.sent.push({ method, path, body });
    if (this._holding.has(path)) {
      await new Promise<void>((resolve) => this._held.set(path, [...(this._held.get(path) ?? []), resolve]));
    }
    const envelope = this._refused.get(path)?.shift() ?? this._answer(method, path)(body);
    return { data: stringifyJson(envelope), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  }

  private _answer(method: string, path: string): Handler {
    const ok = (payload: unknown, message = 'success'): Envelope => ({ code: 200, message, payload });
    const find = (id: unknown) => this.accounts.find((a) => a.id === id);
    const setStatus = (status: number, message: string) => (body: Record<string, unknown> | undefined) => {
      const found = find(body?.id);
      if (!found) return { code: 10404, message: '账号不存在' };
      found.status = status;
      return ok(message, message);
    };
    if (method === 'POST' && path === APB_PATHS.list) return () => ok(this.accounts);
    if (method === 'POST' && path === APB_PATHS.bind) return setStatus(1, '绑定成功');
    if (method === 'POST' && path === APB_PATHS.unbind) return setStatus(0, '解绑成功');
    if (method === 'POST' && path === APB_PATHS.qrInfo) return () => ok(QR_INFO);
    if (method === 'POST' && path === APB_PATHS.qrBind) return () => ok('授权成功', '授权成功');
    const id = path.startsWith(APB_PATHS.detail) ? path.slice(APB_PATHS.detail.length) : '';
    if (method === 'GET' && id !== '' && !id.includes('/')) {
      const found = find(decodeURIComponent(id));
      return () => (found ? ok({ ...found }) : { code: 10404, message: '账号不存在' });
    }
    throw new Error(`no answer for ${method} ${path}`);
  }

  protected async _platformLookup(): Promise<string | undefined> {
    return undefined;
  }
}

/** The three routes of the partner-app pages, on a navigator of the test's own. */
export const BIND_APP_ROUTES: (string | RouteEntry)[] = [
  '/',
  { name: '/user/bind-app', page: () => <BindAppPage /> },
  { name: '/user/bind-app/detail', page: () => <BindAppDetailPage /> },
  { name: '/user/bind-app/:id/detail', page: () => <BindAppDetailPage /> },
];

/** Timers run on past the queued first queries, the answers and a page transition. */
export const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

/** The page of the top route, to query within. */
export function topRoute(name: string): HTMLElement {
  const page = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!page) throw new Error(`no page of ${name} is drawn`);
  return page;
}
