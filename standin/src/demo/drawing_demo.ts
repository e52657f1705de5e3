// The demo's drawn pictures ("/static/….svg"): the pay methods' icons and the avatars, each a small SVG of
// its own, so that a screen shows at a glance which pay method or which trader it means. Plain shapes and
// strokes, no text: they look the same whatever fonts the browser has.

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>`;

// A bank card seen from the front: the card, its chip and the number in groups.
const BANK_CARD = svg(
  [
    '<rect width="64" height="64" rx="14" fill="#E8F1FF"/>',
    '<rect x="7" y="15" width="50" height="34" rx="5" fill="#1271FF"/>',
    '<rect x="7" y="15" width="50" height="9" rx="5" fill="#3D8BFF"/>',
    '<rect x="13" y="27" width="12" height="9" rx="2" fill="#F6C453"/>',
    '<path d="M13 31.5h12M19 27v9" stroke="#C9962A" stroke-width="1"/>',
    '<path d="M13 42h7M23 42h7M33 42h7M43 42h7" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>',
  ].join(''),
);

// A round badge with the character 支 in strokes: 十 over 又.
// Two speech bubbles on green.
const WEIXIN_BADGE = svg(
  [
    '<circle cx="32" cy="32" r="30" fill="#22B14C"/>',
    '<ellipse cx="27" cy="28" rx="12" ry="10" fill="#FFFFFF"/>',
    '<ellipse cx="39" cy="37" rx="10" ry="8" fill="#FFFFFF" fill-opacity="0.85"/>',
  ].join(''),
);
const ALIPAY_BADGE = svg(
  [
    '<circle cx="32" cy="32" r="30" fill="#1A9FE0"/>',
    '<circle cx="32" cy="32" r="25" fill="none" stroke="#FFFFFF" stroke-width="1.5" stroke-opacity="0.5"/>',
    '<g fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">',
    '<path d="M18 21h28"/>',
    '<path d="M32 13v17"/>',
    '<path d="M20 31h22l-17 20"/>',
    '<path d="M25 37l20 14"/>',
    '</g>',
  ].join(''),
);

// A coin with ₮: a T whose stem carries two bars.
const USDT_COIN = svg(
  [
    '<circle cx="32" cy="32" r="30" fill="#1E9E6A"/>',
    '<circle cx="32" cy="32" r="24" fill="none" stroke="#7DDCB4" stroke-width="2"/>',
    '<g fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round">',
    '<path d="M19 19h26"/>',
    '<path d="M32 19v27"/>',
    '<path d="M24 30l16-4M24 37l16-4" stroke-width="3.5"/>',
    '</g>',
  ].join(''),
);

/** A head and shoulders on a round ground; `extra` is drawn over them (hair, glasses). */
const person = (ground: string, figure: string, extra = '') =>
  svg(
    [
      `<circle cx="32" cy="32" r="32" fill="${ground}"/>`,
      `<circle cx="32" cy="25" r="11" fill="${figure}"/>`,
      `<path d="M11 56c3-11 11-17 21-17s18 6 21 17a32 32 0 0 1-42 0z" fill="${figure}"/>`,
      extra,
    ].join(''),
  );

// Someone who has set no picture: a plain grey figure.
const DEFAULT_AVATAR = person('#C9D1DC', '#F4F6F9');
// The first demo trader: short dark hair on a warm ground.
const TRADER_ONE = person(
  '#FFB36B',
  '#FFF3E6',
  '<path d="M21 24c0-8 5-12 11-12s11 4 11 12c-3-4-7-5-11-5s-8 1-11 5z" fill="#4A3426"/>',
);
// The second demo trader: round glasses on a green ground.
const TRADER_TWO = person(
  '#6CC59A',
  '#EFFAF4',
  '<g fill="none" stroke="#2E4B3C" stroke-width="2"><circle cx="27" cy="25" r="4"/><circle cx="37" cy="25" r="4"/><path d="M31 25h2"/></g>',
);

export const DEMO_DRAWINGS: ReadonlyMap<string, string> = new Map([
  ['/static/avatar/default.svg', DEFAULT_AVATAR],
  ['/static/avatar/trader_1.svg', TRADER_ONE],
  ['/static/avatar/trader_2.svg', TRADER_TWO],
  ['/static/pay/alipay.svg', ALIPAY_BADGE],
  ['/static/pay/bank.svg', BANK_CARD],
  ['/static/pay/usdt.svg', USDT_COIN],
  ['/static/pay/weixin.svg', WEIXIN_BADGE],
]);

/** The SVG text of a drawn demo picture; undefined for a path no demo record names. */
export function demoDrawing(path: string): string | undefined {
  return DEMO_DRAWINGS.get(path);
}
