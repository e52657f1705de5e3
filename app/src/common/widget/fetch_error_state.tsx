import { PrimaryButtonSize, PrimaryOutlinedButton } from './button/primary_button';
import './fetch_state.css';

export interface FetchErrorStateProps {
  /** Without an action the button is disabled. */
  onRetry?: () => void;
  title: string;
  buttonText?: string;
  errorCode?: number;
  errorMessage?: string;
  /** The button is busy and takes no tap. */
  loading?: boolean;
  /** Pixels added to the view's own top spacing. */
  topOffset?: number;
}

const u = (n: number) => `calc(${n} * var(--u))`;

/** The detail line: only when there is a code or a message to tell. */
export function fetchErrorDetail(code: number, message: string): string | null {
  if (code === 0 && message === '') return null;
  return `状态:${code}, 错误信息: ${message}`;
}

/** The small outlined "刷新" of the fetch-state views: busy and untappable while loading. */
export function StateRefreshButton(props: { text?: string; loading: boolean; onPressed?: () => void }) {
  return (
    <PrimaryOutlinedButton
      text={props.text ?? '刷新'}
      size={PrimaryButtonSize.small}
      backgroundColor="transparent"
      inline
      padding={`0 ${u(24)}`}
      loading={props.loading}
      onPressed={props.onPressed}
    />
  );
}

/** A failed load: what went wrong, a retry button, and the code and message when there are any. */
export function FetchErrorState({
  onRetry,
  title,
  buttonText = '刷新',
  errorCode = 0,
  errorMessage = '',
  loading = false,
  topOffset = 0,
}: FetchErrorStateProps) {
  const detail = fetchErrorDetail(errorCode, errorMessage);
  return (
    <div
      className="korva-fetch-error"
      role="alert"
      aria-busy={loading || undefined}
      style={{ paddingTop: `calc(${u(80)} + ${topOffset}px)` }}
    >
      <div className="korva-fetch-error__title" style={{ fontSize: u(14) }}>
        {title}
      </div>
      <div style={{ height: u(18) }} />
      <StateRefreshButton text={buttonText} loading={loading} onPressed={onRetry} />
      {detail !== null && (
        <div className="korva-fetch-error__detail" style={{ fontSize: u(12), marginTop: u(18) }}>
          {detail}
        </div>
      )}
    </div>
  );
}
