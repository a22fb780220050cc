// Node-side tests run with the production flag off, as a development build would.
import './storeChecks';
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
