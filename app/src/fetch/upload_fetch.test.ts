/*
 * Checks `uploadImage` down to the request configuration handed to the transport. A transport
 * defined here keeps each configuration as it arrives, so the form, the method and the time limits
 * can be inspected directly, and answers from a queue. Each test gets a new transport and a new
 * list of shown messages.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TrackedHttpClientAdapter } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadImage } from '../common/widget/upload/upload_image';
import { stringifyJson } from '../generated/json/base/json_codec';
import { setUpTestNetwork } from '../testing/test_network';

// What the chain hands the transport for an upload: the form itself, not a sealed or JSON body.
class FormTransport extends TrackedHttpClientAdapter {
  seen: InternalAxiosRequestConfig[] = [];
  answers: unknown[] = [];

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    this.seen.push(config);
    // With nothing queued the upload succeeds, so a test queues answers only when it needs others.
    const envelope = this.answers.shift() ?? {
      code: 200,
      message: '',
      payload: { imagePath: '/upload/x.jpg' },
    };
    // The HTTP status is 200 even for a refusal; success or failure is told by the `code` inside
    // the envelope.
    return { data: stringifyJson(envelope), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  }

  protected async _platformLookup(): Promise<string | undefined> {
    return undefined;
  }
}

let transport: FormTransport;
let shown: string[];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  transport = new FormTransport();
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ shown } = await setUpTestNetwork({ transport: () => transport, baseUrl: 'https://api.korva.test' }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A `File`, not a bare `Blob`, so that it brings its own name; the upload store falls back to
 * "image.jpg" for a blob without one.
 */
const picture = () =>
  new File([new Uint8Array([255, 216, 255])], 'a_compressed_1.jpg', { type: 'image/jpeg' });

describe('uploadImage', () => {
  it('posts the picture as multipart under "file" with its name, with longer send and receive limits', async () => {
    const result = await uploadImage(picture());
    expect(result.success).toBe(true);
    expect(result.data).toEqual({ imagePath: '/upload/x.jpg' });
    const [config] = transport.seen;
    expect(config!.method).toBe('post');
    expect(config!.url).toBe('https://api.korva.test/api/user/upload/image');
    expect(config!.sendTimeout).toBe(30_000);
    expect(config!.receiveTimeout).toBe(30_000);
    const form = config!.data as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('a_compressed_1.jpg');
    expect(shown).toEqual([]);
  });

  // Only "put", in any case, selects PUT; every other method falls back to POST, as "patch" shows.
  it.each([
    ['PUT', 'put'],
    ['put', 'put'],
    ['post', 'post'],
    ['patch', 'post'],
  ])('sends method %s as %s', async (method, sent) => {
    await uploadImage(picture(), { method, path: '/api/user/upload/image' });
    expect(transport.seen[0]!.method).toBe(sent);
  });

  it('shows the server’s refusal, and runs uploads side by side without cancelling each other', async () => {
    transport.answers.push(
      { code: 10001, message: '图片格式不支持', payload: null },
      { code: 200, message: 'ok', payload: { imagePath: '/upload/b.jpg' } },
    );
    // Both start before either is answered, and the first call takes the refusal. `Promise.all`
    // gives both results because a refused upload resolves with `success` false; a rejection would
    // lose the second.
    const [refused, stored] = await Promise.all([uploadImage(picture()), uploadImage(picture())]);
    expect([refused.success, refused.message]).toEqual([false, '图片格式不支持']);
    expect(stored.data).toEqual({ imagePath: '/upload/b.jpg' });
    expect(shown).toEqual(['error:图片格式不支持']);
  });
});
