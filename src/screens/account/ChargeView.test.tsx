/*
 * Opens the recharge panel over a mounted main view and checks the address it loads and how often
 * it asks for the person data. The tests hand in a request of their own, which does nothing or
 * counts its calls. Faked timers carry the panel through opening and closing.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { gHost } from '../../api';
import { setLoginStatus } from '../../state';
import { Overlay, type OverlayHandle } from '../../ui';
import { advance, clearOverlays, SETTLE_MS } from '../../../test-support/kitTesting';
import { chargeUrl, ChargeView } from './ChargeView';
import { clearPersisted, member, mountMain } from '../../../test-support/mainViewMount';

jest.mock('../../platform/backHandler', () => ({ subscribeBackKey: () => () => {} }));

describe('recharge panel', () => {
  beforeEach(async () => {
    await clearPersisted();
    jest.useFakeTimers();
  });
  afterEach(() => {
    clearOverlays();
    setLoginStatus(0);
    jest.useRealTimers();
  });
  const Home = () => <Text>home</Text>;

  it('loads exactly the base address and "/user/appbuy", with no query', () => {
    // Host and path are simply joined, so the host must come without a trailing slash.
    expect(chargeUrl('https://v.example.com')).toBe('https://v.example.com/user/appbuy');
    const { settle } = mountMain({ tbs_home: Home }, member());
    ChargeView.show({ personDataGet: () => undefined });
    settle();
    expect(screen.getByText('充值积分')).toBeTruthy();
    expect(screen.getByTestId('charge-page').props.source).toEqual({ uri: `${gHost}/user/appbuy` });
  });

  // Each row closes the panel by another route, and all must end in the same hide callback; a
  // refresh tied to one route only would fail the other two.
  it.each<[string, (handle: OverlayHandle) => void]>([
    ['its handle', (handle) => handle.dismiss()],
    ['a touch outside it', () => Overlay.outsidePress(Overlay.entries()[0].key)],
    ['the back key', () => Overlay.backPress()],
  ])('asks for the person data when it opens, and again when %s closes it (the page may have sold points)', (_, close) => {
    const { settle } = mountMain({ tbs_home: Home }, member());
    let requests = 0;
    const personDataGet = () => {
      requests += 1;
    };
    const first = ChargeView.show({ personDataGet });
    // Asked for before the panel is first drawn.
    expect(requests).toBe(1);
    settle();
    // Drawing the panel must not ask again: the count stays at the one request made by show
    // itself.
    expect(requests).toBe(1);
    act(() => close(first));
    // Closing takes time, so the clock moves on before the panel is looked for and the second
    // request counted.
    advance(SETTLE_MS);
    expect(screen.queryByTestId('charge-view')).toBeNull();
    expect(requests).toBe(2);
    // Each opening is a fresh panel with requests of its own.
    const second = ChargeView.show({ personDataGet });
    settle();
    expect(requests).toBe(3);
    expect(screen.getAllByTestId('charge-view')).toHaveLength(1);
    act(() => second.dismiss());
    advance(SETTLE_MS);
    // Two openings and two closings make four requests.
    expect(requests).toBe(4);
  });
});
