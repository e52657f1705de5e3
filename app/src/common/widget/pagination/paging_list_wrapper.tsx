import Skeleton from 'antd-mobile/es/components/skeleton';
import { type Key, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { FetchErrorState } from '../fetch_error_state';
import { MyNoData, NoDataImage } from '../my_no_data';
import { AppRefreshIndicator } from './app_refresh_indicator';
import type { PagingController } from './paging_controller';
import { defaultPagingErrorText } from './paging_rules';
import { type PagingState, PagingStatus, pagingItems, pagingStatus } from './paging_state';
import './pagination.css';

export interface PagingListWrapperProps<T> {
  controller: PagingController<number, T>;
  /** Above the list, outside what scrolls. */
  header?: ReactNode;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** A row's identity across changes; the index when not given. */
  itemKey?: (item: T, index: number) => Key;
  /** The list is as tall as its content and does not scroll by itself. */
  shrinkWrap?: boolean;
  /** The list takes the rest of the enclosing column's height. */
  expanded?: boolean;
  /** CSS padding of the scrolled content. */
  padding?: string;
  emptyText?: string;
  /** A picture under "assets/images/" for the no-item view, instead of the default one. */
  emptyImageName?: string;
  /** Pixels above the no-item view. */
  emptyTopOffset?: number;
  /** Rows shown while the first page loads; 1 … 30. */
  skeletonCount?: number;
  skeletonBuilder?: (index: number) => ReactNode;
  pullToRefresh?: boolean;
  /** The list's accessible name. */
  label?: string;
}

const MAX_SKELETONS = 30;
/** How far below the viewport a row counts as built, as a list builds rows ahead of the scroll. */
const BUILD_AHEAD = '0px 0px 250px 0px';

export function clampSkeletonCount(count: number): number {
  const n = Number.isFinite(count) ? Math.trunc(count) : 1;
  return Math.min(MAX_SKELETONS, Math.max(1, n));
}

function DefaultSkeleton() {
  return (
    <div className="korva-paging__skeleton">
      <Skeleton.Title animated />
      <Skeleton.Paragraph lineCount={2} animated />
    </div>
  );
}

/** The spinner under the rows while a further page is on its way. */
function NextPageSpinner() {
  return (
    <div className="korva-paging__more" role="progressbar" aria-label="加载更多">
      <svg className="korva-paging__spinner" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="7.1" fill="none" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/**
 * Jumps the list to its top when a refresh lands: a new pages list of exactly one page, loaded
 * (new keys, so an in-place change of one item in a one-page list does not count).
 */
function useJumpToTopAfterRefresh<T>(
  controller: PagingController<number, T>,
  scrollRef: { current: HTMLElement | null },
) {
  useEffect(() => {
    let seen: PagingState<number, T> = controller.value;
    return controller.subscribe(() => {
      const state = controller.value;
      const pages = state.pages;
      if (pages !== seen.pages && pages && pages.length === 1 && state.keys !== seen.keys) {
        const el = scrollRef.current;
        if (el) el.scrollTop = 0;
      }
      seen = state;
    });
  }, [controller, scrollRef]);
}

/**
 * Asks the next page once the second-to-last row (or a later one) is built; once per loaded set of
 * pages, so that scrolling back and forth asks nothing more.
 */
function useNextPageTrigger<T>(
  controller: PagingController<number, T>,
  state: PagingState<number, T>,
  listRef: { current: HTMLElement | null },
  scrollRef: { current: HTMLElement | null },
  shrinkWrap: boolean,
) {
  const askedFor = useRef<readonly number[] | undefined | null>(null);
  const status = pagingStatus(state);
  const waiting = status === PagingStatus.ongoing && !state.isLoading;
  const keys = state.keys;
  useEffect(() => {
    if (!waiting || typeof IntersectionObserver === 'undefined') return;
    const list = listRef.current;
    if (!list) return;
    const rows = [...list.children].filter((el) => el.hasAttribute('data-paging-row')).slice(-2);
    if (rows.length === 0) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || askedFor.current === keys) return;
        askedFor.current = keys;
        observer.disconnect();
        void controller.fetchNextPage();
      },
      { root: shrinkWrap ? null : scrollRef.current, rootMargin: BUILD_AHEAD },
    );
    for (const row of rows) observer.observe(row);
    return () => observer.disconnect();
  }, [controller, waiting, keys, listRef, scrollRef, shrinkWrap]);
}

