// Small server pages (recharge, invitation): a phone-sized layout, every value escaped.

export function esc(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { margin: 0; font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif; background: #1b1b1f; color: #eee; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  p { line-height: 1.6; }
  .note { color: #aaa; font-size: 13px; }
  .ok { color: #6fd08c; }
  .err { color: #ff7b72; }
  form.options { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
  button { font: inherit; padding: 14px 8px; border-radius: 8px; border: 1px solid #e9bf64; background: #2a2a30; color: #fff; }
  button b { display: block; font-size: 20px; color: #e9bf64; }
  a { color: #e9bf64; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
