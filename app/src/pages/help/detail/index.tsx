/*
 * Shows a help article by the id in its route. The title starts from the subject found in the
 * already loaded help list, while the article itself comes from its own query; AppFetchState
 * chooses between the placeholder and the body. The page is an observer and follows the query's
 * store as its data arrives.
 */
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { AppHtmlContent } from '@app/common/widget/app_html_content';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { HelpFetch } from '@app/fetch/help_fetch';
import { fieldText } from '@app/generated/json/base/json_record';
import { usePageBack, useRouteScope } from '@app/route/route_context';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useQuery } from 'qorin';
import { useState } from 'react';
import { _subjectFromHelpStore, helpDetailTitle } from '../helpers/help_rules';
import '../help.css';

export function HelpDetailLoading() {
  const colors = ThemeUtils.useColors();
  // Each inner list is a block and each entry the width of a bar, giving three blocks of three
  // bars and a last one of two. The lists never change, so indexes can serve as keys.
  const widths = [
    ['60%', '100%', '85%'],
    ['100%', '92%', '70%'],
    ['100%', '80%', '95%'],
    ['90%', '55%'],
  ];
  return (
    <div className="korva-help-detail" aria-busy="true" aria-label="加载中">
      {widths.map((block, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder blocks
        <div key={i} className="korva-placeholder-block">
          {block.map((width, j) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder bars
              key={j}
              className="korva-placeholder-bar"
              style={{ width, background: colors.disabled }}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** One help article: its HTML body; the list's subject stands as the title until the article is in. */
export const HelpDetailPage = observer(function HelpDetailPage() {
  const scope = useRouteScope();
  // A missing id becomes '', so the lookups below always get a string.
  const id = (scope.parameters.id ?? '').trim();
  // Taken when the page is built: the list may refresh meanwhile, the fallback stays.
  const [fallback] = useState(() => _subjectFromHelpStore(HelpFetch.helpStore.data, id));
  // Called on each render, as hooks must be; the id decides which article is asked for.
  const store = useQuery(HelpFetch.helpDetailQuery(id));
  // Worked out anew on each render, so the title can move from the fallback to the article's own
  // once store.data is filled.
  const title = helpDetailTitle(store.data, fallback);
  // The body is read with trim off, which keeps the white space around the HTML as it came.
  return (
    <AppScaffold title={title} onBack={usePageBack()} background="#FFFFFF">
      <AppFetchState
        store={store}
        loadingView={<HelpDetailLoading />}
        builder={(data) => (
          <article className="korva-help-detail">
            <AppHtmlContent html={fieldText(data, 'body', { trim: false })} data-testid="help-body" />
          </article>
        )}
      />
    </AppScaffold>
  );
});
