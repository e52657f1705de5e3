/*
 * Renders a captioned card with three identical holding rows built from constants. Nothing is
 * fetched or passed in, so the rows stay the same for as long as the app runs.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import '../widgets/exchange.css';

interface AssetDetail {
  symbol: string;
  amount: string;
  value: string;
}

/**
 * The callback runs once per index and yields three separate but equal objects. As they share
 * every field, none of them could serve as a React key, which is why the list below uses the
 * index.
 */
const HOLDINGS: readonly AssetDetail[] = Array.from({ length: 3 }, () => ({
  symbol: 'USTD',
  amount: '3.54 USTD',
  value: '≈ 5.42 CNY',
}));

function AssetDetailRow({ symbol, amount, value }: AssetDetail) {
  return (
    <div className="korva-exchange-holding" data-testid="asset-row">
      <MyImage type={ImageType.assets} source="common/threshold.svg" width={32} height={32} />
      <span className="korva-exchange-holding__symbol">{symbol}</span>
      <span className="korva-exchange-holding__figures">
        <span className="korva-exchange-holding__main">{amount}</span>
        <span className="korva-exchange-holding__sub">{value}</span>
      </span>
    </div>
  );
}

/** The coin holdings. */
export function CurrencySwapInfo() {
  return (
    <section className="korva-exchange-card" aria-label="资产详情">
      <h2 className="korva-exchange-card__caption">资产详情</h2>
      {HOLDINGS.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
        <AssetDetailRow key={i} {...row} />
      ))}
    </section>
  );
}
