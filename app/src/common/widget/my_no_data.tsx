import type { ReactNode } from 'react';
import { StateRefreshButton } from './fetch_error_state';
import { ImageType, MyImage } from './image/my_image';
import './fetch_state.css';

export interface MyNoDataProps {
  text?: string;
  /** Pixels above the picture; a fixed design spacing when not given. */
  topOffset?: number;
  /** Replaces the default picture. */
  image?: ReactNode;
  showRefresh?: boolean;
  loading?: boolean;
  onRefresh?: () => void;
}

const u = (n: number) => `calc(${n} * var(--u))`;

/** The default picture of an empty view, or of a named asset under "assets/images/". */
export function NoDataImage({ name = 'empty.png' }: { name?: string }) {
  return <MyImage type={ImageType.assets} source={name} width={165} height={120} fit="cover" />;
}

/** Nothing to show: a picture, a line of text and, when asked for, a refresh button. */
export function MyNoData({
  text = '暂无数据',
  topOffset,
  image,
  showRefresh = false,
  loading = false,
  onRefresh,
}: MyNoDataProps) {
  return (
    <div
      className="korva-no-data"
      aria-busy={loading || undefined}
      style={{ paddingTop: topOffset === undefined ? u(60) : `${topOffset}px` }}
    >
      {image ?? <NoDataImage />}
      <div className="korva-no-data__text" style={{ marginTop: u(8), fontSize: u(14) }}>
        {text}
      </div>
      {showRefresh && onRefresh && (
        <div style={{ marginTop: u(32) }}>
          <StateRefreshButton loading={loading} onPressed={onRefresh} />
        </div>
      )}
    </div>
  );
}
