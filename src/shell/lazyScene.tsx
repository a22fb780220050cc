// Scenes whose code loads when they are first shown (on the web a separate file, so the first
// load carries only what the start needs). A load that fails shows a notice with a retry
// instead of taking the app down; loads start early once the app is idle (preloadScenes).
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, strings, theme } from '../ui';
import { registeredScene, type SceneComponent } from './sceneRegistry';
import type { SceneKey } from './navigation';
import { whenIdle } from '../platform/idle';
import { loadMd5 } from '../platform/md5';

type Loader = () => Promise<SceneComponent>;

const loaders = new Set<() => Promise<unknown>>();

interface SceneCode {
  ready: () => boolean;
  /** Resolves once the code is there, or once loading it has failed. */
  load: () => Promise<void>;
}

const codeOfScene = new WeakMap<object, SceneCode>();

class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailureNotice onRetry={this.props.onRetry} />;
  }
}

/** What shows where code could not be loaded (no network, for one). */
export function LoadFailureNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{strings.pageLoadFailed}</Text>
      <Button type="primary" title={strings.retry} onPress={onRetry} />
    </View>
  );
}

/** A scene component that loads `load` on first use. */
export function lazyScene(load: Loader): ComponentType<object> {
  let loading: Promise<{ default: ComponentType<object> }> | undefined;
  // Once the code is there the scene draws straight away (a lazy component would still wait
  // a moment the first time it is drawn).
  let Loaded: ComponentType<object> | undefined;
  const get = () => {
    // The scenes are where a download is named, so the digest's code comes with theirs.
    loading ??= Promise.all([load(), loadMd5()]).then(
      ([component]) => {
        Loaded = component as ComponentType<object>;
        return { default: Loaded };
      },
      (error: unknown) => {
        loading = undefined; // the next try loads again
        throw error;
      },
    );
    return loading;
  };
  // One lazy component per scene, so a scene already loaded draws at once when opened again;
  // a failed one is replaced on retry (React keeps a failed lazy component failed).
  let Scene = lazy(get);
  const settled = () =>
    get().then(
      () => undefined,
      () => undefined,
    );
  loaders.add(settled);

  function LazyScene(props: object) {
    const [attempt, setAttempt] = useState(0);
    // Decided once per mount, so the scene is never drawn anew when its code arrives.
    const [Ready] = useState(() => Loaded);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      Scene = lazy(get);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.page} />}>
          <Scene {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  codeOfScene.set(LazyScene, { ready: () => Loaded !== undefined, load: settled });
  return LazyScene;
}

/** Starts loading the code of scene `key` ahead of its opening (nothing when it is there). */
export function preloadScene(key: SceneKey): void {
  const scene = registeredScene(key);
  const code = scene && codeOfScene.get(scene);
  if (code && !code.ready()) void code.load();
}

/**
 * Runs `open` once the code of scene `key` is there: at once when it already is (or the scene
 * is not a lazy one), else when it has arrived or failed (the scene then shows its retry), or
 * after `maxWaitMs` at most, when the scene shows its own loading page instead.
 */
export function whenSceneReady(key: SceneKey, maxWaitMs: number, open: () => void): void {
  const scene = registeredScene(key);
  const code = scene && codeOfScene.get(scene);
  if (!code || code.ready()) {
    open();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    open();
  };
  const timer = setTimeout(once, maxWaitMs);
  void code.load().then(once);
}

// Evaluating a scene's code is a long step on a slow phone: one scene per idle moment.
function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve);
  });
}

/**
 * Loads every lazy scene, one per idle moment (once the start is over, so later openings are
 * instant). A scene opened meanwhile loads at once, and is not loaded twice.
 */
export async function preloadScenes(): Promise<void> {
  for (const load of [...loaders]) {
    await idleMoment();
    await load();
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageColor, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { color: theme.labelTextColor, fontSize: 15 },
});
