/*
 * Draws the card of one month: a header with the month button and the totals, above a paged list
 * of records. The controller passed in is the shared state: the list runs on its paging
 * controller, the totals on its separate stats store, so either can load or fail without the
 * other. Each record goes through the pure rules, which turn its raw fields into texts and a
 * colour name, before the row is drawn. Taps go back to the controller, which changes the month or
 * handles the record.
 */
import { logger } from '@app/common/utils/log';
import { NumberUtils } from '@app/common/utils/number_utils';
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { PagingListWrapper } from '@app/common/widget/pagination/paging_list_wrapper';
import type { UserOrderInfoEntity } from '@app/entity/user/user_order_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import type { TransactionController } from '../controller';
import { openMonthPicker } from '../dialogs/month_picker_sheet';
import {
  formatAmount,
  formatDateTime,
  formatStatsAmount,
  recordTitle,
  transactionRowLook,
} from '../helpers/transaction_rules';
import { TransactionLoadingItem, TransactionRecordItem } from './transaction_record_item';
import '../transaction.css';

const log = logger('transaction');

const StatsContent = observer(function StatsContent({ controller }: { controller: TransactionController }) {
  return (
    <div className="korva-tx-stats" data-testid="transaction-stats">
      <span>累计收入 +{formatStatsAmount(controller.totalIncome)} KRV</span>
      <span>累计支出 -{formatStatsAmount(controller.totalExpense)} KRV</span>
    </div>
  );
});

function StatsLoading() {
  return (
    <div className="korva-tx-stats" aria-hidden="true">
      <span className="korva-tx-skeleton" style={{ width: 'calc(120 * var(--u))' }} />
      <span className="korva-tx-skeleton" style={{ width: 'calc(120 * var(--u))' }} />
    </div>
  );
}

/** The month and its totals, fixed above the rows; a tap on the month opens the picker. */
const MonthHeader = observer(function MonthHeader({ controller }: { controller: TransactionController }) {
  // The picker opens on the month shown. A rejected promise is logged here, so it does not surface
  // as an unhandled rejection.
  const pick = () => {
    openMonthPicker(controller.selectedMonth)
      .then((month) => {
        // Closing without a choice gives no month, and the current one stays.
        if (month) controller.changeMonth(month);
      })
      .catch((error: unknown) => log('month picker failed', error));
  };
  // The fetch state wraps just the totals, so the month can still be changed when they fail. The
  // empty view is the same line as the loaded one: a month without totals reads 0.
  return (
    <div className="korva-tx-header">
      <button type="button" className="korva-tx-header__month" aria-haspopup="dialog" onClick={pick}>
        <span>{controller.monthLabel}</span>
        <span className="korva-tx-header__arrow" aria-hidden="true" />
      </button>
      <AppFetchState
        store={controller._statsStore}
        loadingView={<StatsLoading />}
        emptyView={<StatsContent controller={controller} />}
        builder={() => <StatsContent controller={controller} />}
      />
    </div>
  );
});

const RecordRow = function RecordRow({
  controller,
  record,
}: {
  controller: TransactionController;
  record: UserOrderInfoEntity;
}) {
  const colors = ThemeUtils.useColors();
  // The type is read untrimmed and the rules compare it exactly, so ' buy' would count as an
  // unsupported kind. The same value decides the label, the colour and the amount's sign, which
  // keeps them in step.
  const type = fieldText(record, 'type', { trim: false });
  const look = transactionRowLook(type);
  return (
    <TransactionRecordItem
      title={recordTitle(fieldText(record, 'nickname', { trim: false }))}
      avatar={fieldText(record, 'avatar', { trim: false })}
      typeLabel={look.label}
      amountText={formatAmount(NumberUtils.fieldOf(record, 'amount'), type)}
      amountColor={colors[look.color]}
      dateText={formatDateTime(fieldText(record, 'createTime', { trim: false }))}
      onTap={() => controller.handleItemTap(record)}
    />
  );
};

/** The card of the month: its header and totals over the paged rows. */
export function TransactionMonthCard({ controller }: { controller: TransactionController }) {
  // The item key joins the id and the index, so records with equal or blank ids still get distinct
  // keys, such as O1#0 and O1#1. The header is handed to the list, yet pulling to refresh reloads
  // the rows alone.
  return (
    <div className="korva-tx-card">
      <PagingListWrapper<UserOrderInfoEntity>
        controller={controller.pagingController}
        header={<MonthHeader controller={controller} />}
        label="交易记录列表"
        expanded
        pullToRefresh
        emptyText="当前无交易记录"
        emptyImageName="common/empty_order.png"
        skeletonCount={10}
        skeletonBuilder={() => <TransactionLoadingItem />}
        itemKey={(item, i) => `${fieldText(item, 'id')}#${i}`}
        itemBuilder={(item) => <RecordRow controller={controller} record={item} />}
      />
    </div>
  );
}
