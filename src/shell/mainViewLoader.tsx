// The main view (the navigation and, through the scenes, the screens) is not part of the first
// load: its code loads while the logo shows, so the logo, and with it the splash time, starts
// as early as the page can. The load starts with the app (start.ts); the root shows the logo
// until both the start-up conditions and the code are there.
import type { ComponentType } from 'react';
import { scenesRegistered } from './sceneRegistry';

let loading: Promise<ComponentType> | undefined;

export function loadMainView(): Promise<ComponentType> {
  loading ??= Promise.all([import('./JMainView'), scenesRegistered()]).then(([m]) => m.JMainView);
  loading.catch(() => {
    loading = undefined; // a retry loads again
  });
  return loading;
}
