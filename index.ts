// Start-up builds the store and the root; the screens register their scenes as their code
// arrives, while the logo shows (the main view waits for them).
import { runStartSteps } from './src/shell/startSteps';

runStartSteps(() => void import('./src/screens'));
