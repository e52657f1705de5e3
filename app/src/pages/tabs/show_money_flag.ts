import type { QorinPreferences } from 'qorin';

/**
 * Whether a tab shows its amounts or masks them, kept in the preferences under the tab's own key. Shown
 * when nothing is stored or the store cannot be read; a failed write leaves the flag in memory as it is.
 */
export const ShowMoneyFlag = {
  read(prefs: () => QorinPreferences, key: string): boolean {
    try {
      return prefs().getBool(key) ?? true;
    } catch {
      return true;
    }
  },

  save(prefs: () => QorinPreferences, key: string, value: boolean): void {
    try {
      void prefs()
        .setBool(key, value)
        .catch(() => {});
    } catch {
      // The flag in memory holds; the next start shows the amounts.
    }
  },
};
