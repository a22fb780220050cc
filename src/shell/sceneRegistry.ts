// Screens register themselves here at start-up (src/screens/index.ts), so the shell never
// imports the screens that import it. A key nobody registered shows its placeholder.
import type { ComponentType, FunctionComponent } from 'react';
import type { SceneKey } from './navigation';
import type { SceneRouteProps } from './placeholders';

// The navigator hands every screen its route (and navigation); screens may ignore both.
export type SceneComponent = FunctionComponent<SceneRouteProps> | ComponentType<object>;

export type SceneRegistration = Partial<Record<SceneKey, SceneComponent>>;

const registered = new Map<SceneKey, SceneComponent>();
let announce: () => void = () => {};
const firstRegistration = new Promise<void>((resolve) => {
  announce = resolve;
});

/** Adds (or replaces) the screens of `scenes`; called before the main view is first drawn. */
export function registerScenes(scenes: SceneRegistration): void {
  for (const [key, component] of Object.entries(scenes) as [SceneKey, SceneComponent | undefined][]) {
    if (component) registered.set(key, component);
  }
  announce();
}

/** Resolves once the screens have registered (they may load while the logo shows). */
export function scenesRegistered(): Promise<void> {
  return firstRegistration;
}

export function registeredScene(key: SceneKey): SceneComponent | undefined {
  return registered.get(key);
}
