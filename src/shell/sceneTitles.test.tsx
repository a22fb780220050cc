import { sceneTitle } from './sceneTitles';
import { STACK_KEYS, type StackKey } from './navigation';

// The title each stacked scene is opened with; '' where the screen shows its own.
const TITLES: readonly [StackKey, string][] = [
  ['stk_play', '播放'],
  ['stk_filter', '寻片'],
  ['stk_aboutInfo', '关于'],
  ['stk_shared', ''],
  ['stk_plycrd', '播放记录'],
  ['stk_liked', '我的收藏'],
  ['stk_search', '搜索'],
  ['stk_dwld', '下载管理'],
  ['stk_charg', '充值记录'],
  ['stk_login', '登录'],
  ['stk_register', '注册'],
  ['stk_findpwd', '找回密码'],
];

describe('scene titles', () => {
  it('covers every stacked scene, in the order of the scene list', () => {
    expect(TITLES.map(([key]) => key)).toEqual([...STACK_KEYS]);
  });

  it.each(TITLES)('%s opens titled %p', (key, title) => {
    expect(sceneTitle(key)).toBe(title);
  });
});
