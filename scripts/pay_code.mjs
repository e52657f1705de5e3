// `node scripts/pay_code.mjs [--amount 88] [--apb 演示包网] [--bind] [--control http://127.0.0.1:8799] [--out pay_code.png]`:
// a code for the scanner under `npm start`. Issues a pay token on the running stand-in (or, with --bind, a
// partner-app binding token, the account named by --apb), writes the app's QR code of it as a PNG for the scanner's "相册", and prints
// the QR text and the pay link (for the app's address: /?link=<the link, percent-encoded>).
import { parseArgs } from 'node:util';
import QRCode from 'qrcode';

const { values } = parseArgs({
  options: {
    amount: { type: 'string', default: '88' },
    apb: { type: 'string', default: '演示包网' },
    bind: { type: 'boolean', default: false },
    control: { type: 'string', default: 'http://127.0.0.1:8799' },
    out: { type: 'string', default: 'pay_code.png' },
  },
});

async function control(method, request) {
  const answer = await fetch(`${values.control}/ctl/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([request]),
  });
  if (!answer.ok) throw new Error(`${method}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()).result;
}

const { biz, token, expireAt } = values.bind
  ? { biz: 'bind-app', ...(await control('issueBindToken', { apbName: values.apb })) }
  : {
      biz: 'pay',
      ...(await control('issuePayToken', { amount: Number(values.amount), apbName: values.apb })),
    };
const text = `KORVA|${Buffer.from(JSON.stringify({ biz, v: 1, token, expireAt })).toString('base64url')}`;
await QRCode.toFile(values.out, text, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
const link =
  biz === 'pay'
    ? `korva://pay?token=${token}&expireAt=${expireAt}`
    : `korva://bind-app?bindToken=${token}&expireAt=${expireAt}`;
console.log(`${values.out}: ${text}`);
console.log(`link: ${link}  (start link: /?link=${encodeURIComponent(link)})`);
