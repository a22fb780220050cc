import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setLoginStatus, VIP_INFO_GET } from '../../state';
import { clearOverlays } from '../../ui/testing';
import { GROUP_GOLD, GROUP_GRAY } from './personView';
import { recordToasts } from './testHelpers';
import { pricePerDay, vipCards, vipUserCard } from './VipCards';
import { VipScreen, type VipRequests } from './VipScreen';
import { clearPersisted, member, mountMain } from './VipTestMount';

jest.mock('../../platform/backHandler', () => ({ subscribeBackKey: () => () => {} }));

const OFFERS = { '3': { group_points_day: 10, group_points_week: '60', group_points_month: 200, group_points_year: '1800' } };

describe('VIP offers', () => {
  it.each<[number | string, number, string]>([
    [70, 7, '10.0'],
    [100, 30, '3.3'],
    ['60', 7, '8.6'],
    ['1800', 365, '4.9'],
    [10, 1, '10.0'],
    ['0', 30, '0.0'],
    [5, 30, '0.2'],
  ])('%s points for %s days cost %s a day', (points, days, text) => {
    expect(pricePerDay(points, days)).toBe(text);
  });

  it('are read from the VIP group entry, prices as numbers or texts of digits, in the order day, week, month, year', () => {
    expect(vipCards(OFFERS)?.map((c) => [c.title, c.points, c.days, c.vipType])).toEqual([
      ['天会员', '10', 1, 'day'],
      ['周会员', '60', 7, 'week'],
      ['月会员', '200', 30, 'month'],
      ['年会员', '1800', 365, 'year'],
    ]);
  });

  it.each([
    ['nothing stored yet', {}],
    ['no entry for the VIP group', { '2': OFFERS['3'] }],
    ['a price missing', { '3': { ...OFFERS['3'], group_points_year: undefined } }],
    ['a price that is no number', { '3': { ...OFFERS['3'], group_points_week: 'sixty' } }],
  ])('are missing with %s', (_, info) => {
    expect(vipCards(info)).toBeNull();
  });
});

describe('VIP user card', () => {
  it.each<[string, unknown, string, string, string]>([
    ['the guest record', { user_name: '游客', user_points: 0, user_end_time: 0, group: { group_name: '', group_status: 0 } }, '游客', '', GROUP_GRAY],
    ['no record at all', undefined, '', '(游客会员)', GROUP_GRAY],
    ['a record without a group', { user_name: 'amy', user_points: 3, user_end_time: 0 }, 'amy', '(游客会员)', GROUP_GRAY],
    ['a VIP (status as text)', { user_name: 'vip', group: { group_name: 'VIP会员', group_status: '1' } }, 'vip', '(VIP会员)', GROUP_GOLD],
  ])('for %s', (_, person, name, groupText, color) => {
    const card = vipUserCard(person);
    expect([card.name, card.groupText, card.groupColor, card.endLine]).toEqual([name, groupText, color, '到期:无']);
  });
});

describe('VIP page', () => {
  let recorded: ReturnType<typeof recordToasts>;
  const calls: { vipType: string; reply: (ok: boolean, value: unknown) => void }[] = [];
  const charges: number[] = [];
  let infoRequests = 0;
  const requests: Partial<VipRequests> = {
    vipUpgrade: async (vipType, cb) => {
      calls.push({ vipType, reply: (ok, value) => act(() => cb?.(ok, value as never)) });
    },
    vipInfosGet: async () => {
      infoRequests += 1;
    },
    showCharge: () => charges.push(Date.now()),
  };

  beforeEach(async () => {
    await clearPersisted();
    jest.useFakeTimers();
    recorded = recordToasts();
    calls.length = 0;
    charges.length = 0;
    infoRequests = 0;
  });
  afterEach(() => {
    clearOverlays();
    recorded.stop();
    setLoginStatus(0);
    jest.useRealTimers();
  });
  const toastTexts = () => recorded.toasts.map((t) => `${t.kind}:${t.text}`);

  const Home = () => <Text>home</Text>;
  const Vip = () => <VipScreen requests={requests} />;
  function open(person?: Parameters<typeof mountMain>[1], withOffers = true) {
    const mounted = mountMain({ tbs_home: Home, tbs_vip: Vip }, person);
    if (withOffers) act(() => void mounted.store.dispatch({ type: VIP_INFO_GET, data: OFFERS }));
    fireEvent.press(screen.getByTestId('tab-tbs_vip'));
    mounted.settle();
    return mounted;
  }
  const buy = () => fireEvent.press(screen.getByRole('button', { name: '立即购买' }));

  it('builds the cards once the offers arrive after the tab was created, and asks for them on entry meanwhile', () => {
    const { store } = open(member(), false);
    expect(screen.getByTestId('vip-cards-loading')).toBeTruthy();
    expect(screen.queryByText('undefined积分')).toBeNull();
    expect(infoRequests).toBe(1);
    buy();
    expect(calls).toHaveLength(0);
    act(() => void store.dispatch({ type: VIP_INFO_GET, data: OFFERS }));
    expect(screen.queryByTestId('vip-cards-loading')).toBeNull();
    expect(screen.getByText('1800积分')).toBeTruthy();
    expect(screen.getByText('8.6积分/天')).toBeTruthy();
    buy();
    expect(calls.map((c) => c.vipType)).toEqual(['day']);
  });

  it('buys the card the row snapped to', () => {
    open(member());
    fireEvent.scroll(screen.getByTestId('vip-cards'), { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    buy();
    expect(calls.map((c) => c.vipType)).toEqual(['year']);
  });

  it('ignores presses while a purchase runs', () => {
    open(member());
    buy();
    buy();
    expect(calls).toHaveLength(1);
    calls[0].reply(true, { code: 1, msg: '升级成功' });
    buy();
    expect(calls).toHaveLength(2);
  });

  it('reports each outcome: success, too few points (panel, then the fail toast 300 ms later), another refusal, no reply', () => {
    open(member());
    buy();
    calls[0].reply(true, { code: 1, msg: '升级成功' });
    buy();
    calls[1].reply(false, { code: 1005, msg: '积分不足' });
    expect(charges).toHaveLength(1);
    act(() => jest.advanceTimersByTime(250));
    expect(toastTexts()).toEqual(['success:升级成功']);
    act(() => jest.advanceTimersByTime(60));
    expect(toastTexts()).toEqual(['success:升级成功', 'fail:积分不足']);
    buy();
    calls[2].reply(false, { code: 1010, msg: '参数错误' });
    buy();
    calls[3].reply(false, '网络请求失败');
    act(() => jest.advanceTimersByTime(5));
    expect(toastTexts().slice(2)).toEqual(['fail:参数错误', 'fail:网络请求失败']);
    expect(charges).toHaveLength(1);
  });

  it('a guest gets the login prompt and no request', () => {
    open();
    expect(screen.getByText('游客')).toBeTruthy();
    buy();
    act(() => jest.advanceTimersByTime(5));
    expect(screen.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('the header follows the person data', () => {
    const { store } = open(member());
    expect(screen.getByText('积分:500')).toBeTruthy();
    act(() => void store.dispatch({ type: 'PERSON_DATA_GET', data: member({ user_points: 490 }) }));
    expect(screen.getByText('积分:490')).toBeTruthy();
  });
});
