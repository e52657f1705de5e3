// Seal + open of API bodies with the app's payload cipher and the app's JSON codec (integers and
// reals kept apart), next to the same work done with node:crypto, node:zlib and JSON in this run,
// in alternating blocks. The app's cipher runs on Node's payload codec, as the app does in Node;
// the browser's codec (WebCrypto and the compression streams) is timed in Node too, for the record.
// Goals: at most 3x at 2 KB, 1.5x at 100 KB.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import { Qorin } from 'qorin';
import { ApiCrypto } from '../app/src/common/config/api_crypto.ts';
import { parseJson, stringifyJson } from '../app/src/generated/json/base/json_codec.ts';
import { PayloadCodecs, webPayloadCodec } from '../app/src/platform/payload_codec.ts';
import { nodePayloadCodec } from '../app/src/platform/payload_codec_node.ts';
import { PlatformFacilitiesUtils } from '../app/src/platform/platform_facilities.ts';
import { type BenchRow, reportRows } from './bench_rows.ts';
import { interleavedBlocks, median, timedCalls } from './interleave.ts';
import { payloadSettings, SEAL_SIZES, sealBody, sealRow } from './seal_bodies.ts';

const { key, iv } = payloadSettings();
ApiCrypto.configure(key, iv);
await Qorin.setUp({
  platform: PlatformFacilitiesUtils.memory(),
  json: { parse: parseJson, stringify: stringifyJson },
});

function nodeSeal(value: unknown): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  const packed = gzipSync(Buffer.from(JSON.stringify(value), 'utf8'));
  return Buffer.concat([cipher.update(packed), cipher.final()]).toString('base64');
}

function nodeOpen(text: string): unknown {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  const packed = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  return JSON.parse(gunzipSync(packed).toString('utf8'));
}

const rows: BenchRow[] = [];
for (const size of SEAL_SIZES) {
  const value = sealBody(size.bytes);
  const sealOpen = (codec: typeof webPayloadCodec) =>
    timedCalls(async () => {
      PayloadCodecs.use(codec);
      return ApiCrypto.decryptPayload(await ApiCrypto.encryptJson(value));
    });
  const times = await interleavedBlocks(
    {
      app: sealOpen(nodePayloadCodec),
      web: sealOpen(webPayloadCodec),
      node: timedCalls(() => nodeOpen(nodeSeal(value))),
    },
    { blocks: 15, callsPerBlock: size.callsPerBlock },
  );
  const row = sealRow(size, 'Node', median(times.app), median(times.node), 'node:crypto+zlib');
  rows.push(row);
  const web = median(times.web);
  console.log(
    `${' '.repeat(18)}the browser's codec in Node ${web.toFixed(3)} ms  ratio ${(web / row.reference!).toFixed(2)}`,
  );
}
reportRows('seal', rows);
