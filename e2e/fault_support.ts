import type { Page } from '@playwright/test';
import type { LoggedRequest } from 'standin';
import type { ErrorWatch, StandinClient } from './support';

// Dropped answers in Chromium: the stand-in carries a request out and destroys the connection in place of
// its answer. Chromium may send a POST, PUT or DELETE again by itself when a connection it wrote on closes;
// the "Idempotency-Key" has the stand-in answer those from memory.

/** Every text the page puts up from now on, kept in the page: a notice shown for a moment is seen too. */
export async function watchTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __shownTexts: seen });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          const text = node.textContent?.trim();
          if (text) seen.push(text.slice(0, 2000));
        }
        if (record.type === 'characterData') seen.push(record.target.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

export const shownTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as { __shownTexts?: string[] }).__shownTexts ?? []);

/** The texts among those shown that are markup or the network library's own words: never for a user. */
export const unfitTexts = (texts: readonly string[]): string[] =>
  texts.filter((t) => /Network Error|<html|<!doctype|^\s*</i.test(t));

/**
 * The next `method` to `path` from this browser's device (on the API host it settled on) carried out and
 * its answer dropped, and so Chromium's resends (two to four of its own): the app meets the dropped
 * answer itself. The device is the one of the latest API request logged, or `udid` where other browsers
 * send at the same time. Gives the log mark to count from.
 */
export async function dropNextAnswer(
  ctl: StandinClient,
  errors: ErrorWatch,
  path: string,
  method: 'POST' | 'PUT' | 'DELETE',
  udid?: string,
): Promise<number> {
  const latest = (await ctl.call('requests', {}))
    .filter((r) => r.path.startsWith('/api/') && (udid === undefined || r.headers.udid === udid))
    .at(-1)!;
  const device = { udid: String(latest.headers.udid) };
  await ctl.call('script', latest.host, path, Array(8).fill('dropAnswer'), method, device);
  // The dropped connections are what the test is about.
  errors.allow(new RegExp(`request failed: ${method} \\S+${path.replaceAll('/', '\\/')} net::`));
  errors.allow(/^console: Failed to load resource: net::ERR_(CONNECTION_RESET|EMPTY_RESPONSE)$/);
  return ctl.lastSeq();
}

/** Of the arrivals, those handled (answered, or their answer dropped) and not from the key's memory. */
export const carriedOut = (arrivals: readonly LoggedRequest[]): number =>
  arrivals.filter((r) => !r.idempotentReplay && (r.answerDropped || r.status !== undefined)).length;

/** Prints cells as one table under a title. */
export function printTable(title: string, rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  process.stdout.write(`\n${title}\n${rows.map(line).join('\n')}\n`);
}
