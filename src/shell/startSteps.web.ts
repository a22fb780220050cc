// In the browser the app's code is evaluated in steps, a task each, while the logo shows: in one
// piece it is a long task on a slow phone, in which the page answers nothing. A module is
// evaluated once, when first required, so each step evaluates what the steps before left (a
// library, then the app's layers from the bottom up) and the last one starts the app. The
// order spreads the work; it changes nothing that runs.
const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('../ui/strings'),
  () => require('../ui/theme'),
  () => require('../state/store'),
  () => require('../api/http'),
  () => require('../ui/icons'),
  () => require('../ui/Button'),
  () => require('../ui/Carousel'),
  () => require('../ui/overlay/UIRoot'),
  () => require('../downloads/instance'),
  () => require('./Root'),
  () => require('./start'),
];

// A new task, without the clamping of nested timers.
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Runs `steps` in order, each in a task of its own (queued by `queue`), then `then` in one more. */
export function runInTasks(steps: readonly (() => unknown)[], then: () => void, queue: (run: () => void) => void = nextTask): void {
  const step = (i: number) => {
    if (i === steps.length) {
      then();
      return;
    }
    steps[i]();
    queue(() => step(i + 1));
  };
  queue(() => step(0));
}

export function runStartSteps(then: () => void): void {
  runInTasks(steps, then);
}
