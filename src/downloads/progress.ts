// The percentage a download view shows for the running transfer. The text moves only
// upward, in whole percents, so it changes at most 100 times per transfer however often
// progress is reported. Without a positive total the received size is shown instead,
// changed only when it has grown by a tenth, and never more than 100 times either.
import { format } from '../ui/format';

/** Most text changes per transfer, whatever the reports. */
export const MAX_TEXT_CHANGES = 100;

/** Growth of the received size before a size text changes. */
const SIZE_STEP = 1.1;

const MB = 1024 * 1024;

/** A byte count as people read it: "512 KB", "12.3 MB", "1.2 GB". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * MB) return `${(bytes / (1024 * MB)).toFixed(1)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.max(0, Math.round(bytes / 1024))} KB`;
}

type Listener = () => void;

export class DwldProgress {
  /** The text shown: "0%" when the view opens and after each transfer. */
  progressText = '0%';
  /** The last whole percentage shown. */
  pgValue = 0;
  private sizeShown = 0;
  private changes = 0;
  /** Counts transfers seen starting or ending, so views can look at the manager again. */
  private transferMarks = 0;
  private started = false;
  private readonly textListeners = new Set<Listener>();
  private readonly markListeners = new Set<Listener>();

  /** The manager's listener (`_dwldProgress`). */
  readonly onEvent = (ended: boolean, received: number, total: number): void => {
    if (ended) {
      const changed = this.progressText !== '0%';
      this.pgValue = 0;
      this.progressText = '0%';
      this.sizeShown = 0;
      this.changes = 0;
      this.started = false;
      this.mark();
      if (changed) this.textListeners.forEach((l) => l());
      return;
    }
    if (!this.started) {
      this.started = true;
      this.mark();
    }
    const next = this.nextText(received, total);
    if (next === null || next === this.progressText) return;
    this.progressText = next;
    this.changes += 1;
    this.textListeners.forEach((l) => l());
  };

  private nextText(received: number, total: number): string | null {
    if (this.changes >= MAX_TEXT_CHANGES || !Number.isFinite(received) || received < 0) return null;
    if (Number.isFinite(total) && total > 0) {
      const p = Math.min(100, Math.floor((received / total) * 100));
      if (p - this.pgValue < 1) return null;
      this.pgValue = p;
      return format('{0}%', p);
    }
    if (received <= 0 || received < this.sizeShown * SIZE_STEP) return null;
    this.sizeShown = received;
    return sizeText(received);
  }

  private mark(): void {
    this.transferMarks += 1;
    this.markListeners.forEach((l) => l());
  }

  readonly subscribeText = (listener: Listener): (() => void) => {
    this.textListeners.add(listener);
    return () => this.textListeners.delete(listener);
  };

  readonly getText = (): string => this.progressText;

  /** Changes when a transfer starts reporting or ends. */
  readonly subscribeTransfers = (listener: Listener): (() => void) => {
    this.markListeners.add(listener);
    return () => this.markListeners.delete(listener);
  };

  readonly getTransferMark = (): number => this.transferMarks;
}