/**
 * A list that grows page by page over a paging controller: skeleton rows for the first page, a
 * spinner for further ones, error views with retry, the no-item view, a jump to the top after a
 * refresh and, when asked for, pull-to-refresh.
 */
export function PagingListWrapper<T>(props: PagingListWrapperProps<T>) {
  const {
    controller,
    header,
    itemBuilder,
    itemKey,
    shrinkWrap = false,
    expanded = false,
    padding,
    emptyText = '暂无数据',
    emptyImageName,
    emptyTopOffset,
    skeletonCount = 6,
    skeletonBuilder,
    pullToRefresh = false,
    label,
  } = props;
  const state = useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const status = pagingStatus(state);
  const items = pagingItems(state);

  useJumpToTopAfterRefresh(controller, scrollRef);
  useNextPageTrigger(controller, state, listRef, scrollRef, shrinkWrap);

  // A fresh or reset controller is asked for its first page.
  const needsFirstPage = status === PagingStatus.loadingFirstPage && !state.isLoading;
  useEffect(() => {
    if (needsFirstPage) void controller.fetchNextPage();
  }, [controller, needsFirstPage]);

  let tail: ReactNode = null;
  switch (status) {
    case PagingStatus.loadingFirstPage:
      tail = Array.from({ length: clampSkeletonCount(skeletonCount) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: skeleton rows are placeholders by position
        <div key={`skeleton-${i}`} data-testid="paging-skeleton">
          {skeletonBuilder ? skeletonBuilder(i) : <DefaultSkeleton />}
        </div>
      ));
      break;
    case PagingStatus.ongoing:
      tail = <NextPageSpinner />;
      break;
    case PagingStatus.firstPageError:
    case PagingStatus.subsequentPageError: {
      const first = status === PagingStatus.firstPageError;
      tail = (
        <FetchErrorState
          title={defaultPagingErrorText(state.error)}
          buttonText="刷新"
          errorCode={0}
          errorMessage=""
          loading={state.isLoading}
          topOffset={first ? 20 : 0}
          onRetry={first ? () => void controller.refresh() : () => void controller.fetchNextPage()}
        />
      );
      break;
    }
    case PagingStatus.noItemsFound:
      tail = (
        <MyNoData
          text={emptyText}
          image={emptyImageName ? <NoDataImage name={emptyImageName} /> : undefined}
          topOffset={emptyTopOffset}
          showRefresh
          loading={state.isLoading}
          onRefresh={() => void controller.refresh()}
        />
      );
      break;
    case PagingStatus.completed:
      break;
  }

  // The list holds its rows and nothing else; the skeletons, the spinner and the error and empty views follow
  // it inside the same scrolling content, outside the list.
  const scroller = (
    <div
      ref={scrollRef}
      className={shrinkWrap ? 'korva-paging__scroll is-shrink-wrapped' : 'korva-paging__scroll'}
      data-testid="paging-scroll"
    >
      <div className="korva-paging__content" style={padding ? { padding } : undefined}>
        <div ref={listRef} role="list" aria-label={label} aria-busy={state.isLoading || undefined}>
          {items.map((item, index) => (
            <div key={itemKey ? itemKey(item, index) : index} data-paging-row="" role="listitem">
              {itemBuilder(item, index)}
            </div>
          ))}
        </div>
        {tail}
      </div>
    </div>
  );

  const rootClass = ['korva-paging', shrinkWrap && 'is-shrink-wrapped', expanded && 'is-expanded']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={rootClass}>
      {header}
      {pullToRefresh ? (
        <AppRefreshIndicator className="korva-paging__body" onRefresh={controller.refresh}>
          {scroller}
        </AppRefreshIndicator>
      ) : (
        <div className="korva-paging__body">{scroller}</div>
      )}
    </div>
  );
}
