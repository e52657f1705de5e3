/*
 * Shows a question-mark button whose tap opens a dark popover saying whether the order can be
 * bought in part. Visibility lives in local state: a tap sets it, and a single timer kept in a ref
 * clears it after three seconds.
 */
import Popover from 'antd-mobile/es/components/popover';
import { useEffect, useRef, useState } from 'react';
import { ImageType, MyImage } from '../image/my_image';
import './business.css';

export const SPLIT_TIP_MS = 3000;

export function splitStatusText(split: boolean): string {
  return split ? '该订单支持拆分购买' : '该订单仅可整体购买';
}

const u = (n: number) => `calc(${n} * var(--u))`;

/** A question mark that tells, on a tap, whether an offer may be bought in part. */
export function SplitStatusInfoIcon({ split }: { split: boolean }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Unmounting while the tip is open drops the pending timer, so it cannot fire for a view
      // that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const show = () => {
    setOpen(true);
    // A further tap restarts the time: with taps at 0 and 2000 ms the tip hides at 5000 ms, not at
    // 3000.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(false);
    }, SPLIT_TIP_MS);
  };

  return (
    <Popover
      visible={open}
      placement="top"
      mode="dark"
      destroyOnHide
      className="korva-split-tip"
      content={
        <span className="korva-split-tip__text" style={{ maxWidth: u(220), fontSize: u(12) }}>
          {splitStatusText(split)}
        </span>
      }
    >
      <button
        type="button"
        className="korva-split-icon"
        aria-label="购买方式说明"
        aria-expanded={open}
        style={{ padding: u(2) }}
        onClick={show}
      >
        <MyImage type={ImageType.assets} source="common/question.svg" width={12} height={12} fit="contain" />
      </button>
    </Popover>
  );
}
