/*
 * Shows feedback tickets as a paged list that two bottom-select filters narrow. The controller
 * owns the filter options, the chosen values and the paging controller; the page observes them and
 * hands each confirmed choice back, keeping no state of its own. Both filters go through one
 * shared field component, and a tap on a card leaves for the detail route built from that ticket's
 * id.
 */
import { logger } from '@app/common/utils/log';
import { AppBottomSelect, type AppBottomSelectOption } from '@app/common/widget/app_bottom_select';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PagingListWrapper } from '@app/common/widget/pagination/paging_list_wrapper';
import type { FeedbackInfoEntity } from '@app/entity/user/feedback_info_entity';
import type { KeyValueEntity } from '@app/entity/user/key_value_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { useController, usePageBack } from '@app/route/route_context';
import { u } from '@app/theme/design_unit';
import { observer } from 'mobx-react-lite';
import { FeedbackCard, FeedbackCardLoadingItem } from '../widgets/feedback_card';
import { FeedbackListController } from './controller';
import '../../../support_pages.css';
import '../feedback.css';

export { FeedbackListController } from './controller';

const log = logger('feedback_list');

/**
 * Key and label are read untrimmed, so the value a choice hands back is the key's text as the
 * entity holds it and can still be matched against the controller's current value.
 */
const asOptions = (list: KeyValueEntity[]): AppBottomSelectOption[] =>
  list.map((o) => ({
    value: fieldText(o, 'key', { trim: false }),
    label: fieldText(o, 'value', { trim: false }),
  }));

/**
 * Drawn in `currentColor`, so it follows the button's text colour; hidden from assistive
 * technology because the button carries its own label.
 */
function DownArrow() {
  return (
    <svg width={u(12)} height={u(12)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" stroke="currentColor" strokeWidth={2} fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The button reads the first chosen option's label and falls back to `allLabel` when nothing is
 * chosen. Its `aria-label` is the title, so a screen reader hears which filter this is rather than
 * the current choice.
 */
function FilterField(props: {
  title: string;
  allLabel: string;
  options: AppBottomSelectOption[];
  value: string;
  /**
   * The choice may arrive as null, so a handler has to take that as well as an option's key.
   */
  onConfirm: (value: string | null) => void;
}) {
  return (
    <AppBottomSelect
      title={props.title}
      showAll
      allLabel={props.allLabel}
      options={props.options}
      value={props.value}
      confirmText="确认"
      onChanged={props.onConfirm}
      builder={({ values, open }) => (
        <button
          type="button"
          className="korva-feedback-filter"
          aria-haspopup="dialog"
          aria-label={props.title}
          onClick={() => void open()}
        >
          {values[0]?.label ?? props.allLabel}
          <DownArrow />
        </button>
      )}
    />
  );
}

/** "我的反馈": the user's tickets under a type and a status filter. */
export const FeedbackListPage = observer(function FeedbackListPage() {
  const controller = useController(FeedbackListController);
  // Navigation is not awaited; the catch turns a rejected route change into a log line instead of
  // an unhandled rejection.
  const open = (item: FeedbackInfoEntity) => {
    NavigationService.to
      .toNamed(AppRoutes.feedbackDetail(fieldText(item, 'id', { trim: false })))
      .catch((error: unknown) => log('detail page failed', error));
  };
  // The row key joins id and index because ids alone might repeat: two rows with id "7" at 0 and 3
  // become "7#0" and "7#3". The price is that a row whose index shifts gets a new key and is
  // mounted again.
  return (
    <AppScaffold title="我的反馈" onBack={usePageBack()} barBackground="#FFFFFF">
      <div className="korva-support-page">
        <div className="korva-feedback-filters">
          <FilterField
            title="反馈类型"
            allLabel="全部类型"
            options={asOptions(controller.typeOptions)}
            value={controller.type}
            onConfirm={(value) => controller.onTypeChanged(value)}
          />
          <FilterField
            title="状态"
            allLabel="全部状态"
            options={asOptions(controller.statusOptions)}
            value={controller.status}
            onConfirm={(value) => controller.onStatusChanged(value)}
          />
        </div>
        <PagingListWrapper<FeedbackInfoEntity>
          controller={controller.pagingController}
          label="反馈列表"
          expanded
          padding="calc(12 * var(--u))"
          pullToRefresh
          emptyText="暂无反馈记录"
          skeletonCount={8}
          skeletonBuilder={() => <FeedbackCardLoadingItem />}
          itemKey={(item, i) => `${fieldText(item, 'id')}#${i}`}
          itemBuilder={(item) => <FeedbackCard item={item} onTap={() => open(item)} />}
        />
      </div>
    </AppScaffold>
  );
});
