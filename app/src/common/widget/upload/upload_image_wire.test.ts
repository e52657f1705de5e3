// A picture's upload as main wires it, against the stand-in: the chain leaves the form unsealed, the
// stand-in stores the file under the name it was given and answers its server path.
import { describe, expect, it } from 'vitest';
import { wireHarnessPerTest } from '../../../testing/wire_harness';
import { uploadImage } from './upload_image';

const wire = wireHarnessPerTest();

const jpeg = (bytes: number) => {
  const data = new Uint8Array(bytes);
  // The other bytes stay zero, so the file's size is exactly the number passed in, which the first
  // test compares with 4096. With fewer than 3 bytes, set throws a RangeError.
  data.set([0xff, 0xd8, 0xff]);
  return new File([data], 'receipt_compressed_1700000000000001.jpg', { type: 'image/jpeg' });
};

describe('uploadImage on the wire', () => {
  it('stores the picture under its name and answers its server path', async () => {
    await wire.app.boot();
    await wire.app.signIn();
    const result = await uploadImage(jpeg(4096));
    expect(result.success).toBe(true);
    const path = String((result.data as { imagePath: string }).imagePath);
    // The part before the name is hex that the test can't know beforehand, so the path is matched
    // by pattern.
    expect(path).toMatch(/^\/upload\/[0-9a-f]+-receipt_compressed_1700000000000001\.jpg$/);
    const [logged] = wire.standin.ctl.requests({ path: '/api/user/upload/image' });
    expect(logged).toMatchObject({
      method: 'POST',
      sealed: false,
      status: 200,
      body: {
        field: 'file',
        filename: 'receipt_compressed_1700000000000001.jpg',
        mimetype: 'image/jpeg',
        size: 4096,
      },
    });
  });

  it('fails on a server error, and is not sent again', async () => {
    await wire.app.boot();
    await wire.app.signIn();
    // script takes a host, which is read from a request that signing in has already caused;
    // without a logged one, [0]! is undefined and this line throws.
    const host = wire.standin.ctl.requests({ path: '/api/user/info' })[0]!.host;
    wire.standin.ctl.script(host, '/api/user/upload/image', [
      { status: 500, json: { code: 500, message: '图片服务繁忙', payload: null } },
    ]);
    const result = await uploadImage(jpeg(1024));
    expect(result.success).toBe(false);
    // One logged request after the 500 shows that the chain did not repeat the upload.
    expect(wire.standin.ctl.requests({ path: '/api/user/upload/image' })).toHaveLength(1);
  });
});
