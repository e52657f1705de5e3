/*
 * Shows one feedback ticket, fetched by the id in the route. FeedbackDetailPage makes the query
 * and hands its store to AppFetchState, which draws the placeholder while loading and calls the
 * builder once there is a ticket. The builder passes the ticket's steps to ProgressItem and its
 * text fields to LabelValue, and Screenshots turns the joined picture paths into buttons that open
 * a preview. Pulling down refreshes that same store. The page keeps no state of its own.
 */
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { AppImagePreview } from '@app/common/widget/image/app_image_preview';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { AppRefreshIndicator } from '@app/common/widget/pagination/app_refresh_indicator';
import type { FeedbackLogInfoEntity } from '@app/entity/user/feedback_log_info_entity';
import { FeedbackFetch } from '@app/fetch/feedback_fetch';
import { fieldText } from '@app/generated/json/base/json_record';
import { usePageBack, useRouteScope } from '@app/route/route_context';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useQuery } from 'qorin';
import type { ReactNode } from 'react';
import { _formatDateTime, screenshotPaths, showsProcessedRemark } from '../helpers/feedback_rules';
import '../feedback.css';

/**
 * Shared by the loaded page and the placeholder, so the two headings read the same in both.
 */
function SectionTitle({ text }: { text: string }) {
  const colors = ThemeUtils.useColors();
  return (
    <h2 className="korva-feedback-caption" style={{ color: colors.textTertiary }}>
      {text}
    </h2>
  );
}

/**
 * The label makes the section a named region for assistive technology; the page tests find the
 * steps and the description by that name.
 */
function CardBox({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section className="korva-feedback-box" aria-label={label}>
      {children}
    </section>
  );
}

/**
 * The value is a node and not a string, because the picture row passes a whole Screenshots
 * element.
 */
function LabelValue({ label, value }: { label: string; value: ReactNode }) {
  const colors = ThemeUtils.useColors();
  return (
    <div className="korva-feedback-label-value">
      <span className="korva-feedback-label-value__label" style={{ color: colors.textTertiary }}>
        {label}
      </span>
      <span className="korva-feedback-label-value__value" style={{ color: colors.textPrimary }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Each step gets the ticket's single remark and decides by its own status whether to show it, so
 * two processed steps would both carry it. The last step has neither the gap nor the line: with
 * three steps the rail draws three dots and two lines.
 */
function ProgressItem({ log, last, remark }: { log: FeedbackLogInfoEntity; last: boolean; remark: string }) {
  const colors = ThemeUtils.useColors();
  // A missing status becomes '', which never equals "processed"; the step still shows its name and
  // time, without the remark.
  const afterStatus = log.afterStatus ?? '';
  return (
    <li className={last ? 'korva-feedback-step' : 'korva-feedback-step korva-feedback-step--gap'}>
      <span className="korva-feedback-step__rail" aria-hidden="true">
        <span className="korva-feedback-step__dot" style={{ background: colors.primary }} />
        {!last && <span className="korva-feedback-step__line" style={{ background: colors.border }} />}
      </span>
      <span className="korva-feedback-step__main">
        <span>{log.afterStatusName ?? ''}</span>
        <span className="korva-feedback-step__time" style={{ color: colors.textTertiary }}>
          {_formatDateTime(log.createTime)}
        </span>
        {showsProcessedRemark(afterStatus, remark) && <span className="korva-feedback-remark">{remark}</span>}
      </span>
    </li>
  );
}

/**
 * The index in the key keeps repeated paths apart: '/a.png' listed twice gives '/a.png#0' and
 * '/a.png#1'. The preview callback returns the tapped path whatever it is asked for.
 */
function Screenshots({ text }: { text: string }) {
  // Text made of commas and blanks gives no paths, so the row keeps its label with nothing beside
  // it.
  const paths = screenshotPaths(text);
  return (
    <span className="korva-feedback-shots">
      {paths.map((path, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a ticket may list one path twice
          key={`${path}#${i}`}
          type="button"
          className="korva-feedback-shot"
          aria-label={`查看截图 ${i + 1}`}
          onClick={() => void AppImagePreview.show(() => path, 1)}
        >
          <MyImage source={path} fit="cover" width="100%" height="100%" />
          <MyImage
            className="korva-feedback-shot__zoom"
            type={ImageType.assets}
            source="icons/ic_zoom.svg"
            width={16}
            height={16}
          />
        </button>
      ))}
    </span>
  );
}

function FeedbackDetailLoading() {
  const colors = ThemeUtils.useColors();
  // The key is needed only for the bars made by map(); the two bars inside a row are fixed
  // children and go without one.
  const bar = (width: string, key?: number) => (
    <span key={key} className="korva-placeholder-bar" style={{ width, background: colors.disabled }} />
  );
  // Uses the same outer classes and headings as the loaded ticket, so the layout shifts little
  // when the data arrives. aria-busy tells assistive technology that the content is still loading.
  return (
    <div className="korva-feedback-detail" aria-busy="true" aria-label="加载中">
      <SectionTitle text="处理进度" />
      <div className="korva-feedback-box">
        {[0, 1, 2].map((i) => (
          <div key={i} className="korva-placeholder-block">
            {bar('40%')}
            {bar('60%')}
          </div>
        ))}
      </div>
      <SectionTitle text="反馈描述" />
      <div className="korva-feedback-box korva-placeholder-block">
        {['50%', '100%', '80%'].map((w, i) => bar(w, i))}
      </div>
    </div>
  );
}

/** One ticket: its steps (the remark under a processed one), the description and the pictures. */
export const FeedbackDetailPage = observer(function FeedbackDetailPage() {
  const scope = useRouteScope();
  // The fallback keeps trim() from running on undefined when the route carries no id.
  const id = (scope.parameters.id ?? '').trim();
  // The same store feeds AppFetchState and the pull-down refresh, so a refreshed ticket shows up
  // through the builder.
  const store = useQuery(FeedbackFetch.feedbackDetailQuery(id));
  return (
    <AppScaffold title="反馈详情" onBack={usePageBack()}>
      <AppFetchState
        store={store}
        loadingView={<FeedbackDetailLoading />}
        builder={(ticket) => {
          // A ticket without steps draws an empty list under the heading.
          const logs = ticket.logs ?? [];
          // Kept untrimmed, so the remark appears as the server wrote it; showsProcessedRemark
          // trims only for its blank check.
          const remark = fieldText(ticket, 'processedRemark', { trim: false });
          return (
            <AppRefreshIndicator onRefresh={() => store.refresh()}>
              <div className="korva-feedback-detail">
                <SectionTitle text="处理进度" />
                <CardBox label="处理进度">
                  <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                    {logs.map((log, i) => (
                      <ProgressItem
                        // biome-ignore lint/suspicious/noArrayIndexKey: steps keep their order
                        key={i}
                        log={log}
                        last={i === logs.length - 1}
                        remark={remark}
                      />
                    ))}
                  </ol>
                </CardBox>
                <SectionTitle text="反馈描述" />
                <CardBox label="反馈描述">
                  <LabelValue label="问题类型" value={fieldText(ticket, 'typeName')} />
                  <LabelValue label="问题描述" value={fieldText(ticket, 'body', { trim: false })} />
                  <LabelValue
                    label="问题截图"
                    value={<Screenshots text={fieldText(ticket, 'screenshot', { trim: false })} />}
                  />
                </CardBox>
              </div>
            </AppRefreshIndicator>
          );
        }}
      />
    </AppScaffold>
  );
});
