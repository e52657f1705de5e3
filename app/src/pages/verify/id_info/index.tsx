/*
 * Draws the page that shows the submitted ID-card record, with pull-to-refresh around its content.
 * The controller comes from the route context; missing picture paths become empty strings, which
 * the image pair draws as a notice. The info card receives the whole controller instead of plain
 * texts, because it also needs the toggle and tracks the masked or clear values in its own
 * observer.
 */
import { observer } from 'mobx-react-lite';
import { AppScaffold } from '../../../common/widget/app_scaffold';
import { AppRefreshIndicator } from '../../../common/widget/pagination/app_refresh_indicator';
import { useController, usePageBack } from '../../../route/route_context';
import { VerifyIdInfoController } from './controller';
import { IdCardImagePair } from './widgets/id_card_image_pair';
import { IdInfoCard } from './widgets/id_info_card';
import './verify_id_info.css';

export { VerifyIdInfoController } from './controller';

/** "/verify/id-info": both ID-card pictures and the name, number and validity, masked until asked. */
export const VerifyIdInfoPage = observer(function VerifyIdInfoPage() {
  const controller = useController(VerifyIdInfoController);
  return (
    <AppScaffold title="实名信息" onBack={usePageBack()} padding="0">
      <AppRefreshIndicator onRefresh={controller.load} className="korva-id-info__refresh">
        <div className="korva-id-info__list">
          <IdCardImagePair
            front={controller.data?.idCardImage1 ?? ''}
            back={controller.data?.idCardImage2 ?? ''}
          />
          <IdInfoCard controller={controller} />
        </div>
      </AppRefreshIndicator>
    </AppScaffold>
  );
});
