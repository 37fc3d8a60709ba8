const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** A whole phone-sized page; `body` must already be safe HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #1d2129; background: #fff; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  p, li { color: #4e5969; }
  .card { border: 1px dashed rgba(0,0,0,.15); border-radius: 12px; padding: 16px; margin: 16px 0; }
  button { background: #2a6eff; color: #fff; border: 0; border-radius: 999px; padding: 10px 28px; font-size: 15px; }
  .card > h2:first-child { margin-top: 0; }
  .note { font-size: 12px; color: #9a9da4; }
  .error { color: #f53f3f; }
  .success { color: #00b42a; }
  .picker { position: relative; display: flex; align-items: center; gap: 12px; margin: 8px 0 16px; cursor: pointer; }
  .picker input { position: absolute; width: 1px; height: 1px; opacity: 0; }
  .picker-button { flex: none; border: 1px solid #2a6eff; color: #2a6eff; border-radius: 999px; padding: 7px 18px; font-size: 14px; }
  .picker input:focus-visible + .picker-button { outline: 2px solid #2a6eff; outline-offset: 2px; }
  .picker-name { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 14px; color: #9a9da4; }
  .picker.chosen .picker-name { color: #1d2129; }
  .chat { display: flex; flex-direction: column; gap: 10px; margin: 12px 0; }
  .bubble { align-self: flex-start; max-width: 85%; margin: 0; padding: 10px 14px; border-radius: 4px 14px 14px 14px; background: #f2f5fc; color: #1d2129; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
