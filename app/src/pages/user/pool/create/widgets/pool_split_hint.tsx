import { SplitStatusInfoIcon } from '@app/common/widget/business/split_status_info_icon';
import '../pool_form.css';

/** Whether the offer may be taken in parts, with the question mark that explains it. */
export function PoolSplitHint({ split }: { split: boolean }) {
  return (
    <span className="korva-pool-split-hint">
      <span>{split ? '支持拆单' : '不支持拆单'}</span>
      <SplitStatusInfoIcon split={split} />
    </span>
  );
}
