// The root component: the safe-area provider and the store's provider around the switch between the logo view and the
// main view. The switch happens once, when the splash time, the host reply and the restored
// state are all there; the logo view's closing steps run right before it.
import { useEffect, useState, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { SafeAreaRoot } from '../platform/safeArea';
import { SafeAreaSpaces, UIRoot } from '../ui';
import type { ReplyCallback, RootState } from '../state/types';
import { JMainView } from './JMainView';
import { LogoView } from './LogoView';
import { createStartupGate, INITIAL_CONDITIONS, isReady, type RestoreSource } from './startupGate';

export interface RootDeps {
  store: Store<RootState>;
  /** The persistence handle: tells when the stored state has been restored. */
  persistor: RestoreSource;
  hostGet: (callback?: ReplyCallback) => void;
  checkUpgrade: (callback?: ReplyCallback) => void;
  /** The logo view's closing steps (run once). */
  closeLogo: () => void;
  /** The main view (the navigation); replaceable in tests. */
  Main?: ComponentType;
  splashMs?: number;
}

export function createRoot(deps: RootDeps): ComponentType {
  const Main = deps.Main ?? JMainView;

  function Root() {
    const [conditions, setConditions] = useState(INITIAL_CONDITIONS);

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
          <UIRoot>{isReady(conditions) ? <Main /> : <LogoView />}</UIRoot>
        </Provider>
      </SafeAreaRoot>
    );
  }
  return Root;
}
