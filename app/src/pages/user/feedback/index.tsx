/*
 * Draws the feedback form and gathers the routes of the form, the ticket list and the single
 * ticket. The form holds no state itself: its fields report to FeedbackController, and being an
 * observer it redraws when the controller's type, content, options or submitting state change.
 * Entering a route runs its bind first, which registers the controller that the page then looks
 * up. Submitting goes to controller.submit(), which decides whether anything is sent and closes
 * the form on success.
 */
import { logger } from '@app/common/utils/log';
import { AppBottomSelect } from '@app/common/widget/app_bottom_select';
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { MultiImageUpload } from '@app/common/widget/upload/multi_image_upload';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import type { PageRoute } from '@app/route/page_route';
import { useController, usePageBack } from '@app/route/route_context';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { FeedbackController } from './controller';
import { FeedbackDetailPage } from './detail';
import { FeedbackListController, FeedbackListPage } from './list';
import './feedback.css';

export { FeedbackController } from './controller';

const log = logger('feedback');

const HINT = '您的任何意见对我们都很重要，凡是有价值的意见都将被采纳。';

/** The feedback form: a type, a description and up to five pictures; "我的反馈" keeps it on the stack. */
export const FeedbackPage = observer(function FeedbackPage() {
  // Relies on the route's bind having registered the controller.
  const controller = useController(FeedbackController);
  const colors = ThemeUtils.useColors();
  // Taken untrimmed, so the value stored by setType is the server's key exactly as it came. Until
  // the types have loaded, or when loading fails, the list is empty and the field shows its "请选择"
  // text.
  const options = controller.typeOptions.map((o) => ({
    value: fieldText(o, 'key', { trim: false }),
    label: fieldText(o, 'value', { trim: false }),
  }));
  // The link to the list catches a failed navigation and logs it, so no rejection is left
  // unhandled. The type and the description are read back from the controller and therefore
  // survive a refused submission. The upload widget only reports its paths; the controller passes
  // none back to it.
  return (
    <AppScaffold
      title="意见反馈"
      onBack={usePageBack()}
      actions={
        <button
          type="button"
          className="korva-feedback-link"
          onClick={() =>
            NavigationService.to
              .toNamed(AppRoutes.feedbackList)
              .catch((error: unknown) => log('list page failed', error))
          }
        >
          我的反馈
        </button>
      }
    >
      <form
        className="korva-feedback-form"
        aria-label="意见反馈"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the input.
          event.preventDefault();
          // The button calls submit() too. A call made while the form is incomplete or a
          // submission is running returns without sending, so two calls for one tap make one
          // ticket.
          void controller.submit();
        }}
      >
        <h2 className="korva-feedback-section">问题类型</h2>
        <AppBottomSelect
          title="选择类型"
          showAll={false}
          options={options}
          value={controller.type}
          confirmText="确认"
          onChanged={(value) => controller.setType(value)}
          builder={({ values, open }) => (
            <button
              type="button"
              className="korva-feedback-field"
              aria-haspopup="dialog"
              onClick={() => void open()}
            >
              <span>反馈模块</span>
              <span
                className="korva-feedback-field__value"
                style={{ color: values.length > 0 ? colors.textPrimary : colors.textPlaceholder }}
              >
                {values[0]?.label ?? '请选择'}
              </span>
              <ChevronRightIcon size={u(16)} />
            </button>
          )}
        />
        <h2 className="korva-feedback-section">问题描述</h2>
        <textarea
          className="korva-feedback-text"
          aria-label="问题描述"
          rows={8}
          style={{ height: 'calc(8 * 1.5em + 24 * var(--u))' }}
          inputMode="text"
          placeholder={HINT}
          value={controller.content}
          onChange={(event) => controller.setContent(event.target.value)}
        />
        <h2 className="korva-feedback-section">问题截图</h2>
        <div className="korva-feedback-uploads">
          <MultiImageUpload
            maxCount={5}
            multiple
            itemSize={96}
            onChanged={(paths) => controller.setScreenshots(paths)}
          />
        </div>
        <div className="korva-feedback-submit">
          <PrimaryButton
            text="提交"
            size={PrimaryButtonSize.normal}
            disabled={!controller.canSubmit}
            onPressed={() => void controller.submit()}
            loading={controller.submitting}
          />
        </div>
      </form>
    </AppScaffold>
  );
});

/** The form, the user's tickets and one ticket, by route name (served with the other support pages). */
export const feedbackRoutes: Readonly<Record<string, PageRoute>> = {
  [AppRoutes.feedback]: { page: () => <FeedbackPage />, bind: (scope) => FeedbackController.bindTo(scope) },
  [AppRoutes.feedbackList]: {
    page: () => <FeedbackListPage />,
    // The detail route after this one needs no bind, because its page builds its query straight
    // from the id in the path.
    bind: (scope) => FeedbackListController.bindTo(scope),
  },
  '/user/feedback/:id/detail': { page: () => <FeedbackDetailPage /> },
};
