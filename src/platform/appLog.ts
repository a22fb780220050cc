// Application log: plain text lines in a bounded ring, echoed to the console in development.
// A leaf module: every layer may write to it, and it imports nothing of the app.
// Writers pass either a line or a function that builds it, so that costly lines (the action
// logger's) are formatted only when somebody reads them.

export type LogLine = string | (() => string);

const CAPACITY = 2000;
const ring: LogLine[] = new Array(CAPACITY);
let next = 0;
let count = 0;

const echo =
  typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function appLog(line: LogLine): void {
  ring[next] = line;
  next = (next + 1) % CAPACITY;
  if (count < CAPACITY) count += 1;
  if (echo) console.log(typeof line === 'function' ? line() : line);
}

function render(line: LogLine): string {
  return typeof line === 'function' ? line() : line;
}

/** The kept lines, oldest first, formatted on demand. */
export function appLogLines(): string[] {
  const out: string[] = [];
  const first = (next - count + CAPACITY) % CAPACITY;
  for (let i = 0; i < count; i += 1) out.push(render(ring[(first + i) % CAPACITY]));
  return out;
}

export function clearAppLog(): void {
  next = 0;
  count = 0;
  ring.fill(undefined as unknown as LogLine);
}
