/** What one cell of the matrix saw. */
export interface CellResult {
  code: number | undefined;
  success: boolean;
  message: string;
  /** The text the page shows of the result ('' when none). */
  shown: string;
  /** How often the stand-in received the row's request, over all hosts. */
  received: number;
  problems: string[];
}

/**
 * The matrix as one table: a row per request kind, a column per fault; each cell the code the user gets
 * ("ok" for a success), a key to the text the user is shown with its first characters, and the number
 * of times the server received the request. The texts are listed in full under the table by their key,
 * and every problem after them.
 */
export function renderFaultTable(
  rows: readonly string[],
  columns: readonly string[],
  cell: (row: string, column: string) => CellResult | undefined,
): string {
  const messages: string[] = [];
  const keyOf = (message: string) => {
    let i = messages.indexOf(message);
    if (i < 0) i = messages.push(message) - 1;
    return `m${i + 1}`;
  };
  const text = (r: CellResult | undefined) => {
    if (!r) return '—';
    const mark = r.problems.length > 0 ? ' !' : '';
    return `${r.success ? 'ok' : (r.code ?? '?')} ${keyOf(r.shown)}${short(r.shown)} ×${r.received}${mark}`;
  };
  const grid = [
    ['request \\ fault', ...columns],
    ...rows.map((row) => [row, ...columns.map((c) => text(cell(row, c)))]),
  ];
  const widths = grid[0]!.map((_, i) => Math.max(...grid.map((line) => width(line[i]!))));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c + ' '.repeat(widths[i]! - width(c))).join(' | ')} |`;
  const out = [
    line(grid[0]!),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...grid.slice(1).map(line),
  ];
  out.push('', ...messages.map((m, i) => `m${i + 1}: ${m === '' ? '(nothing shown)' : m}`));
  const problems = rows.flatMap((row) =>
    columns.flatMap((c) => (cell(row, c)?.problems ?? []).map((p) => `! ${row} × ${c}: ${p}`)),
  );
  if (problems.length > 0) out.push('', ...problems);
  return out.join('\n');
}

// The start of a shown text, enough to tell one from another in the grid.
function short(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ')];
  if (chars.length === 0) return '';
  return ` ${chars.slice(0, 4).join('')}${chars.length > 4 ? '…' : ''}`;
}

// Wide (CJK) characters take two columns in a terminal.
function width(text: string): number {
  let n = 0;
  for (const ch of text)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      ch,
    )
      ? 2
      : 1;
  return n;
}
