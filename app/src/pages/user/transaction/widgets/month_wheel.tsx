import { type KeyboardEvent, useEffect, useLayoutEffect, useRef } from 'react';
import '../transaction.css';

export interface MonthWheelProps {
  label: string;
  rows: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** How long a scroll rests before the row in the middle becomes the selected one. */
const SETTLE_MS = 120;

const rowHeightOf = (el: HTMLElement | null) =>
  el?.querySelector<HTMLElement>('[role="option"]')?.offsetHeight ?? 0;

/**
 * A wheel of rows that snaps to one: the row tapped, reached by the arrow keys or scrolled to the
 * middle is the selected one, drawn as the pill.
 */
export function MonthWheel({ label, rows, selected, onSelect }: MonthWheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The selected row in the middle: at once when the sheet opens, smoothly after a tap.
  const first = useRef(true);
  useLayoutEffect(() => {
    let frame: number | undefined;
    let tries = 0;
    // A sheet that is not laid out yet has rows of no height: try again on the next frames.
    const place = () => {
      const el = list.current;
      const h = rowHeightOf(el);
      if (!el) return;
      if (h === 0) {
        if (tries++ < 10 && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(place);
        return;
      }
      const top = selected * h;
      if (Math.abs(el.scrollTop - top) < 1) return;
      if (first.current || typeof el.scrollTo !== 'function') el.scrollTop = top;
      else el.scrollTo({ top, behavior: 'smooth' });
    };
    place();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [selected]);
  useEffect(() => {
    first.current = false;
    return () => clearTimeout(settle.current);
  }, []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = list.current;
      const h = rowHeightOf(el);
      if (!el || h === 0) return;
      const index = Math.min(rows.length - 1, Math.max(0, Math.round(el.scrollTop / h)));
      if (index !== selected) onSelect(index);
    }, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    onSelect(Math.min(rows.length - 1, Math.max(0, selected + step)));
  };

  return (
    <div
      ref={list}
      className="korva-tx-wheel"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      aria-activedescendant={`korva-tx-wheel-${label}-${selected}`}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {rows.map((row, i) => (
        <div
          key={row}
          id={`korva-tx-wheel-${label}-${i}`}
          role="option"
          aria-selected={i === selected}
          className={i === selected ? 'korva-tx-wheel__row korva-tx-wheel__row--on' : 'korva-tx-wheel__row'}
          onClick={() => onSelect(i)}
        >
          {row}
        </div>
      ))}
    </div>
  );
}
