// Paths of the scenes: what a reload or a pasted link opens, and what the address bar shows.
import { gHost, setHost } from '../platform/config';
import { linkPath, pathForState, playLink, playPath, playRoute, readPlayRoute, stateForPath, STACK_PATHS, TAB_PATHS } from './links';
import { documentTitle } from './documentTitle';

/** The names of the focused routes, outermost first. */
function focusedNames(state: unknown): string[] {
  const names: string[] = [];
  let s = state as { index?: number; routes: { name: string; params?: unknown; state?: unknown }[] } | undefined;
  while (s) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    names.push(route.name);
    s = route.state as typeof s;
  }
  return names;
}

function focusedParams(state: unknown): unknown {
  let s = state as { index?: number; routes: { params?: unknown; state?: unknown }[] } | undefined;
  let params: unknown;
  while (s) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    params = route.params;
    s = route.state as typeof s;
  }
  return params;
}

describe('paths of the scenes', () => {
  it.each([
    ['/play/123?ep=5', ['main', 'stk_play'], { id: '123', ep: 5 }],
    ['/play/7?line=2&ep=3', ['main', 'stk_play'], { id: '7', line: 2, ep: 3 }],
    ['/rank', ['main', 'tabs', 'tbs_rank'], undefined],
    ['/me', ['main', 'tabs', 'tbs_about'], undefined],
    ['/history', ['main', 'stk_plycrd'], undefined],
    ['/login', ['main', 'stk_login'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const state = stateForPath(path);
    expect(focusedNames(state)).toEqual(names);
    if (params) expect(focusedParams(state)).toEqual(params);
  });

  it('puts the tabs beneath a stacked scene, so back leads into the app', () => {
    const main = stateForPath('/play/9')?.routes[0].state as { routes: { name: string }[] };
    expect(main.routes.map((r) => r.name)).toEqual(['tabs', 'stk_play']);
  });

  it.each(['/', '', '/?utm=x'])('%j is the start page', (path) => {
    expect(stateForPath(path)).toBeUndefined();
  });

  it('gives every scene a distinct path', () => {
    const paths = [...Object.values(TAB_PATHS), ...Object.values(STACK_PATHS)];
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each([
    ['/play/123?ep=5'],
    ['/play/7?line=2&ep=3'],
    ['/play/42'],
    ['/vip'],
    ['/downloads'],
  ])('the address bar shows %s again for the state it opened', (path) => {
    const state = stateForPath(path);
    expect(state).toBeDefined();
    expect(pathForState(state!)).toBe(path);
  });
});

describe('player routes', () => {
  it.each([
    // opener's place → route → what the player reads
    [[123], { id: '123' }, { id: '123', sIndex: 0, nIndex: null }],
    [[123, 0, 0], { id: '123', ep: 1 }, { id: '123', sIndex: 0, nIndex: 0 }],
    [[123, 1, 4], { id: '123', line: 2, ep: 5 }, { id: '123', sIndex: 1, nIndex: 4 }],
  ] as const)('opening at %j', (place, route, read) => {
    const params = playRoute(...(place as unknown as [number, number?, number?]));
    expect(params).toEqual(route);
    expect(readPlayRoute(params)).toEqual(read);
  });

  it.each([
    // A pasted link is outside input: anything but a plain positive id is no video.
    [{ id: '../../etc' }, null],
    [{ id: 'https://evil.example/x' }, null],
    [{ id: '0' }, null],
    [{ id: '12abc' }, null],
    [{ id: '' }, null],
    [{}, null],
    [{ id: '00012' }, null],
    [{ id: '2048' }, '2048'],
  ])('route %j names video %j', (params, id) => {
    expect(readPlayRoute(params).id).toBe(id);
  });

  it.each([
    [{ id: '5', ep: 'x' }, 0, null],
    [{ id: '5', ep: -3 }, 0, null],
    [{ id: '5', ep: '2', line: 'zz' }, 0, 1],
    [{ id: '5', line: 3 }, 0, null],
  ])('bad numbers in %j are left out', (params, sIndex, nIndex) => {
    expect(readPlayRoute(params)).toMatchObject({ sIndex, nIndex });
  });

  it('writes the path the address bar shows', () => {
    expect(playPath(12)).toBe('/play/12');
    expect(playPath(12, 0, 4)).toBe('/play/12?ep=5');
    expect(playPath(12, 2, 0)).toBe('/play/12?line=3&ep=1');
  });
});

describe('links with lines and episodes of more than one digit', () => {
  it.each([
    // line and episode (0-based) → the path → what the player reads from that path
    [0, 9, '/play/77?ep=10'],
    [9, 0, '/play/77?line=10&ep=1'],
    [10, 107, '/play/77?line=11&ep=108'],
    [0, 99_998, '/play/77?ep=99999'],
  ])('line %i, episode %i: %s and back', (sIndex, nIndex, path) => {
    expect(playPath(77, sIndex, nIndex)).toBe(path);
    const state = stateForPath(path);
    expect(readPlayRoute(focusedParams(state))).toEqual({ id: '77', sIndex, nIndex });
    expect(pathForState(state!)).toBe(path);
  });
});

describe('app links and shared links', () => {
  it.each([
    ['zindle://play/1?ep=2', '/play/1?ep=2'],
    ['zindle://play/12?line=10&ep=11', '/play/12?line=10&ep=11'],
    ['ZINDLE://vip', '/vip'],
    ['zindle:///history', '/history'],
    ['zindle://', '/'],
    ['https://zindle.example/play/1', null],
    ['zindlex://play/1', null],
    ['zindle:play/1', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('the app link %j opens the path %j', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });

  it('a shared link is the content server\'s address of the path, which opens the same place', () => {
    const before = gHost;
    setHost('https://media.example.org/');
    try {
      const link = playLink(31, 10, 11);
      expect(link).toBe('https://media.example.org/play/31?line=11&ep=12');
      expect(readPlayRoute(focusedParams(stateForPath(new URL(link).pathname + new URL(link).search)))).toEqual({ id: '31', sIndex: 10, nIndex: 11 });
      expect(playLink(31)).toBe('https://media.example.org/play/31');
    } finally {
      setHost(before);
    }
  });
});

describe('document title', () => {
  it.each([
    ['tbs_home', undefined, '首页 - zindle'],
    ['tbs_rank', undefined, '排行榜 - zindle'],
    ['tbs_about', undefined, '个人中心 - zindle'],
    ['stk_play', '播放', '播放 - zindle'],
    ['stk_play', '海上钢琴师', '海上钢琴师 - zindle'],
    ['stk_plycrd', '播放记录', '播放记录 - zindle'],
    ['stk_shared', '', '推广任务 - zindle'],
    ['stk_search', 'stk_search', '搜索 - zindle'],
    [undefined, undefined, 'zindle'],
  ])('%s with title %j reads %j', (name, title, expected) => {
    expect(documentTitle(name, title)).toBe(expected);
  });
});
