// On the phone the app's code is evaluated in one go (Hermes loads bytecode quickly); the
// browser spreads it over several tasks (startSteps.web.ts).
import './start';

export function runStartSteps(then: () => void): void {
  then();
}
