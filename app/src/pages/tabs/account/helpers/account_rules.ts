import { CurrencyFormatUtils } from '@app/common/utils/currency_format_utils';
import { NumberUtils } from '@app/common/utils/number_utils';
import type { CarouselImageInfoEntity } from '@app/entity/user/carousel_image_info_entity';
import type { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';
import type Big from 'big.js';
import { integerField } from '../../helpers/tab_rules';

// An amount the profile lacks counts as 0. The decimal is read from the number as sent, so that
// 1.15 − 0.05 is 1.10 and not a float's 1.0999….
function amountOf(user: UserInfoEntity | null | undefined, key: string): Big {
  const value = fieldOrNull(user, key);
  const zero = NumberUtils.decimal(0) as Big;
  return typeof value === 'number' && Number.isFinite(value) ? (NumberUtils.decimal(value) ?? zero) : zero;
}

/** The asset card's two lines as shown: "699.50 KRV" (truncated, grouped). */
export interface AccountFigures {
  readonly tradable: string;
  readonly notForSale: string;
}

export function accountFigures(user: UserInfoEntity | null | undefined): AccountFigures {
  const frozen = amountOf(user, 'freezeAmount').plus(amountOf(user, 'apbFreezeAmount'));
  const tradable = amountOf(user, 'amount').minus(frozen);
  return {
    tradable: `${CurrencyFormatUtils.formatMoney(tradable)} KRV`,
    notForSale: `${CurrencyFormatUtils.formatMoney(frozen)} KRV`,
  };
}

/** The total as the amount view takes it ("1,000.00"); 0 without a record or an amount. */
export function accountTotal(user: UserInfoEntity | null | undefined): string {
  return CurrencyFormatUtils.formatMoney(amountOf(user, 'amount'));
}

/** The bell's badge: "" for none, the count below 100, "99+" from there. */
export function unreadBadgeText(count: number | null | undefined): string {
  if (typeof count !== 'number' || !Number.isFinite(count)) return '';
  const n = Math.trunc(count);
  if (n <= 0) return '';
  return n < 100 ? String(n) : '99+';
}

/** Whether "查看审核状态" shows the review result rather than opening the verification. */
export function _shouldOpenRealNameResult(user: UserInfoEntity | null | undefined): boolean {
  if (!user) return false;
  const status = fieldText(user, 'realStatus');
  return status === 'failed' || status === 'applying' || integerField(user, 'faceVerifyStatus') === -1;
}

/** Where a banner leads: a route of the app with its query, the in-app web page, or nowhere. */
export type BannerTarget =
  | { readonly kind: 'route'; readonly path: string; readonly parameters?: Record<string, string> }
  | { readonly kind: 'web'; readonly title: string; readonly url: string };

function internalTarget(link: string): BannerTarget | null {
  if (!link.startsWith('/')) return null;
  let parsed: URL;
  try {
    parsed = new URL(link, 'http://x');
  } catch {
    return null;
  }
  // A link of "//host/…" is another host's address, not a path of ours.
  if (parsed.host !== 'x') return null;
  const path = decodeURIComponent(parsed.pathname).trim();
  if (path === '') return null;
  const parameters = Object.fromEntries(parsed.searchParams);
  return Object.keys(parameters).length > 0 ? { kind: 'route', path, parameters } : { kind: 'route', path };
}

function webTarget(banner: CarouselImageInfoEntity, link: string): BannerTarget | null {
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return { kind: 'web', title: fieldText(banner, 'name') || '网页', url: parsed.href };
}

/** A banner's link: type 0 a path of the app, 1 an http(s) address; the type is truncated to an integer. */
export function bannerTarget(banner: CarouselImageInfoEntity): BannerTarget | null {
  const link = fieldText(banner, 'linkUrl');
  if (link === '') return null;
  switch (integerField(banner, 'linkType')) {
    case 0:
      return internalTarget(link);
    case 1:
      return webTarget(banner, link);
    default:
      return null;
  }
}

const STYLE_BLOCK = /<style\b[^>]*>[\s\S]*?<\/style>/gi;
const SCRIPT_BLOCK = /<script\b[^>]*>[\s\S]*?<\/script>/gi;
const TAG = /<[^>]*>/g;
const SPACE = /\s+/g;

/** An article card's preview: the body's text without markup or white space, its first 6 characters. */
export function _previewText(body: string | null | undefined): string {
  const text = (body ?? '').trim();
  if (text === '') return '';
  const plain = text.replace(STYLE_BLOCK, '').replace(SCRIPT_BLOCK, '').replace(TAG, '').replace(SPACE, '');
  return plain.length > 6 ? plain.slice(0, 6) : plain;
}

/** A cover as a picture address: "" for none; a relative path gets its leading "/". */
export function _resolveCover(cover: string | null | undefined): string {
  const text = (cover ?? '').trim();
  if (text === '') return '';
  return text.startsWith('http') || text.startsWith('/') ? text : `/${text}`;
}

/** The quick overview's slices of the help list: two cards, then four guide rows. */
export function quickOverviewSlices<T>(items: readonly T[] | null | undefined): { left: T[]; guide: T[] } {
  const list = items ?? [];
  return { left: list.slice(0, 2), guide: list.slice(2, 6) };
}
