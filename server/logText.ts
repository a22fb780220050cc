// Text for log lines. Values from outside (addresses, paths, messages) may carry control
// characters: an ESC would drive the terminal, a newline forge a second line, a direction
// override turn what a reader sees around. Every such character is written as \u{...}.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;

export function logSafe(value: unknown): string {
  return String(value).replace(UNSAFE, (c) => `\\u{${c.codePointAt(0)?.toString(16)}}`);
}

/** A fault as one log line: its class and message; with its stack only when asked for. */
export function faultLine(err: unknown, withStack = false): string {
  if (!(err instanceof Error)) return `fault: ${logSafe(err)}`;
  const head = `fault: ${logSafe(err.name || err.constructor?.name || 'Error')}: ${logSafe(err.message)}`;
  if (!withStack || !err.stack) return head;
  const frames = err.stack.split('\n').slice(1).map((l) => logSafe(l.trim()));
  return [head, ...frames.map((f) => `    ${f}`)].join('\n');
}
