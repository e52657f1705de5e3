import { NumberUtils } from '@app/common/utils/number_utils';
import { isJsonNumber, type JsonMap, type JsonNumber } from '@app/generated/json/base/json_codec';
import { jsonTextForm } from '@app/generated/json/base/json_convert_content';

// A transfer's detail, read from the server's map: its texts, its two amounts and its direction.

/** The value's text, trimmed; "" for null or absent. */
export function stringValue(map: JsonMap | undefined, key: string): string {
  const value = map?.[key];
  return value === null || value === undefined ? '' : jsonTextForm(value).trim();
}

/** A number as it came (its kind kept), text read strictly as an integer or a decimal; else 0. */
export function numValue(map: JsonMap | undefined, key: string): JsonNumber {
  const value = map?.[key];
  if (isJsonNumber(value)) return value;
  return NumberUtils.parse(value === null || value === undefined ? '' : String(value)) ?? 0;
}

export const isInType = (type: string) => type === 'transfer_in';
export const isOutType = (type: string) => type === 'transfer_out';

export function statusText(map: JsonMap | undefined): string {
  return isInType(stringValue(map, 'type')) ? '收款成功' : '付款成功';
}

/** The number as its kind reads ("100", "100.0", "12.5"), with "+" when `plus` and it is above 0. */
function signed(value: JsonNumber, plus: boolean): string {
  const text = NumberUtils.print(value) || '0';
  return plus && (NumberUtils.decimal(value)?.gt(0) ?? false) ? `+${text}` : text;
}

/** The partner app's side: "+" on a payment out. */
export function formatLeftAmount(map: JsonMap | undefined): string {
  return signed(numValue(map, 'apbAmount'), isOutType(stringValue(map, 'type')));
}

/** The KRV side: "+" on a receipt. */
export function formatRightAmount(map: JsonMap | undefined): string {
  return signed(numValue(map, 'amount'), isInType(stringValue(map, 'type')));
}

export function transferIconAsset(map: JsonMap | undefined): string {
  return isInType(stringValue(map, 'type'))
    ? 'assets/images/common/transfer_in.svg'
    : 'assets/images/common/transfer_out.svg';
}
