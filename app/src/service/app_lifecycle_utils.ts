// Return-to-foreground notices for long-lived services. In a browser the page's visibility
// stands in for the app's life cycle: visible is resumed, hidden is paused.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export class AppLifecycleUtils {
  private static readonly _observers = new Set<AppLifecycleObserver>();
  private static _unbind: (() => void) | undefined;

  static addObserver(observer: AppLifecycleObserver): void {
    AppLifecycleUtils._observers.add(observer);
    AppLifecycleUtils._bindDocument();
  }

  static removeObserver(observer: AppLifecycleObserver): void {
    AppLifecycleUtils._observers.delete(observer);
  }

  static hasObserver(observer: AppLifecycleObserver): boolean {
    return AppLifecycleUtils._observers.has(observer);
  }

  /** Delivers a state to every observer; the document binding and tests call it. */
  static notify(state: AppLifecycleState): void {
    for (const observer of [...AppLifecycleUtils._observers]) observer.didChangeAppLifecycleState(state);
  }

  private static _bindDocument(): void {
    if (AppLifecycleUtils._unbind || typeof document === 'undefined') return;
    const handler = () =>
      AppLifecycleUtils.notify(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', handler);
    AppLifecycleUtils._unbind = () => document.removeEventListener('visibilitychange', handler);
  }

  /** Test helper: forget every observer and the document binding. */
  static reset(): void {
    AppLifecycleUtils._observers.clear();
    AppLifecycleUtils._unbind?.();
    AppLifecycleUtils._unbind = undefined;
  }
}
