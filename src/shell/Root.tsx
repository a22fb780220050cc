// The root component: the safe-area provider and the store's provider around the switch between the logo view and the
// main view. The switch happens once, when the splash time, the host reply and the restored
// state are all there; the logo view's closing steps run right before it.
//
// A start on the home tab draws the main view beneath the logo as soon as its code and the
// restored state are there, so the switch only uncovers it. A start through a link to another
// screen draws it at the switch, as the screens there act on being shown (the player plays).
import { startTransition, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { bootLogoShownAt, opensAtHome } from '../platform/bootLogo';
import { SafeAreaRoot } from '../platform/safeArea';
import { SafeAreaSpaces, UIRoot } from '../ui';
import type { RootState } from '../state/resources';
import { LogoView } from './LogoView';
import { LoadFailureNotice } from './lazyScene';
import { loadMainView } from './mainViewLoader';
import { createStartupGate, INITIAL_CONDITIONS, isReady, SPLASH_MS, type RestoreSource } from './startupGate';

export interface RootDeps {
  store: Store<RootState>;
  /** The persistence handle: tells when the stored state has been restored. */
  persistor: RestoreSource;
  hostGet: () => Promise<unknown>;
  checkUpgrade: () => Promise<unknown>;
  /** The logo view's closing steps (run once). */
  closeLogo: () => void;
  /** The main view (the navigation, loaded while the logo shows); replaceable in tests. */
  Main?: ComponentType;
  splashMs?: number;
  /** When the logo was first on screen (performance.now() time); absent: at the root's first drawing. */
  logoShownAt?: number;
}

/** The splash time still to run when the root starts its timer. */
export function splashLeft(splashMs: number, logoShownAt: number | undefined, now: number): number {
  if (logoShownAt === undefined || !(now >= logoShownAt)) return splashMs;
  return Math.max(0, splashMs - (now - logoShownAt));
}

const logoShownAtLoad = bootLogoShownAt();

export function createRoot(deps: RootDeps): ComponentType {
  function Root() {
    const [conditions, setConditions] = useState(INITIAL_CONDITIONS);
    // The main view's code arrives while the logo shows; the switch waits for it too.
    const [loaded, setLoaded] = useState<{ Main?: ComponentType; failed?: boolean }>(() => ({ Main: deps.Main }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (deps.Main) return;
      let gone = false;
      loadMainView().then(
        (Main) => !gone && setLoaded({ Main }),
        () => !gone && setLoaded({ failed: true }),
      );
      return () => {
        gone = true;
      };
    }, [attempt]);
    const { Main, failed } = loaded;
    // The same element across the root's redraws, so uncovering the main view does not draw
    // the whole navigation again.
    const mainView = useMemo(() => (Main ? <Main /> : null), [Main]);

    // Whether the main view may be drawn beneath the logo (a start on the home tab).
    const [beneath, setBeneath] = useState(false);
    useEffect(() => {
      let gone = false;
      void opensAtHome().then((home) => {
        // Drawn in slices between other work, so the logo phase has no long task.
        if (home && !gone) startTransition(() => setBeneath(true));
      });
      return () => {
        gone = true;
      };
    }, []);

    useEffect(() => {
      const gate = createStartupGate({
        hostGet: deps.hostGet,
        checkUpgrade: deps.checkUpgrade,
        restore: deps.persistor,
        splashMs: splashLeft(deps.splashMs ?? SPLASH_MS, deps.logoShownAt ?? logoShownAtLoad, performance.now()),
        onReady: deps.closeLogo,
        onChange: setConditions,
      });
      gate.start();
      return () => gate.dispose();
    }, []);

    const ready = isReady(conditions);
    return (
      <SafeAreaRoot>
        <SafeAreaSpaces />
        <Provider store={deps.store}>
          <UIRoot>
            {failed && ready ? (
              <LoadFailureNotice onRetry={() => setAttempt((n) => n + 1)} />
            ) : (
              // One layout for the whole start, so the logo stays the same view while the
              // main view is drawn beneath it.
              <View style={styles.fill}>
                {Main && (ready || (beneath && conditions.restored)) ? (
                  // Beneath the logo: out of reach of touches and screen readers until uncovered.
                  <View style={styles.fill} aria-hidden={!ready} pointerEvents={ready ? 'auto' : 'none'} testID="main-view-box">
                    {mainView}
                  </View>
                ) : null}
                {ready && Main ? null : (
                  <View style={StyleSheet.absoluteFill}>
                    <LogoView />
                  </View>
                )}
              </View>
            )}
          </UIRoot>
        </Provider>
      </SafeAreaRoot>
    );
  }
  return Root;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
