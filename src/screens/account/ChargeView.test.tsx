import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { gHost } from '../../api';
import { setLoginStatus } from '../../state';
import { Overlay } from '../../ui';
import { advance, clearOverlays, SETTLE_MS } from '../../ui/testing';
import { chargeUrl, ChargeView } from './ChargeView';
import { clearPersisted, member, mountMain } from './VipTestMount';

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

  it('loads exactly the base address and "/user/appbuy", and asks for the person data at each opening', () => {
    expect(chargeUrl('https://v.example.com')).toBe('https://v.example.com/user/appbuy');
    const { settle } = mountMain({ tbs_home: Home }, member());
    let requests = 0;
    const personDataGet = () => {
      requests += 1;
    };
    const first = ChargeView.show({ personDataGet });
    // Asked for before the panel is first drawn.
    expect(requests).toBe(1);
    settle();
    expect(screen.getByText('充值积分')).toBeTruthy();
    expect(screen.getByTestId('charge-page').props.source).toEqual({ uri: `${gHost}/user/appbuy` });
    act(() => first.dismiss());
    advance(SETTLE_MS);
    expect(screen.queryByTestId('charge-view')).toBeNull();
    ChargeView.show({ personDataGet });
    settle();
    expect(requests).toBe(2);
    expect(screen.getAllByTestId('charge-view')).toHaveLength(1);
    // A touch outside closes it.
    act(() => Overlay.outsidePress(Overlay.entries()[0].key));
    advance(SETTLE_MS);
    expect(screen.queryByTestId('charge-view')).toBeNull();
  });
});
