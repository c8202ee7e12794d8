// The benchmark's table: each figure of the app beside the shell's, with the ratio and the goal.

export function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in its order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // [3, 1, 2] gives 2 and [4, 1, 3, 2] gives 2.5; an empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type Row = { figure: string; app: string; shell: string; ratio: string; goal: string };

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
export const milliseconds = (ms: number) => `${Math.round(ms)} ms`;
/**
 * 3 against 2 gives 1.50x; a zero or NaN divisor gives a dash.
 */
export const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

export function table(rows: Row[]): string {
  const head: Row = { figure: 'figure', app: 'app', shell: 'bare shell', ratio: 'ratio', goal: 'goal' };
  const cells = (r: Row) => [r.figure, r.app, r.shell, r.ratio, r.goal];
  // Markdown needs the dashes row to have as many cells as the header, so it is derived from it.
  const lines = [cells(head), cells(head).map(() => '---'), ...rows.map(cells)];
  return lines.map((l) => `| ${l.join(' | ')} |`).join('\n');
}
