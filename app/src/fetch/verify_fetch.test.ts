/*
 * Drives the stores that VerifyFetch makes against a transport that records each request and
 * answers from a queue instead of sending anything. A test queues the envelope a call should get,
 * runs the store, then checks the recorded method, address and body along with the messages and
 * overlays noted in the shown list. Envelopes are used up in the order they were pushed, so each
 * has to be queued before its call. Transport and list are renewed before each test, which keeps
 * requests and messages from leaking between them.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TrackedHttpClientAdapter } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateRealInfoReqEntity } from '../entity/user/create_real_info_req_entity';
import { VerifyUserFaceReqEntity } from '../entity/user/verify_user_face_req_entity';
import { stringifyJson } from '../generated/json/base/json_codec';
import { setUpTestNetwork } from '../testing/test_network';
import { VerifyFetch } from './verify_fetch';

// What the verification stores hand the transport, and what they show.

class SeenTransport extends TrackedHttpClientAdapter {
  seen: InternalAxiosRequestConfig[] = [];
  answers: unknown[] = [];

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    this.seen.push(config);
    // An empty queue answers with success and a null payload, so a test queues an envelope only
    // where its code, message or payload matters.
    const envelope = this.answers.shift() ?? { code: 200, message: 'ok', payload: null };
    // The HTTP status stays 200 even for an envelope with code 500, so a failure reaches the store
    // through the envelope's code alone.
    return { data: stringifyJson(envelope), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  }

  protected async _platformLookup(): Promise<string | undefined> {
    return undefined;
  }
}

let transport: SeenTransport;
let shown: string[];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  transport = new SeenTransport();
  ({ shown } = await setUpTestNetwork({ transport: () => transport, baseUrl: 'https://api.korva.test' }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const api = (path: string) => `https://api.korva.test/api/user/${path}`;

describe('the verification stores', () => {
  it('send the real-name form as JSON, trimmed, showing failures only', async () => {
    const store = VerifyFetch.makeCreateRealInfoStore();
    await store.mutation({
      body: CreateRealInfoReqEntity.buildJson('code-1', ' 11010119900101123X ', ' 王五 '),
    });
    // Queued after the first call, which took the default success; the empty body below serves
    // only to draw this failure.
    transport.answers.push({ code: 10021, message: '证件号码格式不正确', payload: null });
    await store.mutation({ body: {} });
    const [config] = transport.seen;
    expect([config!.method, config!.url]).toEqual(['post', api('real/info')]);
    expect(JSON.parse(config!.data as string)).toEqual({
      captchaToken: 'code-1',
      idNumber: '11010119900101123X',
      realName: '王五',
    });
    // One entry for two calls: the "ok" of the first stays out because the store turns success
    // messages off.
    expect(shown).toEqual(['error:证件号码格式不正确']);
  });

  it('upload one side as multipart, routing the send progress by the side it names', async () => {
    const progress: [string, number, number][] = [];
    const store = VerifyFetch.makeUploadIdCardStore((...report) => progress.push(report));
    transport.answers.push({ code: 200, message: '', payload: { imagePath: '/upload/a.jpg' } });
    const file = new File([new Uint8Array([255, 216])], 'front.jpg', { type: 'image/jpeg' });
    const result = await store.mutation({ body: { file, idCardImageType: '2' } });
    expect(result.data).toEqual({ imagePath: '/upload/a.jpg' });
    const [config] = transport.seen;
    expect([config!.method, config!.url, config!.sendTimeout]).toEqual(['post', api('id/card'), 30_000]);
    const form = config!.data as FormData;
    expect([...form.keys()]).toEqual(['file', 'idCardImageType']);
    expect([(form.get('file') as File).name, form.get('idCardImageType')]).toEqual(['front.jpg', '2']);
    // The transport sends no bytes, so the progress handler is called by hand. The second event
    // carries no total, which the store reports as 0.
    config!.onUploadProgress!({ loaded: 3, total: 10, bytes: 3, lengthComputable: true });
    config!.onUploadProgress!({ loaded: 4, bytes: 1, lengthComputable: false });
    expect(progress).toEqual([
      ['2', 3, 10],
      ['2', 4, 0],
    ]);
    expect(shown).toEqual([]);
  });

  it('start the face check under the overlay without messages, and pass its report on as a query', async () => {
    transport.answers.push({ code: 500, message: '人脸服务繁忙', payload: null });
    const start = await VerifyFetch.makeFaceVerifyStore().mutation({
      body: VerifyUserFaceReqEntity.buildJson(),
    });
    expect(start.success).toBe(false);
    await VerifyFetch.makeFaceNoticeStore().mutation({ body: { orderNo: 'F1', code: '0' } });
    const [face, notice] = transport.seen;
    expect([face!.method, face!.url, JSON.parse(face!.data as string)]).toEqual([
      'post',
      api('face/verify'),
      { noticeUrl: 'wallet://verify' },
    ]);
    // The map was given as a body, but a GET carries it in params and leaves data undefined.
    expect([notice!.method, notice!.url, notice!.params, notice!.data]).toEqual([
      'get',
      api('face/notice'),
      { orderNo: 'F1', code: '0' },
      undefined,
    ]);
    // The single entry is the face check's overlay; neither its failure message nor the notice's
    // success is shown.
    expect(shown).toEqual(['loading']);
  });

  it('ask for the ID information by GET without messages', async () => {
    // The answer has to fail and carry a message, since an empty list after a quiet success would
    // not prove that errors are silenced.
    transport.answers.push({ code: 500, message: '繁忙', payload: null });
    await VerifyFetch.makeIdCardInfoStore().query();
    expect([transport.seen[0]!.method, transport.seen[0]!.url]).toEqual(['get', api('id/card/info')]);
    expect(shown).toEqual([]);
  });
});
