/*
 * Mounts an OverlayHost around a one-line page and drives the module-level Overlay store through
 * it, checking what appears, what closes and what screen readers can reach. Shows and hides are
 * requested inside act and take effect only once the fake clock moves, so tests advance it before
 * looking at the result. The store keeps its entries independently of the rendered tree, which is
 * why views can be requested before a host exists and why cleanup runs after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BIndicatorBar, Overlay, OverlayHost, showOverlay, type OverlayHandle } from './index';
import { advance, clearOverlays, SETTLE_MS } from '../../test-support/kitTesting';

jest.useFakeTimers();

/**
 * A modal overlay's backdrop counts as hidden, being a sibling of the view marked
 * accessibilityViewIsModal, so a plain query would miss it. Index 0 is the lowest overlay, as the
 * host draws entries in store order.
 */
const outside = (index = 0) => screen.getAllByTestId('overlay-outside', { includeHiddenElements: true })[index];

function mount() {
  return render(
    <OverlayHost>
      <Text>页面</Text>
    </OverlayHost>,
  );
}

afterEach(clearOverlays);

describe('Overlay', () => {
  // Mounted per group, not for the whole file, because the group without a host must call show
  // first.
  beforeEach(mount);

  it('shows and hides 1 ms after the call, in call order', () => {
    let key = '';
    act(() => {
      key = Overlay.show(<Text>弹出</Text>);
    });
    expect(screen.queryByText('弹出')).toBeNull();
    advance(1, 1);
    expect(Overlay.isShown(key)).toBe(true);
    expect(screen.getByText('弹出')).toBeTruthy();

    act(() => Overlay.hide(key));
    // Hiding is deferred as well, so the view still counts as shown right after the call. Its text
    // goes only when the exit animation has run, hence the longer wait that follows.
    expect(Overlay.isShown(key)).toBe(true);
    advance(SETTLE_MS);
    expect(screen.queryByText('弹出')).toBeNull();
  });

  it('hides only the view with the given key', () => {
    let first = '';
    act(() => {
      first = Overlay.show(<Text>甲</Text>, { modal: true });
      Overlay.show(<Text>乙</Text>, { modal: true });
    });
    advance(SETTLE_MS);
    // The lower of two modal views is hidden, so closing whichever is on top would fail here.
    act(() => Overlay.hide(first));
    advance(SETTLE_MS);
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.getByText('乙')).toBeTruthy();
  });

  it('a bottom panel closed by a touch outside reports it', () => {
    const onOutsidePress = jest.fn();
    const onHide = jest.fn();
    act(() => {
      // Transparent only removes the backdrop colour; the area that takes outside touches is still
      // drawn.
      Overlay.show(<Text>面板</Text>, { position: 'bottom', transparent: true, onOutsidePress, onHide });
    });
    advance(SETTLE_MS);
    expect(screen.getByTestId('overlay-bottom')).toBeTruthy();

    fireEvent.press(outside());
    advance(SETTLE_MS);
    expect(screen.queryByText('面板')).toBeNull();
    expect(onOutsidePress).toHaveBeenCalledTimes(1);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  // Columns are modal, consumed, still shown. A modal view stays up yet still consumes the key, so
  // the app does not navigate beneath it.
  it.each([
    [false, true, false],
    [true, true, true],
  ])('back key with a modal=%s overlay up: consumed=%s, still shown=%s', (modal, consumed, shown) => {
    let key = '';
    act(() => {
      key = Overlay.show(<Text>返回测试</Text>, { modal });
    });
    advance(SETTLE_MS);
    let result = false;
    act(() => {
      result = Overlay.backPress();
    });
    advance(SETTLE_MS);
    expect(result).toBe(consumed);
    expect(Overlay.isShown(key)).toBe(shown);
  });

  it('back key with nothing up is left to the screens', () => {
    expect(Overlay.backPress()).toBe(false);
  });
});

describe('showOverlay handle', () => {
  beforeEach(mount);

  // The dismiss comes before the deferred show has taken effect, so it must cancel a view that
  // never appeared, and the second call must do no harm.
  it('dismissing twice in the showing handler leaves nothing behind', () => {
    let handle!: OverlayHandle;
    act(() => {
      handle = showOverlay(<Text>不显示</Text>);
      handle.dismiss();
      handle.dismiss();
    });
    advance(SETTLE_MS);
    expect(screen.queryByText('不显示')).toBeNull();
    expect(Overlay.entries()).toHaveLength(0);
  });
});

describe('a view shown with no host mounted', () => {
  it('appears once the host mounts', () => {
    act(() => {
      Overlay.show(<Text>先到</Text>, { modal: true });
    });
    // The clock passes the 1 ms delay with no host there; the text must then be present on
    // mounting, with no further wait.
    advance(5, 1);
    mount();
    expect(screen.getByText('先到')).toBeTruthy();
  });
});

describe('BIndicatorBar', () => {
  beforeEach(mount);

  it('a dismiss in the same handler as the show still hides it', () => {
    act(() => {
      BIndicatorBar('...').dismiss();
    });
    advance(SETTLE_MS);
    expect(screen.queryByText('...')).toBeNull();
    expect(Overlay.entries()).toHaveLength(0);
  });

  it('shows its text until dismissed, and a touch outside does not close it', () => {
    let handle!: OverlayHandle;
    act(() => {
      handle = BIndicatorBar('请稍后...');
    });
    advance(SETTLE_MS);
    fireEvent.press(outside());
    advance(SETTLE_MS);
    expect(screen.getByText('请稍后...')).toBeTruthy();
    expect(handle.key).not.toBe('');

    act(() => handle.dismiss());
    advance(SETTLE_MS);
    expect(screen.queryByText('请稍后...')).toBeNull();
  });

  it('with an empty text shows the spinner alone', () => {
    act(() => {
      BIndicatorBar('');
    });
    advance(SETTLE_MS);
    const box = screen.getByTestId('busy-indicator');
    // The pattern matches any non-empty text, so zero matches means no caption was drawn.
    expect(within(box).queryAllByText(/./)).toHaveLength(0);
  });
});

describe('dialogs', () => {
  beforeEach(mount);

  // The page beneath: the host's wrapper around its children.
  const pageProps = () => {
    // Climbs from the page text to the nearest ancestor carrying the accessibility props, the
    // host's wrapper. Hidden elements are included because an open dialog hides this text.
    let node = screen.getByText('页面', { includeHiddenElements: true }).parent;
    while (node && node.props.importantForAccessibility === undefined) node = node.parent;
    return node?.props as { importantForAccessibility?: string; accessibilityElementsHidden?: boolean };
  };

  it('a labelled view is a modal dialog with that name, and the page beneath is hidden from screen readers while it shows', () => {
    expect(pageProps()).toMatchObject({ importantForAccessibility: 'auto', accessibilityElementsHidden: false });
    let key = '';
    act(() => {
      key = Overlay.show(<Text>内容</Text>, { label: '登录', modal: true });
    });
    advance(SETTLE_MS);
    // A container, not one element for the screen reader: found by its name, not its role.
    const dialog = screen.getByLabelText('登录');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(within(dialog).getByText('内容')).toBeTruthy();
    expect(pageProps()).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
    act(() => Overlay.hide(key));
    advance(SETTLE_MS);
    expect(pageProps()).toMatchObject({ importantForAccessibility: 'auto', accessibilityElementsHidden: false });
  });

  // Escape closes any dialog, modal or not, as a touch outside would; a view that is no
  // dialog (the busy indicator) stays, and so does the page beneath it.
  for (const [what, options, closes] of [
    ['a modal dialog', { label: '问题', modal: true }, true],
    ['a dialog', { label: '面板', position: 'bottom' as const }, true],
    ['the busy indicator', { modal: true, transparent: true }, false],
  ] as const) {
    it(`Escape on ${what} ${closes ? 'closes it' : 'leaves it'}`, () => {
      const onOutsidePress = jest.fn();
      const onHide = jest.fn();
      let key = '';
      act(() => {
        key = Overlay.show(<Text>视图</Text>, { ...options, onOutsidePress, onHide });
      });
      advance(SETTLE_MS);
      // Calls the store directly instead of sending a key event, so the rule is tested apart from
      // the focus handling. The modal dialog closes here although the back key would leave a modal
      // view up; having a label decides.
      act(() => Overlay.escapePress(key));
      advance(SETTLE_MS);
      expect(Overlay.isShown(key)).toBe(!closes);
      expect(onHide).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(onOutsidePress).toHaveBeenCalledTimes(closes ? 1 : 0);
    });
  }
});
