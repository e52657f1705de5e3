// Real-name verification: the name and ID number (after a code to one's own phone or e-mail), both sides of
// the ID card (multipart, like the picture upload), the ID information, and the face check: its start gives
// the address of the provider's page, served here on the API host, and its notice records the outcome.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODE_MESSAGES } from '../demo/code_demo.ts';
import { sortedRecord } from '../demo/user_demo.ts';
import type { IdCardSide } from '../demo/verify_demo.ts';
import { NOT_A_PICTURE, pictureKind } from './picture_bytes.ts';
import { done, fail, ok, open, type RouteKit, text } from './route_kit.ts';

/**
 * The missing name, ID number and notice address share code 10001, so only the text tells these
 * cases apart.
 */
export const VERIFY_MESSAGES = {
  realNameMissing: '请输入真实姓名',
  idNumberMissing: '请输入证件号码',
  badIdNumber: '证件号码格式不正确',
  alreadyVerified: '您已完成实名认证',
  realInfoSaved: '实名信息提交成功',
  noPicture: '请选择图片',
  badSide: '证件照片类型不正确',
  idCardMissing: '请先上传身份证正反面',
  realNameFirst: '请先完成实名认证',
  noticeUrlMissing: '缺少认证回调地址',
  unknownOrder: '认证订单不存在',
};

/** Where the face check's page lives on every API host. */
export const FACE_PAGE_PATH = '/standin/face';

// Mainland ID numbers: 15 digits, or 17 digits and a check character.
const ID_NUMBER = /^(?:\d{15}|\d{17}[\dXx])$/;

/**
 * `file` stays undefined when no file part of that name was sent. For a repeated text field the
 * last value wins, for a repeated file the first.
 */
interface MultipartUpload {
  file?: { filename: string; mimetype: string; bytes: Buffer };
  fields: Record<string, string>;
}

// Every part, in whatever order the client sent them.
export async function readMultipart(request: FastifyRequest): Promise<MultipartUpload> {
  const upload: MultipartUpload = { fields: {} };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Read even when the part is then ignored: the loop does not get to the next part until this
      // one's stream has been consumed.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && !upload.file)
        upload.file = { filename: part.filename, mimetype: part.mimetype, bytes };
    } else {
      upload.fields[part.fieldname] = String(part.value);
    }
  }
  return upload;
}

/**
 * The state is split: name and statuses sit in the account's profile, while the ID number, card
 * sides and face orders belong to `demo.verify`. Steps that touch both must use the same account's
 * id. The checks run in a fixed order, which decides the code a request with several faults gets.
 */
