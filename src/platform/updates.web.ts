// Over-the-air updates in the browser: the build writes its id into the page
// (<meta name="zindle-build-id">) and into version.json beside the app. On each return to the
// foreground the page compares the two and, when the server has a newer build, asks and
// reloads into it.
import { updatesWrapper } from './updateWrapper';

export type { UpdateOptions } from './updatePolicy';

/** The id of the running build; empty in development (nothing to compare with). */
export function runningBuildId(): string {
  if (typeof document === 'undefined') return '';
  const meta = document.querySelector('meta[name="zindle-build-id"]');
  return meta?.getAttribute('content') ?? '';
}

/** The id in a version file, or '' when the reply is not one. */
export function servedBuildId(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const id = (body as { buildId?: unknown }).buildId;
  return typeof id === 'string' ? id : '';
}

function versionFileUrl(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : '/';
  return new URL('version.json', base).toString();
}

async function check(): Promise<boolean> {
  const running = runningBuildId();
  if (!running) return false;
  const res = await fetch(`${versionFileUrl()}?t=${Date.now()}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`version file: HTTP ${res.status}`);
  const served = servedBuildId(await res.json());
  return served !== '' && served !== running;
}

async function apply(): Promise<void> {
  window.location.reload();
}

export const withUpdates = updatesWrapper({ check, apply });
