/*
 * Draws a dot followed by text segments that run on as one line. The line's `state` picks the
 * dot's colour and the spacing, while each segment's own state styles its words, so a warning line
 * may hold error words.
 */
import { ThemeUtils } from '../../theme/theme_utils';
import './small_pieces.css';

export enum TipLineState {
  normal = 'normal',
  warn = 'warn',
  error = 'error',
}

export interface TipLineSegment {
  text: string;
  state: TipLineState;
}

/** A bulleted hint line whose words may be coloured as warnings or errors. */
export function TipLine({
  segments,
  state = TipLineState.normal,
}: {
  segments: TipLineSegment[];
  state?: TipLineState;
}) {
  const colors = ThemeUtils.useColors();
  // Only an error line changes the spacing: 4 units below instead of 10, and the dot 6 units down
  // instead of 10. A warning line keeps the normal spacing.
  const isError = state === TipLineState.error;
  const dot = state === TipLineState.warn ? colors.warning : isError ? colors.danger : colors.textPlaceholder;
  return (
    <div className="korva-tip-line" style={{ paddingBottom: `calc(${isError ? 4 : 10} * var(--u))` }}>
      <span
        className="korva-tip-line__dot"
        style={{ background: dot, marginTop: `calc(${isError ? 6 : 10} * var(--u))` }}
      />
      <span className="korva-tip-line__text" style={{ color: colors.textSecondary }}>
        {segments.map((s, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional and never reordered
            key={i}
            data-state={s.state}
            style={
              s.state === TipLineState.warn
                ? { color: colors.warning }
                : s.state === TipLineState.error
                  ? { color: colors.danger, fontSize: 'calc(11 * var(--u))' }
                  : undefined
            }
          >
            {s.text}
          </span>
        ))}
      </span>
    </div>
  );
}
