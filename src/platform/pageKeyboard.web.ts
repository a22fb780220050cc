// The page's keyboard rules that no single component can give:
// - one focus ring of the app's own on every control (2 px in the accent colour), instead of
//   the browser's thin default that vanishes on the black theme;
// - every tab list (the category tabs, the rank tabs, the tab bar) is one Tab stop: the
//   selected tab takes it, the arrow keys, Home and End move along the list, Space and
//   Enter select the focused tab;
// - a title that the app focuses itself (a scene just opened) shows the ring only to someone
//   using the keyboard: the browser counts a focus given by a script before any touch, as on
//   a page opened by a link, as a keyboard focus.
const STYLE_ID = 'zindle-focus-style';
/** On the root element while the last input came from the keyboard. */
export const KEYBOARD_INPUT_ATTRIBUTE = 'data-keyboard-input';
const TAB = '[role="tab"]';

let installed = false;

function tabsOf(list: Element): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>(TAB)).filter((tab) => tab.closest('[role="tablist"]') === list);
}

/** Gives the Tab stop of `list` to `stop` (or to its selected tab) and takes it from the rest. */
function setStop(list: Element, stop?: HTMLElement): void {
  const tabs = tabsOf(list);
  const holder = stop ?? tabs.find((t) => t.getAttribute('aria-selected') === 'true') ?? tabs[0];
  for (const tab of tabs) {
    const want = tab === holder ? '0' : '-1';
    if (tab.getAttribute('tabindex') !== want) tab.setAttribute('tabindex', want);
  }
}

/** Where an arrow, Home or End goes from tab `at` of `count`; undefined for other keys. */
export function tabStep(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  const tab = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(TAB) : null;
  const list = tab?.closest('[role="tablist"]');
  if (!tab || !list) return;
  if (e.key === ' ' || e.key === 'Enter') {
    e.preventDefault();
    e.stopPropagation();
    tab.click();
    return;
  }
  const tabs = tabsOf(list);
  const to = tabStep(e.key, tabs.indexOf(tab), tabs.length);
  if (to === undefined) return;
  e.preventDefault();
  const next = tabs[to];
  setStop(list, next);
  next.focus();
  next.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** Keeps every tab list's single Tab stop on its selected tab while the focus is elsewhere. */
function refreshStops(): void {
  for (const list of Array.from(document.querySelectorAll('[role="tablist"]'))) {
    if (!list.contains(document.activeElement)) setStop(list);
  }
}

export function setUpPageKeyboard(focusColor: string): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;

  const style = document.createElement('style');
  style.id = STYLE_ID;
  // Pointer presses keep no ring (:focus-visible); the keyboard's focus always shows one.
  style.textContent = [
    `*:focus { outline: none; }`,
    `*:focus-visible { outline: 2px solid ${focusColor} !important; outline-offset: -2px; }`,
    // tabindex -1: a target of the script's focus only (a scene's title), never a Tab stop.
    `:root:not([${KEYBOARD_INPUT_ATTRIBUTE}]) [tabindex="-1"]:focus-visible { outline: none !important; }`,
  ].join('\n');
  document.head.appendChild(style);

  document.addEventListener('keydown', onKeyDown, true);
  const root = document.documentElement;
  document.addEventListener('keydown', (e) => {
    if (!e.altKey && !e.ctrlKey && !e.metaKey) root.setAttribute(KEYBOARD_INPUT_ATTRIBUTE, '');
  }, true);
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_INPUT_ATTRIBUTE), true);
  document.addEventListener('focusout', () => queueMicrotask(refreshStops));
  let queued = false;
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      refreshStops();
    });
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
  refreshStops();
}
