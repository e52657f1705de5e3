import { observer } from 'mobx-react-lite';
import { ViewState } from 'qorin';
import type { ReactNode } from 'react';
import { FetchErrorState } from './fetch_error_state';
import { LogoLoading } from './logo_loading';
import { MyNoData } from './my_no_data';
import './fetch_state.css';

/** What the view reads of a query store; every query store has these members. */
export interface FetchStateStore<T> {
  readonly data: T | null | undefined;
  readonly viewState: ViewState;
  readonly empty: boolean;
  readonly error: boolean;
  readonly errorCode: number;
  readonly errorMessage: string;
  query(): Promise<unknown>;
  refresh(): Promise<unknown>;
}

export interface AppFetchStateProps<T> {
  store: FetchStateStore<T>;
  /** The content, built on every change while the store holds data. */
  builder: (data: T) => ReactNode;
  emptyView?: ReactNode;
  /** The default empty view's text. */
  emptyText?: string;
  loadingView?: ReactNode;
}

export const FETCH_ERROR_TITLE = '加载数据失败，请检查网络重试';

export enum FetchStateView {
  data = 'data',
  loading = 'loading',
  empty = 'empty',
  error = 'error',
  idle = 'idle',
}

/** Which view a store's state calls for; the first rule that holds wins. */
export function fetchStateView<T>(store: FetchStateStore<T>): FetchStateView {
  const data = store.data;
  const emptyList = Array.isArray(data) && data.length === 0;
  // Data on screen stays there while it is fetched again or after a later failure.
  if (data !== undefined && data !== null && !emptyList) return FetchStateView.data;
  if (store.viewState === ViewState.fetching) return FetchStateView.loading;
  if (store.empty || emptyList) return FetchStateView.empty;
  if (store.error) return FetchStateView.error;
  return FetchStateView.idle;
}

function DefaultFetchLoading() {
  return (
    <div className="korva-fetch-loading">
      <span className="korva-fetch-loading__lift">
        <LogoLoading size={38} period={2400} />
      </span>
    </div>
  );
}

function AppFetchStateView<T>({ store, builder, emptyView, emptyText, loadingView }: AppFetchStateProps<T>) {
  switch (fetchStateView(store)) {
    case FetchStateView.data:
      return <>{builder(store.data as T)}</>;
    case FetchStateView.loading:
      return <>{loadingView ?? <DefaultFetchLoading />}</>;
    case FetchStateView.empty:
      return (
        <>
          {emptyView ?? (
            <MyNoData
              text={emptyText ?? '暂无数据'}
              showRefresh
              loading={store.viewState === ViewState.fetching}
              onRefresh={() => void store.refresh()}
            />
          )}
        </>
      );
    case FetchStateView.error:
      return (
        <FetchErrorState
          title={FETCH_ERROR_TITLE}
          buttonText="刷新"
          errorCode={store.errorCode}
          errorMessage={store.errorMessage}
          loading={store.viewState === ViewState.fetching}
          topOffset={20}
          onRetry={() => void store.query()}
        />
      );
    case FetchStateView.idle:
      return null;
  }
}

/** A page's content from one query store: its data, or the loading, empty or error view. */
export const AppFetchState = observer(AppFetchStateView) as <T>(props: AppFetchStateProps<T>) => ReactNode;
