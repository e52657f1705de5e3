import { NumberUtils } from '@app/common/utils/number_utils';
import type { UserOrderPoolInfoEntity } from '@app/entity/user/user_order_pool_info_entity';

// The figures of a pool row as text. The hall fixes the price and the ratio to two places; the own
// card shows the price as received. Quantities and limits are plain number text everywhere.

const plain = (item: UserOrderPoolInfoEntity, field: string) =>
  NumberUtils.print(NumberUtils.fieldOf(item, field));

export interface HallItemTexts {
  remain: string;
  count: string;
  /** Without the "%". */
  ratio: string;
  price: string;
  /** "minimum-maximum". */
  limits: string;
}

export function hallItemTexts(item: UserOrderPoolInfoEntity): HallItemTexts {
  return {
    remain: plain(item, 'remainAmount'),
    count: plain(item, 'orderFinishedCount'),
    ratio: NumberUtils.percent2(NumberUtils.fieldOf(item, 'orderFinishedRatio')),
    price: NumberUtils.fixed2(NumberUtils.fieldOf(item, 'price')),
    limits: `${plain(item, 'minAmount')}-${plain(item, 'maxAmount')}`,
  };
}

export interface MyItemTexts {
  price: string;
  remain: string;
  limits: string;
}

export function myItemTexts(item: UserOrderPoolInfoEntity): MyItemTexts {
  return {
    price: plain(item, 'price'),
    remain: plain(item, 'remainAmount'),
    limits: `${plain(item, 'minAmount')}-${plain(item, 'maxAmount')}`,
  };
}
