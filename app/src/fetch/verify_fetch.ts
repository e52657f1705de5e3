import { type FunctionalFetch, type FunctionalMutation, HttpMethod, makeMutation, makeQuery } from 'qorin';
import { UserIdCardInfoEntity } from '../entity/user/user_id_card_info_entity';
import { VerifyUserFaceResEntity } from '../entity/user/verify_user_face_res_entity';
import { JsonTypes } from '../generated/json/base/json_convert_content';
import { bodyText } from './shared_store';

const realInfoPath = '/api/user/real/info';
const idCardPath = '/api/user/id/card';
const idCardInfoPath = '/api/user/id/card/info';
const faceVerifyPath = '/api/user/face/verify';
const faceNoticePath = '/api/user/face/notice';

// An ID-card photo is as large as any picture: the picture upload's longer limits.
const sendTimeoutMs = 30_000;
const receiveTimeoutMs = 30_000;

/** Bytes of one ID-card upload sent so far, for the side the body named ("1" front, "2" back). */
export type IdCardSendProgress = (side: string, sent: number, total: number) => void;

// The real-name verification: the name and number, both sides of the ID card, what the server holds, and the
// face check's start and report. Each page makes its own stores; they live with the page.
export class VerifyFetch {
  /** POST "/api/user/real/info" with `CreateRealInfoReqEntity.buildJson`; the error toast only. */
  static makeCreateRealInfoStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({ url: realInfoPath, type: JsonTypes.dynamic, showSuccessMessage: false });
  }

  /** GET "/api/user/id/card/info": the submitted ID card, cached under the user's id, no messages. */
  static makeIdCardInfoStore(): FunctionalFetch<UserIdCardInfoEntity> {
    return makeQuery({ url: idCardInfoPath, type: UserIdCardInfoEntity, cache: true, personal: true });
  }

  /**
   * POST "/api/user/id/card": multipart, the picture under "file" with its name and the side under
   * "idCardImageType"; the answer's map holds "imagePath". No success toast.
   */
  static makeUploadIdCardStore(onProgress: IdCardSendProgress = () => {}): FunctionalMutation<unknown> {
    return makeMutation<unknown>({
      request: (http, body) => {
        const file = body?.file;
        if (!(file instanceof Blob)) throw new Error('the upload has no file');
        const side = bodyText(body?.idCardImageType);
        const form = new FormData();
        form.append('file', file, file instanceof File ? file.name : 'image.jpg');
        form.append('idCardImageType', side);
        return http.post(idCardPath, form, {
          contentType: 'multipart/form-data',
          sendTimeout: sendTimeoutMs,
          receiveTimeout: receiveTimeoutMs,
          onSendProgress: (event) => onProgress(side, event.loaded, event.total ?? 0),
        });
      },
      type: JsonTypes.dynamic,
      showSuccessMessage: false,
    });
  }

  /** POST "/api/user/face/verify" with `VerifyUserFaceReqEntity.buildJson`: the overlay, no messages. */
  static makeFaceVerifyStore(): FunctionalMutation<VerifyUserFaceResEntity> {
    return makeMutation({
      url: faceVerifyPath,
      type: VerifyUserFaceResEntity,
      showLoading: true,
      showMessage: false,
    });
  }

  /** GET "/api/user/face/notice" with the body as its query: the callback's parameters as they came. */
  static makeFaceNoticeStore(): FunctionalMutation<unknown> {
    return makeMutation<unknown>({
      method: HttpMethod.get,
      url: faceNoticePath,
      type: JsonTypes.dynamic,
      showSuccessMessage: false,
    });
  }
}
