/*
 * Loads one message by the id in the route and shows its subject, date and HTML body. The query
 * store drives the page: the fetch-state widget takes the loading view and a builder for the
 * loaded message, and pulling down refreshes that same store. Being an observer, the page renders
 * again when observable state it reads changes.
 */
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { AppHtmlContent } from '@app/common/widget/app_html_content';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { AppRefreshIndicator } from '@app/common/widget/pagination/app_refresh_indicator';
import { InboxFetch } from '@app/fetch/inbox_fetch';
import { fieldText } from '@app/generated/json/base/json_record';
import { usePageBack, useRouteScope } from '@app/route/route_context';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useQuery } from 'qorin';
import { _formatPostingDate } from '../helpers/message_rules';
import '../message.css';

export function MessageDetailLoading() {
  const colors = ThemeUtils.useColors();
  // The key matters only for bars made inside `map`; the two written out directly are fixed
  // children and need none.
  const bar = (width: string, key?: number) => (
    <span
      key={key}
      className="korva-placeholder-bar"
      style={{ width, background: colors.disabled, opacity: 0.6 }}
    />
  );
  return (
    <div className="korva-message-detail" aria-busy="true" aria-label="加载中">
      {bar('70%')}
      {bar('35%')}
      {[0, 1, 2].map((block) => (
        <div key={block} className="korva-placeholder-block">
          {['100%', '94%', '60%'].map((w, i) => bar(w, i))}
        </div>
      ))}
    </div>
  );
}

/** One message in full; pulled, it loads again. */
export const MessageDetailPage = observer(function MessageDetailPage() {
  const scope = useRouteScope();
  // A missing id becomes "" and blanks around one are cut, so " M1 " and "M1" ask for the same
  // message.
  const id = (scope.parameters.id ?? '').trim();
  const store = useQuery(InboxFetch.messageDetailQuery(id));
  const colors = ThemeUtils.useColors();
  // `usePageBack` is a hook called within the JSX, so this return must stay unconditional. Time
  // and body are read untrimmed: the date helper trims for itself, and the HTML goes on as sent.
  return (
    <AppScaffold title="消息详情" onBack={usePageBack()} background="#FFFFFF">
      <AppFetchState
        store={store}
        loadingView={<MessageDetailLoading />}
        builder={(message) => (
          <AppRefreshIndicator onRefresh={() => store.refresh()}>
            <article className="korva-message-detail">
              <h2 className="korva-message-detail__subject">{fieldText(message, 'subject')}</h2>
              <span className="korva-message-detail__date" style={{ color: colors.textTertiary }}>
                {_formatPostingDate(fieldText(message, 'postingTime', { trim: false }))}
              </span>
              <AppHtmlContent html={fieldText(message, 'body', { trim: false })} data-testid="message-body" />
            </article>
          </AppRefreshIndicator>
        )}
      />
    </AppScaffold>
  );
});
