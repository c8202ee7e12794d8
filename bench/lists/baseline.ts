// The baseline: a plain scroll box the size of the screen holding simple rows, two screenfuls so that it
// can scroll by one; what a list costs when it keeps only about a screenful in the page.
const ROW_PX = 56;

export function baselineHtml(viewportHeight: number): string {
  const rows = Array.from({ length: Math.ceil((2 * viewportHeight) / ROW_PX) }, (_, i) =>
    `<li style="height:${ROW_PX - 1}px;border-bottom:1px solid #ddd;padding:0 16px;display:flex;align-items:center">Fila ${i + 1}</li>`,
  ).join('');
  return `<!doctype html><html><body style="margin:0">
<div id="baseline" data-testid="pull-to-refresh" style="height:100vh;overflow-y:auto;font:16px sans-serif">
<ul style="list-style:none;margin:0;padding:0">${rows}</ul></div></body></html>`;
}
