/*
 * Copies a text to the clipboard on a tap and marks the button as copied for a while, for two
 * controls that share one hook. The tap awaits the text, trims it, writes it, and ends in an error
 * toast or in a success toast plus the copied state, which a timer turns off again. The hook keeps
 * its guards in refs, which change at once, while the `copied` state only drives rendering.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { MyToastUtils } from '../../utils/my_toast_utils';
import { CheckIcon } from '../app_icons';
import './button.css';

export enum AppCopySuccessType {
  text = 'text',
  icon = 'icon',
  other = 'other',
}

/**
 * May answer at once or later; null, undefined and blank text are all treated as nothing to copy.
 */
export type CopyTextProvider = () => string | null | undefined | Promise<string | null | undefined>;

interface CopyOptions {
  textProvider: CopyTextProvider;
  successMessage: string;
  emptyMessage: string;
  copiedDuration: number;
}

/**
 * Turns a missing clipboard API and a rejected write into the same false, so the caller has one
 * failure branch and needs no catch of its own for the write.
 */
async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The copy tap shared by both controls: ignored while copied or while a copy is under way. */
export function useCopyTap({ textProvider, successMessage, emptyMessage, copiedDuration }: CopyOptions) {
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);
  // The two guards are refs because a second tap can arrive before React renders again, when a
  // state value captured by the handler would still be the old one.
  const working = useRef(false);
  const copiedRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again on every effect run: React's strict mode runs the cleanup and then the effect once
    // more on the same refs, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const onTap = useCallback(async () => {
    // A second quick tap while the first is still reading or writing would copy twice.
    if (copiedRef.current || working.current) return;
    // Must come before the first `await`; otherwise a second tap could pass the guard while the
    // text is being fetched.
    working.current = true;
    try {
      // `await` takes plain values and promises alike. For example "  0xabc  " is written as
      // "0xabc", and null becomes "".
      const text = ((await textProvider()) ?? '').trim();
      if (!text) {
        MyToastUtils.showErrorMessage(emptyMessage);
        return;
      }
      const ok = await writeClipboard(text);
      // The write may answer after the control is gone. The toast, the state change and the timer
      // are then skipped, though the text may already be on the clipboard.
      if (!mounted.current) return;
      if (!ok) {
        MyToastUtils.showErrorMessage('复制失败');
        return;
      }
      MyToastUtils.showSuccessMessage(successMessage);
      if (timer.current) clearTimeout(timer.current);
      // Set beside the state so that taps are refused from now until the timer fires, without
      // waiting for a render.
      copiedRef.current = true;
      setCopied(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        copiedRef.current = false;
        if (mounted.current) setCopied(false);
      }, copiedDuration);
    } finally {
      // Runs on the early returns too, so after an empty text or a failed write the user can tap
      // again. After a success `copiedRef` takes over the blocking.
      working.current = false;
    }
  }, [textProvider, successMessage, emptyMessage, copiedDuration]);

  return { copied, onTap };
}

export interface AppCopyButtonProps {
  textProvider: CopyTextProvider;
  label: string;
  labelStyle?: CSSProperties;
  successType?: AppCopySuccessType;
  successMessage?: string;
  emptyMessage?: string;
  copiedDuration?: number;
  color: string;
  foregroundColor?: string;
  /** CSS width and height at least. */
  minimumSize?: { width: string; height: string };
  padding?: string;
  filled?: boolean;
  fillColor?: string;
}

/** A small outlined button that copies a text and confirms it. */
export function AppCopyButton({
  textProvider,
  label,
  labelStyle,
  successMessage = '已复制',
  emptyMessage = '暂无可复制内容',
  copiedDuration = 1200,
  color,
  foregroundColor = '#FFFFFF',
  minimumSize,
  padding,
  filled = false,
  fillColor,
}: AppCopyButtonProps) {
  const { copied, onTap } = useCopyTap({ textProvider, successMessage, emptyMessage, copiedDuration });
  // With `color` "#1271FF", the plain button gets a blue border on a transparent background; a
  // filled one gets a transparent border and a blue background, unless `fillColor` replaces it.
  const style: CSSProperties = {
    minWidth: minimumSize?.width,
    minHeight: minimumSize?.height,
    padding: padding ?? '0 calc(18 * var(--u))',
    background: filled ? (fillColor ?? color) : 'transparent',
    borderColor: filled ? 'transparent' : color,
    color: foregroundColor,
  };
  // The order matters: `labelStyle` may override the font size, but `foregroundColor` comes last
  // and wins over any colour in it.
  const textStyle: CSSProperties = { fontSize: 'calc(13 * var(--u))', ...labelStyle, color: foregroundColor };
  // The label and the confirmation are both rendered at all times; `is-copied` and `aria-hidden`
  // are what change between the two states.
  return (
    <button
      type="button"
      className={copied ? 'korva-copy-button is-copied' : 'korva-copy-button'}
      style={style}
      onClick={onTap}
    >
      <span className="korva-copy__content" style={textStyle}>
        {label}
      </span>
      <span className="korva-copy__success" aria-hidden={!copied}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 'calc(2 * var(--u))' }}>
          <CheckIcon size="calc(14 * var(--u))" />
          <span style={{ ...textStyle, fontWeight: labelStyle?.fontWeight ?? 500 }}>{successMessage}</span>
        </span>
      </span>
    </button>
  );
}

export interface AppCopyTextButtonProps {
  textProvider: CopyTextProvider;
  children: ReactNode;
  /**
   * Only `text` puts the message beside the check mark; the other two values show the mark alone.
   * The success toast appears in every case.
   */
  successType?: AppCopySuccessType;
  successMessage?: string;
  emptyMessage?: string;
  copiedDuration?: number;
  successColor?: string;
  /** CSS size of the check mark. */
  iconSize?: string;
}

/** Wraps any view (usually a copy icon beside a value); the whole area takes the tap. */
export function AppCopyTextButton({
  textProvider,
  children,
  successType = AppCopySuccessType.text,
  successMessage = '已复制',
  emptyMessage = '暂无可复制内容',
  copiedDuration = 2000,
  successColor = '#4CAF50',
  iconSize = 'calc(14 * var(--u))',
}: AppCopyTextButtonProps) {
  const { copied, onTap } = useCopyTap({ textProvider, successMessage, emptyMessage, copiedDuration });
  return (
    <button
      type="button"
      className={copied ? 'korva-copy-text-button is-copied' : 'korva-copy-text-button'}
      onClick={onTap}
    >
      <span className="korva-copy__content">{children}</span>
      <span className="korva-copy__success" style={{ color: successColor }} aria-hidden={!copied}>
        <CheckIcon size={iconSize} />
        {successType === AppCopySuccessType.text && (
          <>
            <span style={{ width: 4 }} />
            <span style={{ fontSize: 12 }}>{successMessage}</span>
          </>
        )}
      </span>
    </button>
  );
}