export function registerVerifyRoutes({ route, user, requester, demo }: RouteKit): void {
  route('POST', '/api/user/real/info', (request) => {
    const account = user(request);
    const body = open(request);
    // Only looks the token up. It is spent after the last check, so a user who mistyped the number
    // can send the form again with the same token.
    const proof = demo.codes.peek(body.captchaToken, ['phone', 'email']);
    // With an unknown token `proof` is undefined and its id cannot match, so this one test refuses
    // both that and another user's token.
    if (proof?.userId !== account.userId) return fail(10043, CODE_MESSAGES.tokenInvalid);
    const realName = text(body.realName);
    const idNumber = text(body.idNumber);
    if (realName === '') return fail(10001, VERIFY_MESSAGES.realNameMissing);
    if (idNumber === '') return fail(10001, VERIFY_MESSAGES.idNumberMissing);
    if (!ID_NUMBER.test(idNumber)) return fail(10021, VERIFY_MESSAGES.badIdNumber);
    // Only status 3 closes the form. At 1 or 2 it can be sent again, and the new name and number
    // replace the old.
    if (account.profile.realNameStatus === 3) return fail(10022, VERIFY_MESSAGES.alreadyVerified);
    demo.codes.spend(body.captchaToken);
    // Written straight onto the record that the card information and the face notice read later.
    // Upper case turns a final `x` into `X`, so both spellings are stored alike.
    demo.verify.of(account.userId).idNumber = idNumber.toUpperCase();
    demo.users.patch(account, { realName, realNameStatus: 1 });
    return done(VERIFY_MESSAGES.realInfoSaved, null);
  });

  route('POST', '/api/user/id/card', async (request) => {
    const account = user(request);
    // Must come before the parts are read, since `parts()` throws on a request that is not
    // multipart.
    if (!request.isMultipart()) return fail(400, VERIFY_MESSAGES.noPicture);
    const { file, fields } = await readMultipart(request);
    const side = text(fields.idCardImageType);
    // Set before the checks so that refused uploads are logged too, with the size in place of the
    // bytes.
    request.standin.entry.body = {
      idCardImageType: side,
      ...(file ? { filename: file.filename, mimetype: file.mimetype, size: file.bytes.length } : {}),
    };
    if (!file || file.bytes.length === 0) return fail(400, VERIFY_MESSAGES.noPicture);
    if (side !== '1' && side !== '2') return fail(10023, VERIFY_MESSAGES.badSide);
    if (!pictureKind(file.bytes)) return fail(400, NOT_A_PICTURE);
    // The image is stored only after all checks, so a refused upload leaves the earlier side in
    // place.
    const imagePath = demo.uploads.issue(file.filename, { bytes: file.bytes, contentType: file.mimetype });
    // `setSide` has to stay the first operand: it records the side and tells whether both are now
    // there. Behind the status test it would be skipped once the status is 1, and a replaced side
    // would be lost.
    if (
      demo.verify.setSide(account.userId, side as IdCardSide, imagePath) &&
      account.profile.idCardStatus !== 1
    )
      demo.users.patch(account, { idCardStatus: 1 });
    return ok({ imagePath });
  });

  route('GET', '/api/user/id/card/info', (request) => {
    const account = user(request);
    const record = demo.verify.of(account.userId);
    // Parts not given yet are sent as null. The name needs the `?? null` because an undefined
    // value would drop out of the JSON.
    return ok(
      sortedRecord({
        expireTime: record.expireTime,
        idCardImage1: record.idCardImage1,
        idCardImage2: record.idCardImage2,
        idNumber: record.idNumber,
        realName: (account.profile.realName as string | null) ?? null,
      }),
    );
  });

  route('POST', '/api/user/face/verify', (request) => {
    const account = user(request);
    const noticeUrl = text(open(request).noticeUrl);
    if (noticeUrl === '') return fail(10001, VERIFY_MESSAGES.noticeUrlMissing);
    if (text(account.profile.realName) === '') return fail(10031, VERIFY_MESSAGES.realNameFirst);
    if (!demo.verify.hasBothSides(account.userId)) return fail(10032, VERIFY_MESSAGES.idCardMissing);
    // Comes before `startFace`, so a blank address leaves no order behind.
    if (demo.access.value(requester(request), 'faceBlankUrl')) return ok({ redirectUrl: '' });
    const orderNo = demo.verify.startFace(account.userId, noticeUrl);
    // Built on the base address recorded for this request, so the page opens on the same host that
    // took the call.
    const redirectUrl = `${request.standin.entry.baseUrl}${FACE_PAGE_PATH}?orderNo=${orderNo}`;
    return ok({ redirectUrl });
  });

  // The provider's report, passed on by the app with the query it was called back with.
  route('GET', '/api/user/face/notice', (request) => {
    const account = user(request);
    const orderNo = text((request.query as Record<string, unknown>).orderNo);
    // Checks and closes the order in one step, so it must run before anything is written. It fails
    // for an unknown order, another user's order and one already reported.
    if (!demo.verify.finishFace(account.userId, orderNo)) return fail(10033, VERIFY_MESSAGES.unknownOrder);
    const realName = (account.profile.realName as string | null) ?? null;
    const idNumber = demo.verify.of(account.userId).idNumber;
    // The switch decides the outcome. A failure touches faceVerifyStatus only, so realNameStatus
    // keeps its value; a pass moves it to 2 with the result `applying`, not to the final 3.
    if (demo.access.value(requester(request), 'faceFailed')) {
      demo.users.patch(account, { faceVerifyStatus: -1 });
      demo.users.setRealNameResult(account, {
        idNumber,
        realName,
        remark: '人脸比对未通过',
        result: 'faceFailed',
      });
    } else {
      demo.users.patch(account, { faceVerifyStatus: 2, realNameStatus: 2, realStatus: 'applying' });
      demo.users.setRealNameResult(account, { idNumber, realName, remark: null, result: 'applying' });
    }
    return ok(null);
  });
}

/**
 * Replaces the characters with numeric references, for example `<` with `&#60;`. Both quote marks
 * are covered, so the result also fits inside an attribute.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The provider's page: one button that reports the check done. A page in a frame cannot be followed by its
// parent, so it first posts where it is going to the frame's parent, then goes there.
function facePage(orderNo: string, callback: string): string {
  const data = JSON.stringify({ korvaWebView: 'navigate', url: callback }).replace(/</g, '\\u003c');
  // Outside a frame `window.parent` is the window itself, so nothing is posted and the page just
  // navigates. The 200 ms give the parent time to receive the message before the page leaves.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>人脸识别</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f7fa;color:#1c2026;text-align:center}
main{padding:48px 24px}.face{width:160px;height:160px;margin:24px auto;border-radius:50%;border:4px dashed #1271ff}
button{width:100%;height:48px;border:0;border-radius:24px;background:#1271ff;color:#fff;font-size:16px}</style>
</head><body><main><h1>人脸识别</h1><p>认证订单 ${escapeHtml(orderNo)}</p><div class="face"></div>
<p>请正对屏幕，保持光线充足</p><button type="button" id="done">完成认证</button></main>
<script>
const message = ${data};
document.getElementById('done').addEventListener('click', () => {
  const target = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
  if (window.parent !== window) window.parent.postMessage(message, target);
  setTimeout(() => { location.href = message.url; }, 200);
});
</script></body></html>`;
}

/** The face check's page on an API host, framable by the app's origins only. */
export function registerFacePage(
  app: FastifyInstance,
  demo: RouteKit['demo'],
  origins: readonly string[],
): void {
  const ancestors = ["'self'", ...origins].join(' ');
  app.get(FACE_PAGE_PATH, async (request, reply) => {
    const orderNo = text((request.query as Record<string, unknown>).orderNo);
    const noticeUrl = orderNo === '' ? undefined : demo.verify.faceNoticeUrl(orderNo);
    // Set before the branch so that the 404 page carries the same policy and content type.
    reply.header('Content-Security-Policy', `frame-ancestors ${ancestors}`).type('text/html; charset=utf-8');
    if (noticeUrl === undefined)
      return reply.code(404).send(`<!doctype html><p>${VERIFY_MESSAGES.unknownOrder}</p>`);
    const separator = noticeUrl.includes('?') ? '&' : '?';
    const callback = `${noticeUrl}${separator}orderNo=${encodeURIComponent(orderNo)}&code=0`;
    return reply.send(facePage(orderNo, callback));
  });
}
