/*
 * Draws the detail page of one transfer and declares the route that opens it. The route's bind
 * registers the controller, whose onInit starts the query; the page looks that controller up and
 * hands its store to AppFetchState, whose builder receives the detail map. The builder turns the
 * map into status words for the top and passes the map itself to the card, which reads its own
 * fields.
 */
import { CustomerServiceUtils } from '@app/common/utils/customer_service_utils';
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { IconButton } from '@app/common/widget/app_icons';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { PageRoute } from '@app/route/page_route';
import { useController, usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { TransactionDetailController } from './controller';
import { statusText } from './helpers/transfer_detail_rules';
import { TransactionDetailInfoCard } from './widgets/transaction_detail_info_card';
import { TransactionDetailStatus } from './widgets/transaction_detail_status';
import './transaction_detail.css';

// The route table imports this module on its own: the page and the controller its binding creates.
export { TransactionDetailController } from './controller';

/** One transfer to or from a partner app: how it ended and its facts. */
export const TransactionDetailPage = observer(function TransactionDetailPage() {
  // This is the class that pageRoute.bind registers, so a render without that binding or a test's
  // own registration has no controller to find. The page itself starts no query.
  const controller = useController(TransactionDetailController);
  const onBack = usePageBack();
  return (
    <AppScaffold
      title="交易详情"
      onBack={onBack}
      padding="0"
      actions={
        <IconButton
          className="korva-txd-cs"
          aria-label="客服"
          onClick={() => void CustomerServiceUtils.open()}
        >
          <MyImage type={ImageType.assets} source="account/ic_cs.svg" width={24} height={24} />
        </IconButton>
      }
    >
      <AppFetchState
        store={controller.detailStore}
        builder={(detail) => (
          <div className="korva-txd">
            <TransactionDetailStatus text={statusText(detail)} />
            <TransactionDetailInfoCard detail={detail} />
          </div>
        )}
      />
    </AppScaffold>
  );
});

/**
 * bind goes through putIfAbsent, so a controller already registered under the same tag is kept,
 * with its store.
 */
export const pageRoute: PageRoute = {
  page: () => <TransactionDetailPage />,
  bind: (scope) => TransactionDetailController.bindTo(scope),
};
