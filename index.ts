// Start-up builds the store and the root at once; the screens register their scenes as their
// code arrives, while the logo shows (the main view waits for them).
import './src/shell/start';

void import('./src/screens');
