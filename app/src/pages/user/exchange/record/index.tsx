/*
 * Lists past exchanges from a constant array, one tappable card per entry. A record supplies the
 * time and the status with its icon and colour, while the amounts are written into the card
 * itself. A tap goes through openExchangeRoute, which hands over a path and nothing about the
 * record.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { AppRoutes } from '@app/route/app_routes';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { STATUS_COLORS } from '../widgets/exchange_demo';
import { openExchangeRoute } from '../widgets/exchange_navigation';
import '../widgets/exchange.css';

/**
 * The varying part of a card: icon is an asset path for MyImage, and color is a CSS colour taken
 * from STATUS_COLORS that tints the status text.
 */
interface RecordData {
  time: string;
  icon: string;
  status: string;
  color: string;
}

/**
 * The page uses status as the React key, so each entry needs a different one. The time can't
 * serve, as both entries carry 21:23:36 on the same day.
 */
const RECORDS: readonly RecordData[] = [
  {
    time: '2025/04/30 21:23:36',
    icon: 'icons/ic_time_line.svg',
    status: '兑换成功',
    color: STATUS_COLORS.success,
  },
  {
    time: '2025/04/30 21:23:36',
    icon: 'icons/ic_recall_line.svg',
    status: '兑换失败，支付超时',
    color: STATUS_COLORS.failed,
  },
];

/**
 * One currency line of a card; the caller passes the amount as finished text, so nothing is parsed
 * or rounded here.
 */
function ExchangeAmountRow({ icon, label, amount }: { icon: string; label: string; amount: string }) {
  return (
    <div className="korva-exchange-amount-row">
      <MyImage type={ImageType.assets} source={icon} width={20} height={20} />
      <span className="korva-exchange-amount-row__label">{label}</span>
      <span className="korva-exchange-amount-row__amount">{amount}</span>
    </div>
  );
}

/** One past exchange; a tap anywhere opens the details (both cards open the same one). */
function ExchangeRecordCard({ record }: { record: RecordData }) {
  const colors = ThemeUtils.useColors();
  // The whole card is one button, so a control with its own tap can't be nested inside it. Both
  // cards show 200 against 1468.56 whatever their status; amounts that differ by record would
  // first need fields in RecordData.
  return (
    <button
      type="button"
      className="korva-exchange-card korva-exchange-record"
      data-testid="exchange-record"
      onClick={() => openExchangeRoute(AppRoutes.exchangeDetails)}
    >
      <span className="korva-exchange-record__head">
        <span style={{ color: colors.textTertiary }}>{record.time}</span>
        <span className="korva-exchange-record__status" style={{ color: record.color }}>
          <MyImage type={ImageType.assets} source={record.icon} width={16} height={16} />
          {record.status}
        </span>
      </span>
      <span className="korva-exchange-record__divider" style={{ background: colors.divider }} />
      <span className="korva-exchange-record__bars">
        <ExchangeAmountRow icon="common/threshold.svg" label="USTD-TRC20" amount="200" />
        <ExchangeAmountRow icon="logo.png" label="KRV" amount="1468.56" />
        <MyImage
          type={ImageType.assets}
          source="user/ic_exchange1.svg"
          width={40}
          height={40}
          className="korva-exchange-record__swap"
        />
      </span>
    </button>
  );
}

/** "兑换记录": two past exchanges. */
export const ExchangeRecordPage = observer(function ExchangeRecordPage() {
  const onBack = usePageBack();
  // The cards appear in the order of RECORDS, with no sorting by time.
  return (
    <AppScaffold title="兑换记录" onBack={onBack}>
      <div className="korva-exchange-page korva-exchange-records">
        {RECORDS.map((record) => (
          <ExchangeRecordCard key={record.status} record={record} />
        ))}
      </div>
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  // Takes neither the scope nor the route name that the route module passes in.
  page: () => <ExchangeRecordPage />,
};
