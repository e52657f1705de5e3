/*
 * Renders a captioned price table from a constant list, with a coloured badge for the change at
 * the end of each row. The list is exported, takes no live updates and keeps its order, so the
 * index is a stable key.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { ThemeUtils } from '@app/theme/theme_utils';
import '../widgets/exchange.css';

interface MarketRowData {
  symbol: string;
  price: string;
  rate: string;
  change: string;
  /**
   * Picks the badge colour on its own; the sign in the change text is not parsed, so both have to
   * be set to agree.
   */
  rising: boolean;
}

/**
 * Both rows carry the same symbol, price and rate and differ in direction: '-0.98%' with rising
 * false gets the danger colour, '+0.98%' with rising true the success colour.
 */
export const MARKET_ROWS: readonly MarketRowData[] = [
  { symbol: 'USTD', price: '3.54 USD', rate: '1:3.594565', change: '-0.98%', rising: false },
  { symbol: 'USTD', price: '3.54 USD', rate: '1:3.594565', change: '+0.98%', rising: true },
];

function MarketRow({ symbol, price, rate, change, rising }: MarketRowData) {
  const colors = ThemeUtils.useColors();
  return (
    <div className="korva-exchange-holding">
      <MyImage type={ImageType.assets} source="common/threshold.svg" width={32} height={32} />
      <span className="korva-exchange-holding__symbol">{symbol}</span>
      <span className="korva-exchange-holding__figures">
        <span className="korva-exchange-holding__main">{price}</span>
        <span className="korva-exchange-holding__sub">{rate}</span>
      </span>
      <span
        className="korva-exchange-change"
        data-testid="market-change"
        style={{ background: rising ? colors.success : colors.danger }}
      >
        {change}
      </span>
    </div>
  );
}

/** The latest prices, each with its change over a day. */
export function CurrencySwapMarket() {
  return (
    <section className="korva-exchange-card" aria-label="最新行情">
      <div className="korva-exchange-market-head">
        <h2 className="korva-exchange-card__caption">最新行情</h2>
        <span>最新价</span>
        <span className="korva-exchange-market-head__change">24H涨跌</span>
      </div>
      {MARKET_ROWS.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
        <MarketRow key={i} {...row} />
      ))}
    </section>
  );
}
