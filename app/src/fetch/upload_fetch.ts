import { type FunctionalMutation, makeMutation } from 'qorin';
import type { JsonMap } from '../generated/json/base/json_codec';

const imagePath = '/api/user/upload/image';

// A picture is large: longer than the client's usual limits to send and to wait for the answer.
const sendTimeoutMs = 30_000;
const receiveTimeoutMs = 30_000;

/** The upload's answer: {"imagePath": the stored picture's server path}, as sent (no record). */
export type UploadImageAnswer = JsonMap;

// Pictures sent to the server on their own; forms submit the server paths they are stored under.
export class UploadFetch {
  /** POST "/api/user/upload/image": multipart, the picture in the field "file". */
  static readonly imagePath = imagePath;

  /**
   * One upload: a store of its own for each picture, so that uploads running at once do not cancel
   * each other. PUT when `method` is "put" (in any case), else POST; no success toast, the error toast on.
   */
  static makeUploadImageStore(
    options: { path?: string; method?: string } = {},
  ): FunctionalMutation<UploadImageAnswer> {
    const path = options.path ?? imagePath;
    const put = (options.method ?? 'post').toLowerCase() === 'put';
    return makeMutation<UploadImageAnswer>({
      request: (http, body) => {
        const file = body?.file;
        if (!(file instanceof Blob)) throw new Error('the upload has no file');
        const form = new FormData();
        form.append('file', file, file instanceof File ? file.name : 'image.jpg');
        const requestOptions = {
          contentType: 'multipart/form-data',
          sendTimeout: sendTimeoutMs,
          receiveTimeout: receiveTimeoutMs,
        };
        return put ? http.put(path, form, requestOptions) : http.post(path, form, requestOptions);
      },
      showSuccessMessage: false,
    });
  }
}
