// The baseline: a plain scroll box the size of the screen with every row drawn, each row holding a picture
// of the list cards' size from the same picture server; what scrolling costs when nothing is built on the way.
const ROW_PX = 110;
const PICTURE_PX = 85;
export const BASELINE_ROWS = 200;

export function baselineHtml(picturePrefix: string): string {
  const rows = Array.from({ length: BASELINE_ROWS }, (_, i) =>
    `<li style="height:${ROW_PX - 1}px;border-bottom:1px solid #ddd;padding:0 16px;display:flex;align-items:center;gap:12px">`
    + `<img src="${picturePrefix}base-${i + 1}.png" alt="" width="${PICTURE_PX}" height="${PICTURE_PX}" decoding="async"`
    + ` style="object-fit:cover;border-radius:10px;background:#eee">`
    + `<div><div style="font-weight:600">Fila ${i + 1}</div><div style="color:#555">$${(20 + i).toFixed(2)}</div></div></li>`,
  ).join('');
  return `<!doctype html><html><body style="margin:0">
<div id="baseline" data-testid="pull-to-refresh" style="height:100vh;overflow-y:auto;font:16px sans-serif">
<ul style="list-style:none;margin:0;padding:0">${rows}</ul></div></body></html>`;
}
