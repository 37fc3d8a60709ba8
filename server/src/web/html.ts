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
  .note { font-size: 12px; color: #9a9da4; }
  .error { color: #f53f3f; }
  .success { color: #00b42a; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
