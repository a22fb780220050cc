import { runInTasks } from './startSteps.web';

describe('the start in steps', () => {
  it('runs one step per task, in order, none in the caller, and then the rest in a task after the last', () => {
    const tasks: (() => void)[] = [];
    const seen: string[] = [];
    runInTasks([() => seen.push('step 1'), () => seen.push('step 2')], () => seen.push('then'), (run) => tasks.push(run));
    const afterTask: string[][] = [[...seen]];
    while (tasks.length > 0) {
      tasks.shift()!();
      afterTask.push([...seen]);
    }
    expect(afterTask).toEqual([[], ['step 1'], ['step 1', 'step 2'], ['step 1', 'step 2', 'then']]);
  });

  it('queues real tasks of its own by default', async () => {
    const seen: string[] = [];
    await new Promise<void>((resolve) => runInTasks([() => seen.push('step')], resolve));
    expect(seen).toEqual(['step']);
  });
});
