import { CopyableValue } from './copyable_value';
import { DetailInfoRow } from './detail_info_row';
import { DEMO_ORDER_NUMBER, DEMO_ORDER_TIME, STATUS_COLORS } from './exchange_demo';

/** The three status rows, one of each look, shown together: the demonstration has no order to follow. */
export function StatusRows({ failedText }: { failedText: string }) {
  return (
    <>
      <DetailInfoRow label="交易状态" value="兑换成功" valueColor={STATUS_COLORS.success} />
      <DetailInfoRow label="交易状态" value={failedText} valueColor={STATUS_COLORS.failed} />
      <DetailInfoRow label="交易状态" value="订单已取消" valueColor={STATUS_COLORS.canceled} />
    </>
  );
}

export function OrderNumberRow() {
  return <DetailInfoRow label="订单编号" valueView={<CopyableValue value={DEMO_ORDER_NUMBER} />} />;
}

export function OrderTimeRow() {
  return <DetailInfoRow label="下单时间" value={DEMO_ORDER_TIME} valueColor={STATUS_COLORS.neutral} />;
}
