import { type ReactNode, useEffect, useRef } from 'react';
import { SystemToastChannel } from '../../platform/host_channel';
import { BackDispatcher, BackLayer } from '../core/back_dispatcher';

export interface DoubleBackExitOptions {
  /** The page's own back handling first; true when it dealt with the back key. */
  onBack: () => boolean | Promise<boolean>;
  /** The reminder shown on the first press. */
  message: string;
  /** How long the second press may take, in ms. */
  interval: number;
  /** Only while the guarded page is the top route; the back key then never pops it. */
  enabled?: boolean;
}

/** Press back twice within the interval to leave the app. */
export function useDoubleBackExit({
  onBack,
  message,
  interval,
  enabled = true,
}: DoubleBackExitOptions): void {
  const latest = useRef({ onBack, message, interval });
  latest.current = { onBack, message, interval };
  const lastReminder = useRef<number | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!enabled) return;
    const handleBack = async () => {
      const { onBack: own, message: text, interval: within } = latest.current;
      if (await own()) return;
      if (!mounted.current) return;
      const now = Date.now();
      if (lastReminder.current === null || now - lastReminder.current > within) {
        lastReminder.current = now;
        await SystemToastChannel.showToast(text);
      } else {
        await SystemToastChannel.exitApp();
      }
    };
    return BackDispatcher.add(() => {
      handleBack().catch((error) => console.error('back-to-exit failed', error));
      return true;
    }, BackLayer.page);
  }, [enabled]);
}

export function DoubleBackExitScope({
  children,
  ...options
}: DoubleBackExitOptions & { children?: ReactNode }) {
  useDoubleBackExit(options);
  return <>{children}</>;
}
