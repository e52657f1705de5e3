/*
 * Drives the help list and the article page on a test navigator while the network answer is held
 * back, so that each page can be checked before its data arrives and again after. A test queues an
 * answer, may fill the shared list store, opens a path, looks at the waiting page, then calls
 * release and polls for the final state. The recorded request paths are compared last.
 */
import { HelpInfoEntity } from '@app/entity/user/help_info_entity';
import { HelpFetch } from '@app/fetch/help_fetch';
import type { RouteScope } from '@app/route/route_scope';
import { pagePerTest } from '@app/testing/page_test_prelude';
import { RecordingTransport } from '@app/testing/recording_transport';
import { setUpTestNetwork } from '@app/testing/test_network';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { InternalAxiosRequestConfig } from 'axios';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { helpRoutes } from '.';

// The help pages on a navigator of their own, over a transport whose answers wait until the test lets them go.

class HeldTransport extends RecordingTransport {
  /**
   * Has to stay above _gate, whose initializer assigns it: under standard class field semantics a
   * declaration placed below would reset the resolver to undefined.
   */
  private _open!: () => void;
  private _gate = new Promise<void>((resolve) => {
    this._open = resolve;
  });

  release(): void {
    this._open();
  }

  /**
   * All requests share one gate, and super.fetch runs after it opens. Once released, the gate
   * stays open for later requests, hence the new transport before each test.
   */
  override async fetch(config: InternalAxiosRequestConfig) {
    await this._gate;
    return super.fetch(config);
  }
}

let transport: HeldTransport;

beforeEach(async () => {
  transport = new HeldTransport();
  await setUpTestNetwork({ transport: () => transport, baseUrl: 'https://api.korva.test' });
});

const nav = pagePerTest({
  routes: [
    '/',
    ...Object.entries(helpRoutes).map(([name, route]) => ({
      name,
      page: (scope: RouteScope) => route.page(scope, name),
    })),
  ],
  quietDebug: true,
  view: true,
});

const listed = (id: string, subject: string) => ({ body: '', cover: '', id, subject });
const store = (list: ReturnType<typeof listed>[]) =>
  runInAction(() => HelpFetch.helpStore.setData(list.map((a) => HelpInfoEntity.fromJson(a))));
const open = (path: string) =>
  act(async () => {
    // The navigation's promise is dropped, so act does not wait for it to settle while the answer
    // is still held.
    void nav().toNamed(path);
  });
const paths = () => transport.sent.map((r) => new URL(r.url).pathname);

describe('the help list', () => {
  it('shows the list held at once, asks again on opening and shows the answer', async () => {
    store([listed('1', '旧的文章')]);
    transport.answers.push({
      code: 200,
      message: '',
      payload: [listed('1', '如何购买'), listed('2', '如何出售')],
    });
    await open('/help');
    const articles = () =>
      within(screen.getByRole('navigation', { name: '帮助文章' })).getAllByRole('button');
    // The gate is still shut here, so this can come from nowhere but the store filled above.
    expect(articles().map((a) => a.textContent)).toEqual(['旧的文章']);
    transport.release();
    await waitFor(() => expect(articles().map((a) => a.textContent)).toEqual(['如何购买', '如何出售']));
    expect(paths()).toEqual(['/api/user/help/list']);
  });

  it('an empty answer shows "暂无数据"', async () => {
    store([listed('1', '旧的文章')]);
    transport.answers.push({ code: 200, message: '', payload: [] });
    await open('/help');
    transport.release();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});

describe('the article page', () => {
  // Takes the last level-1 heading when several are mounted. getAllByRole throws on none, so a
  // blank title still needs its heading element.
  const title = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;
  const article = (subject: string) => ({ body: '<p>正文</p>', cover: '', id: '1', subject, videoUrl: null });

  it.each([
    ['no list yet: no title until the article is in', undefined, '', '如何购买', '如何购买'],
    ["the list's subject until then", [listed('1', ' 如何购买 ')], '如何购买', '购买指南', '购买指南'],
    ['a blank fetched subject is a blank title', [listed('1', '如何购买')], '如何购买', '  ', ''],
  ])('%s', async (_name, list, before, fetched, after) => {
    // The undefined row leaves the store as it is, which must be without article 1 for the blank
    // title to hold.
    if (list) store(list);
    transport.answers.push({ code: 200, message: '', payload: article(fetched) });
    // The route's id with blanks around it: trimmed, it names article 1.
    await open('/help/%201%20/detail');
    expect(await screen.findByLabelText('加载中')).toBeTruthy();
    expect(title()).toBe(before);
    transport.release();
    // In the last row "  " trims to "", and the title drops the list's "如何购买" instead of keeping
    // it.
    await waitFor(() => expect(title()).toBe(after));
    expect(paths()).toEqual(['/api/user/help/1']);
  });
});
