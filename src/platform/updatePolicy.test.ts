import { foregroundListener, startUpdatePolicy, type UpdateOptions, type UpdateQuestionButton } from './updatePolicy';

const options: UpdateOptions = {
  checkFrequency: 'ON_APP_RESUME',
  installMode: 'IMMEDIATE',
  title: '版本检测',
  optionalUpdateMessage: '发现新版本是否马上升级？',
  optionalIgnoreButtonLabel: '取消',
  optionalInstallButtonLabel: '更新',
};

// An app-state source the test drives, shaped like React Native's AppState.
function fakeAppState(initial = 'active') {
  const listeners = new Set<(s: string) => void>();
  const state = {
    currentState: initial as string,
    addEventListener: (_: 'change', l: (s: string) => void) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    },
    go(next: string) {
      state.currentState = next;
      listeners.forEach((l) => l(next));
    },
    count: () => listeners.size,
  };
  return state;
}

function setup(available: boolean | (() => Promise<boolean>)) {
  const appState = fakeAppState();
  const asked: { title: string; message: string; buttons: UpdateQuestionButton[] }[] = [];
  const check = jest.fn(typeof available === 'function' ? available : async () => available);
  const apply = jest.fn(async () => {});
  const report = jest.fn();
  const policy = startUpdatePolicy(options, {
    check,
    apply,
    ask: (title, message, buttons) => asked.push({ title, message, buttons }),
    onForeground: foregroundListener(appState),
    report,
  });
  const flush = () => new Promise((r) => setImmediate(r));
  const resume = async () => {
    appState.go('background');
    appState.go('active');
    await flush();
  };
  return { appState, asked, check, apply, report, policy, resume, flush };
}

describe('update policy', () => {
  it('looks for an update on each return to the foreground, not while active', async () => {
    const { appState, check, resume, flush } = setup(false);
    appState.go('active');
    await flush();
    expect(check).not.toHaveBeenCalled();
    await resume();
    await resume();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('asks with the given texts, "取消" then "更新"; "更新" installs at once', async () => {
    const { asked, apply, resume, flush } = setup(true);
    await resume();
    expect(asked).toHaveLength(1);
    expect(asked[0].title).toBe('版本检测');
    expect(asked[0].message).toBe('发现新版本是否马上升级？');
    expect(asked[0].buttons.map((b) => b.text)).toEqual(['取消', '更新']);
    asked[0].buttons[1].onPress?.();
    await flush();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('"取消" keeps the running package, and the next return asks again', async () => {
    const { asked, apply, resume } = setup(true);
    await resume();
    asked[0].buttons[0].onPress?.();
    expect(apply).not.toHaveBeenCalled();
    await resume();
    expect(asked).toHaveLength(2);
  });

  it('does not ask a second time while the question is still open', async () => {
    const { asked, check, resume } = setup(true);
    await resume();
    await resume();
    expect(asked).toHaveLength(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a failed check shows nothing and is logged', async () => {
    const { asked, report, resume } = setup(() => Promise.reject(new Error('offline')));
    await resume();
    expect(asked).toHaveLength(0);
    expect(report).toHaveBeenCalledWith('updateCheck=offline');
  });

  it('a failed install is logged, not thrown', async () => {
    const { asked, apply, report, resume, flush } = setup(true);
    apply.mockRejectedValueOnce(new Error('disk full'));
    await resume();
    asked[0].buttons[1].onPress?.();
    await flush();
    expect(report).toHaveBeenCalledWith('update=disk full');
  });

  it('a return to the foreground while the install is running does not ask again', async () => {
    const { asked, apply, check, resume, flush } = setup(true);
    let finish: () => void = () => {};
    apply.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    await resume();
    asked[0].buttons[1].onPress?.();
    await resume();
    expect(asked).toHaveLength(1);
    expect(check).toHaveBeenCalledTimes(1);
    finish();
    await flush();
    await resume();
    expect(asked).toHaveLength(2);
  });

  it('after a failed install the next return asks again', async () => {
    const { asked, apply, resume, flush } = setup(true);
    apply.mockRejectedValueOnce(new Error('offline'));
    await resume();
    asked[0].buttons[1].onPress?.();
    await flush();
    await resume();
    expect(asked).toHaveLength(2);
  });

  it('stop removes the foreground listener', async () => {
    const { policy, appState, check, resume } = setup(false);
    policy.stop();
    expect(appState.count()).toBe(0);
    await resume();
    expect(check).not.toHaveBeenCalled();
  });
});
