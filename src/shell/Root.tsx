// The root component: the safe-area provider and the store's provider around the switch between the logo view and the
// main view. The switch happens once, when the splash time, the host reply and the restored
// state are all there; the logo view's closing steps run right before it.
import { useEffect, useState, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { SafeAreaRoot } from '../platform/safeArea';
import { SafeAreaSpaces, UIRoot } from '../ui';
import type { ReplyCallback, RootState } from '../state/types';
import { LogoView } from './LogoView';
import { LoadFailureNotice } from './lazyScene';
import { loadMainView } from './mainViewLoader';
import { createStartupGate, INITIAL_CONDITIONS, isReady, type RestoreSource } from './startupGate';

export interface RootDeps {
  store: Store<RootState>;
  /** The persistence handle: tells when the stored state has been restored. */
  persistor: RestoreSource;
  hostGet: (callback?: ReplyCallback) => void;
  checkUpgrade: (callback?: ReplyCallback) => void;
  /** The logo view's closing steps (run once). */
  closeLogo: () => void;
  /** The main view (the navigation, loaded while the logo shows); replaceable in tests. */
  Main?: ComponentType;
  splashMs?: number;
}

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

    useEffect(() => {
      const gate = createStartupGate({
        hostGet: deps.hostGet,
        checkUpgrade: deps.checkUpgrade,
        restore: deps.persistor,
        splashMs: deps.splashMs,
        onReady: deps.closeLogo,
        onChange: setConditions,
      });
      gate.start();
      return () => gate.dispose();
    }, []);

    return (
      <SafeAreaRoot>
        <SafeAreaSpaces />
        <Provider store={deps.store}>
          <UIRoot>
            {failed && isReady(conditions) ? (
              <LoadFailureNotice onRetry={() => setAttempt((n) => n + 1)} />
            ) : isReady(conditions) && Main ? (
              <Main />
            ) : (
              <LogoView />
            )}
          </UIRoot>
        </Provider>
      </SafeAreaRoot>
    );
  }
  return Root;
}
