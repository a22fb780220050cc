// Application log: plain text lines in a ring bounded by its lines and by the characters it
// keeps, echoed to the console in development.
// A leaf module: every layer may write to it, and it imports nothing of the app.
// Writers pass either a line or a function that builds it, so that costly lines (the action
// logger's) are not formatted in the middle of the work they describe. Such a line holds on to
// what it describes (two states, for the action logger) until it is written out, which happens
// once a few newer lines have come: the ring keeps text, whose size it counts, and not states.

export type LogLine = string | (() => string);

const MAX_LINES = 2000;
/** Characters of text kept at most: the oldest lines go first. */
const MAX_CHARS = 200_000;
/** A longer line is cut. */
const MAX_LINE = 2000;
/** Lines built later that the ring holds at most; older ones are written out as text. */
const MAX_UNWRITTEN = 8;

const ring: LogLine[] = new Array(MAX_LINES);
let first = 0;
let count = 0;
let chars = 0;
/** Where the unwritten lines are, oldest first. */
let unwritten: number[] = [];

const echo =
  typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

function cut(text: string): string {
  return text.length > MAX_LINE ? `${text.slice(0, MAX_LINE)}…` : text;
}

function render(line: LogLine): string {
  if (typeof line !== 'function') return line;
  try {
    return cut(line());
  } catch (error) {
    return `log line failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}

function dropOldest(): void {
  const line = ring[first];
  if (typeof line === 'string') chars -= line.length;
  else unwritten = unwritten.filter((at) => at !== first);
  ring[first] = '';
  first = (first + 1) % MAX_LINES;
  count -= 1;
}

function writeOut(at: number): void {
  const text = render(ring[at]);
  ring[at] = text;
  chars += text.length;
}

export function appLog(line: LogLine): void {
  if (count === MAX_LINES) dropOldest();
  const at = (first + count) % MAX_LINES;
  count += 1;
  if (typeof line === 'string') {
    ring[at] = cut(line);
    chars += ring[at].length;
  } else {
    ring[at] = line;
    unwritten.push(at);
    while (unwritten.length > MAX_UNWRITTEN) writeOut(unwritten.shift() as number);
  }
  // The newest line alone is within the budget: only older ones go.
  while (chars > MAX_CHARS && count > 1) dropOldest();
  if (echo) console.log(render(line));
}

/** The kept lines, oldest first, formatted on demand. */
export function appLogLines(): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) out.push(render(ring[(first + i) % MAX_LINES]));
  return out;
}

export function clearAppLog(): void {
  first = 0;
  count = 0;
  chars = 0;
  unwritten = [];
  ring.fill('');
}
