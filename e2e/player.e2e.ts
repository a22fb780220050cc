// The player screen in the browser against the demo server: the six-second preview, buying
// watch rights, free videos, long series, the HLS line, the recommended grid and playing a
// downloaded episode.
import { expect, gotoApp, scene, screenshot, tab, test, type Locator, type Page } from './fixtures';
import { expectNoSeriousA11yViolations } from './axe';
import { signIn, submitLogin, VIP } from './signIn';
import { registerMember, serverPoints } from './accounts';

/**
 * The catalogue fields these tests read. vod_play_url packs the playback lines, parted by $$$, and
 * inside a line the episodes, parted by #. The two points fields are prices, and the filters below
 * take zero or less as free.
 */
interface Vod {
  vod_id: number;
  vod_name: string;
  type_id: number;
  vod_play_url: string;
  vod_down_url: string;
  vod_points_play: number;
  vod_points_down: number;
}

/** Page 1 of a top category, as its tab on the home screen lists it. */
async function categoryPage(page: Page, typeId: number): Promise<Vod[]> {
  // page.request shares its cookies with the page, so the list is fetched as whoever is signed in
  // there. The reply is cast without a check: a changed field name shows up later as a filter that
  // matches nothing.
  const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=${typeId}`)).json();
  return reply.list as Vod[];
}

/**
 * Counts on the first line alone, as other lines may repeat the same episodes: 'a#b#c$$$d#e' gives
 * 3. A value without any # counts as one episode.
 */
const episodes = (v: Vod) => v.vod_play_url.split('$$$')[0].split('#').length;
/**
 * Counts the playback lines: 'a#b$$$c#d' gives 2, and a value without $$$ gives 1.
 */
const lines = (v: Vod) => v.vod_play_url.split('$$$').length;

/** The first video of page 1 of a top category that fits. */
async function findVideo(page: Page, typeId: number, fits: (v: Vod) => boolean): Promise<Vod> {
  // Array.find gives undefined when nothing fits. The throw turns that into an error naming the
  // category, where a caller would otherwise fail on reading vod_id.
  const found = (await categoryPage(page, typeId)).find(fits);
  if (!found) throw new Error(`no fitting video on page 1 of category ${typeId}`);
  return found;
}

/** Opens a video from its category's tab on the home screen, by touch. */
async function openVideo(page: Page, topTypeId: number, vod: Vod): Promise<Locator> {
  // The category must be the one the video was found in, since the poster is looked up inside that
  // category's own grid.
  await page.getByTestId(`category-tab-${topTypeId}`).click();
  const grid = page.getByTestId(`grid-${topTypeId}`);
  // The tap below goes to raw coordinates, so the grid has to rest with its left edge at x 0
  // first. A grid without a box counts as -1, which keeps the poll going until it is laid out.
  await expect.poll(async () => Math.round((await grid.boundingBox())?.x ?? -1)).toBe(0);
  const cell = grid.getByTestId(`video-cell-${vod.vod_id}`);
  await cell.scrollIntoViewIfNeeded();
  // Measured after the scroll, because boundingBox is relative to the viewport and a box taken
  // earlier would point at the poster's old place.
  const box = await cell.boundingBox();
  if (!box) throw new Error('poster not on screen');
  // A raw touch with none of the locator's own checks, a third of the way down the poster. A box
  // at 10, 200 of 100 by 150 is tapped at 60, 250.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  const player = scene(page, 'stk_play');
  await expect(player).toBeVisible();
  return player;
}

/** The control bar under the picture. */
const controls = (page: Page) => scene(page, 'stk_play').getByTestId('player-controls');
/**
 * A locator looks the element up anew on each use, so these helpers keep working when the player
 * replaces its video element. evaluate waits for an element to exist and fails if there is more
 * than one.
 */
const video = (page: Page) => scene(page, 'stk_play').locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const isPaused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

/**
 * Taps a control of the player by its label, whether or not the controls are showing. The tap is a
 * raw touch at the control's centre, so it does not wait for the control to be enabled; callers
 * that need that check it first.
 */
async function tapLabel(page: Page, label: string): Promise<void> {
  // The match is exact because some labels contain others: 收藏 is also part of 取消收藏.
  const target = scene(page, 'stk_play').getByLabel(label, { exact: true });
  // The controls fade after a few seconds of playing; a touch on the picture brings them back.
  if (!(await target.isVisible())) {
    const picture = await scene(page, 'stk_play').getByTestId('player-touch').boundingBox();
    if (!picture) throw new Error('player not on screen');
    await page.touchscreen.tap(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await expect(target).toBeVisible();
  }
  // Taken once the target is known to be visible, since a hidden element may have no box or one
  // that is out of date.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${label} not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Its appearance is how the tests know that a guest's preview has ended, and its absence that a
 * tap or a free video did not raise it.
 */
const LOGIN_PROMPT = '此功能需要注册用户才可使用，是否马上登录或注册？';

/** Up to `max` videos of page 1 of the first categories that fit, with their top category. */
async function findAcross(page: Page, tops: number[], fits: (v: Vod) => boolean): Promise<{ top: number; vod: Vod }> {
  // Tries the categories in the order given and stops at the first match, so [4, 2] asks for
  // category 2 only when 4 has no fitting video. One video comes back, along with the category
  // whose tab openVideo must use.
  for (const top of tops) {
    const found = (await categoryPage(page, top)).find(fits);
    if (found) return { top, vod: found };
  }
  throw new Error('no fitting video in the demo catalogue');
}

test.describe('player', () => {
  test('a guest on a paid video is paused at 6 s with the controls locked and the login prompt', async ({ page }) => {
    await gotoApp(page);
    // No sign-in comes before this, so any price above zero is enough to bring on the preview
    // limit.
    const vod = await findVideo(page, 1, (v) => v.vod_points_play > 0);
    await openVideo(page, 1, vod);
    // The wait has to cover loading the clip and six seconds of playing, which is more than the
    // default timeout of an expectation.
    await expect(page.getByText(LOGIN_PROMPT)).toBeVisible({ timeout: 20_000 });
    // Read after the prompt is up. At least 6 shows that the whole preview was played, and under 8
    // allows the pause to come up to two seconds late.
    const at = await currentTime(page);
    expect(at).toBeGreaterThanOrEqual(6);
    expect(at).toBeLessThan(8);
    expect(await isPaused(page)).toBe(true);
    for (const control of ['播放', '倍速 1x']) {
      await expect(controls(page).getByLabel(control, { exact: true })).toBeDisabled();
    }
    // A film has one episode: no 上一集 or 下一集 to answer 没有更多了.
    for (const control of ['上一集', '下一集']) await expect(controls(page).getByLabel(control, { exact: true })).toHaveCount(0);
    // Leaving the player must stay possible while the playback controls are locked.
    await expect(scene(page, 'stk_play').getByLabel('返回', { exact: true })).toBeEnabled();
    await screenshot(page, 'player-preview-end');
  });

  test('after the login prompt is cancelled, a tap on a locked control raises it again', async ({ page }) => {
    await gotoApp(page);
    // More than one episode is needed here, because 下一集 is among the controls tapped below and a
    // film does not have it.
    const vod = await findVideo(page, 2, (v) => v.vod_points_play > 0 && episodes(v) > 1);
    await openVideo(page, 2, vod);
    await expect(page.getByText(LOGIN_PROMPT)).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    // The prompt must be gone before the loop starts. Otherwise the check after the first tap
    // could pass on the old prompt that is still closing.
    await expect(page.getByText(LOGIN_PROMPT)).toHaveCount(0);
    for (const control of ['播放', '下一集']) {
      // A finger on the dimmed control (Playwright's own tap would wait for it to be enabled).
      const box = await controls(page).getByLabel(control, { exact: true }).boundingBox();
      // Locked controls still have a box, so a missing one means that the control is not drawn at
      // all.
      if (!box) throw new Error(`${control} not on screen`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByText(LOGIN_PROMPT)).toBeVisible();
      await page.getByRole('button', { name: '取消', exact: true }).tap();
      await expect(page.getByText(LOGIN_PROMPT)).toHaveCount(0);
    }
    // Still the first episode, still paused.
    expect(await isPaused(page)).toBe(true);
    // Cancelling the prompt dismisses the question and does not unlock playback.
    await expect(controls(page).getByLabel('播放', { exact: true })).toBeDisabled();
  });

  test('购买观看 shows on a paid video only; a member removes a favourite with a second tap on the star', async ({ page }) => {
    await gotoApp(page);
    // The free video comes first and as a guest, so the missing 购买观看 is due to the price and not
    // to an account's rights.
    const free = await findVideo(page, 8, (v) => v.vod_points_play <= 0);
    await openVideo(page, 8, free);
    // Waiting for 收藏 shows that the action buttons are drawn. Without it the count of zero on the
    // next check would pass at once on a player that is still empty.
    await expect(scene(page, 'stk_play').getByLabel('收藏', { exact: true })).toBeVisible();
    await expect(scene(page, 'stk_play').getByLabel('购买观看', { exact: true })).toHaveCount(0);
    await screenshot(page, 'player-free-actions');

    // Starts the app afresh, so that registering and signing in do not begin from the open player.
    await gotoApp(page);
    const member = await registerMember(page);
    await signIn(page, member.account, member.password);
    await tab(page, 'tbs_home').tap();
    const paid = await findVideo(page, 1, (v) => v.vod_points_play > 0);
    await openVideo(page, 1, paid);
    const player = scene(page, 'stk_play');
    await expect(player.getByLabel('购买观看', { exact: true })).toBeVisible();
    await player.getByLabel('收藏', { exact: true }).tap();
    // The star's label names what the next tap will do, so 取消收藏 here means that the video is now a
    // favourite.
    await expect(player.getByLabel('取消收藏', { exact: true })).toBeVisible();
    await player.getByLabel('取消收藏', { exact: true }).tap();
    await expect(page.getByText('确定取消收藏此视频？')).toBeVisible();
    await screenshot(page, 'player-unlike-question');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(page.getByText('已取消收藏')).toBeVisible();
    await expect(player.getByLabel('收藏', { exact: true })).toBeVisible();
    // The notice and the star show just what the app believes. This asks the server for the
    // member's favourites, with the page's own session, to see that the removal arrived there.
    const liked = await (await page.request.get('/user/ajax_ulog?page=1&limit=20&type=2')).json();
    expect((liked.list as { data: { id: number } }[]).map((e) => e.data.id)).not.toContain(paid.vod_id);
  });

  test('a member buys watch rights after the preview: the points drop by the price and playback goes on', async ({ page }) => {
    await gotoApp(page);
    // Registered now but signed in later through the prompt, so the player first opens for a guest
    // and runs into the preview limit.
    const member = await registerMember(page);
    // The price has an upper bound because the purchase below has to succeed out of the member's
    // balance.
    const vod = await findVideo(page, 1, (v) => v.vod_points_play > 0 && v.vod_points_play <= 10);
    await openVideo(page, 1, vod);
    // The preview ends for the guest; signing in from the prompt comes back to the player.
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await submitLogin(page, member.account, member.password);
    const player = scene(page, 'stk_play');
    await expect(player).toBeVisible();
    // Read after signing in, as the balance belongs to the session, and before buying, so that the
    // difference at the end is this one purchase.
    const before = await serverPoints(page);
    // Signing in has to unlock the controls before the purchase starts. Tapping earlier would test
    // the locked player instead.
    await expect(controls(page).getByLabel('播放', { exact: true })).toBeEnabled();
    await tapLabel(page, '购买观看');
    // The price is built into the expected text, so a question that shows another amount fails
    // here before anything is paid.
    const question = `此视频需要使用积分兑换观看权限后才能继续观看，是否花费${vod.vod_points_play}积分，来购买？`;
    await expect(page.getByText(question)).toBeVisible();
    await page.getByRole('button', { name: '兑换', exact: true }).tap();
    await expect(page.getByText(`购买成功，消费${vod.vod_points_play}积分`)).toBeVisible();
    // A player still held at the preview's end stands between 6 and 8 seconds, so a time above 8
    // cannot come from the preview.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(8);
    expect(await isPaused(page)).toBe(false);
    // Checked on the server and exactly: with 30 points before and a price of 5, 25 must be left.
    // A second charge would leave 20 and fail.
    expect(await serverPoints(page)).toBe(before - vod.vod_points_play);
  });

  test('signed in from the preview\'s prompt, a member who bought and liked the video on another phone sees the favourite and watches on', async ({ page, playwright, baseURL }) => {
    await gotoApp(page);
    const member = await registerMember(page);
    const vod = await findVideo(page, 1, (v) => v.vod_points_play > 0 && v.vod_points_play <= 10);
    // The other phone: cookies of its own, signed in as the member; it buys the right and likes the video.
    const other = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { 'X-Requested-With': 'XMLHttpRequest' } });
    // This request comes before the code is read, in the same cookie session, because the login
    // below has to send the code that belongs to it. The time in the query keeps the address from
    // being answered out of a cache.
    await other.get(`/verify/index.html?${Date.now()}`);
    const verify = (await (await other.get('/dev/verify-code')).json()).verify as string;
    // Code 1 is the reply the setup takes as success. Checking it here makes a failed login stop
    // the test at its cause, not later at a missing favourite.
    expect((await (await other.post('/user/login.html', { form: { user_name: member.account, user_pwd: member.password, verify } })).json()).code).toBe(1);
    // Shared by the purchase and the favourite, so both are recorded for the same place in the
    // same video.
    const place = `mid=1&id=${vod.vod_id}&sid=1&nid=1`;
    expect((await (await other.get(`/user/ajax_buy_popedom.html?${place}&type=4`)).json()).code).toBe(1);
    expect((await (await other.get(`/user/ajax_ulog?ac=set&${place}&type=2`)).json()).code).toBe(1);
    // Frees the second session. The purchase and the favourite stay on the server, where the page
    // finds them after signing in.
    await other.dispose();

    // On this phone the guest's preview ends; signing in from the prompt comes back to the player.
    await openVideo(page, 1, vod);
    await expect(page.getByText(LOGIN_PROMPT)).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await submitLogin(page, member.account, member.password);
    const player = scene(page, 'stk_play');
    // Nobody tapped the star on this page, so this label can only come from state fetched for the
    // member after signing in.
    await expect(player.getByLabel('取消收藏', { exact: true })).toBeVisible();
    // Waits for the right bought on the other phone to reach this player. Playback stays paused
    // meanwhile, so the next step starts it by hand.
    await expect(controls(page).getByLabel('播放', { exact: true })).toBeEnabled();
    await screenshot(page, 'player-signed-in-from-prompt');
    await controls(page).getByLabel('播放', { exact: true }).tap();
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(8);
    expect(await isPaused(page)).toBe(false);
    // The pattern leaves out the price, so a question for any amount would be caught.
    await expect(page.getByText(/此视频需要使用积分兑换观看权限/)).toHaveCount(0);
  });

  test('signed in from the preview\'s prompt, a VIP member watches on without being asked to buy', async ({ page }) => {
    await gotoApp(page);
    // No upper bound on the price here, unlike in the tests that buy, because no points are spent.
    const vod = await findVideo(page, 1, (v) => v.vod_points_play > 0);
    await openVideo(page, 1, vod);
    await expect(page.getByText(LOGIN_PROMPT)).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await submitLogin(page, VIP.account, VIP.password);
    await expect(controls(page).getByLabel('播放', { exact: true })).toBeEnabled();
    await controls(page).getByLabel('播放', { exact: true }).tap();
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(8);
    expect(await isPaused(page)).toBe(false);
    await expect(page.getByText(/此视频需要使用积分兑换观看权限/)).toHaveCount(0);
  });

  test('a series of more than 100 episodes has its page buttons, and a chosen episode plays', async ({ page }) => {
    await gotoApp(page);
    // Free, so that a guest can play the chosen episode past any limit. Category 4 is tried first
    // and 2 serves as the fallback.
    const { top, vod } = await findAcross(page, [4, 2], (v) => episodes(v) > 100 && v.vod_points_play <= 0);
    const player = await openVideo(page, top, vod);
    const count = episodes(vod);
    // A page holds 50 episodes and the last label stops at the real count: 130 episodes give
    // 第101-130集, while 180 give 第101-150集.
    const last = `第101-${Math.min(count, 150)}集`;
    for (const title of ['第1-50集', '第51-100集', last]) await expect(player.getByRole('button', { name: title, exact: true })).toBeVisible();
    await player.getByRole('button', { name: last, exact: true }).tap();
    await expect(page.getByText(`请选择剧集(共${count}集)`)).toBeVisible();
    await page.getByRole('button', { name: '第105集', exact: true }).tap();
    await expect(player.getByTestId('play-title')).toHaveText(`${vod.vod_name}(第105集)`);
    // currentSrc is the address the browser has really picked, so this catches a title that
    // changes while the old episode's file keeps playing.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain('/105.mp4');
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    await screenshot(page, 'player-series');
  });

  test('the second line plays its HLS stream', async ({ page }) => {
    await gotoApp(page);
    const { top, vod } = await findAcross(page, [1, 2, 4], (v) => lines(v) > 1 && v.vod_points_play <= 0);
    // The listener is attached before the player opens, so that no playlist request can slip by.
    // Just addresses ending in .m3u8 are kept.
    const playlists: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('.m3u8')) playlists.push(req.url());
    });
    const player = await openVideo(page, top, vod);
    await player.getByRole('button', { name: '线路1', exact: true }).tap();
    await expect(page.getByText('请选择线路')).toBeVisible();
    await page.getByRole('button', { name: '线路2', exact: true }).tap();
    // The button carries the name of the line in use, so its new label shows that the choice was
    // taken over.
    await expect(player.getByRole('button', { name: '线路2', exact: true })).toBeVisible();
    // Moving time alone would not tell which line is playing. A requested playlist shows that the
    // stream was really asked for.
    await expect.poll(() => playlists.length).toBeGreaterThan(0);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(2);
    await expect(player.getByText('视频加载失败，请稍后重试或切换线路')).toHaveCount(0);
  });

  test('a video of the recommended grid loads in place', async ({ page }) => {
    await gotoApp(page);
    const vod = await findVideo(page, 3, (v) => v.vod_points_play <= 0);
    const player = await openVideo(page, 3, vod);
    const grid = player.getByTestId('play-recommended');
    await expect(grid.getByTestId(/^video-cell-/).first()).toBeVisible();
    // The open video is left out by its id, since tapping its own poster would not change the
    // title and would prove nothing.
    const cell = grid.locator(`[data-testid^="video-cell-"]:not([data-testid="video-cell-${vod.vod_id}"])`).first();
    // The id is read back from the test id: video-cell-17 gives 17.
    const id = Number(String(await cell.getAttribute('data-testid')).replace('video-cell-', ''));
    // The cell gives just an id, so the name for the title check is looked up in the category's
    // list. The check that follows stops the test if the recommended video is not on that page.
    const chosen = (await categoryPage(page, 3)).find((v) => v.vod_id === id);
    expect(chosen).toBeTruthy();
    await cell.scrollIntoViewIfNeeded();
    await cell.tap();
    await expect(player.getByTestId('play-title')).toHaveText(new RegExp(`^${chosen!.vod_name}\\(`));
    // Loading in place means that the same scene changes its video. A second player stacked on the
    // first would make this count 2.
    await expect(scene(page, 'stk_play')).toHaveCount(1);
    // It starts at its first episode.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain(`/vod/${id}/1/1.mp4`);
  });

  test('a free video plays past the preview for a guest', async ({ page }) => {
    await gotoApp(page);
    // A single line keeps the case plain. The title check below also expects the bare name, with
    // no episode in brackets after it.
    const vod = await findVideo(page, 8, (v) => v.vod_points_play <= 0 && lines(v) === 1);
    const player = await openVideo(page, 8, vod);
    await expect(player.getByTestId('play-title')).toHaveText(vod.vod_name);
    // Seven seconds lie past the six-second limit of a paid video, so reaching them shows that no
    // limit was applied.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(7);
    expect(await isPaused(page)).toBe(false);
    await expect(page.getByText('此功能需要注册用户才可使用，是否马上登录或注册？')).toHaveCount(0);
    await screenshot(page, 'player-free');
  });

  test('a downloaded episode plays from its file, with the notice shown once', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    await tab(page, 'tbs_home').tap();
    // Free to download and to play, so no points question gets in the way, and with a download
    // address. More than one episode lets the record show that just the one being played was
    // fetched.
    const vod = await findVideo(page, 4, (v) => v.vod_points_down <= 0 && v.vod_points_play <= 0 && v.vod_down_url !== '' && episodes(v) > 1);
    await openVideo(page, 4, vod);
    await tapLabel(page, '下载');
    await expect(page.getByText('已加入下载队列')).toBeVisible();
    // The record of episode 1 reads complete in the stored state once its file is written.
    await expect
      .poll(
        () =>
          page.evaluate((id) => {
            // The store is keyed by video id, and JSON keys are strings, hence String(id). Before
            // anything is saved both fallbacks give an empty object, the list is empty and the
            // poll goes on.
            const stored = JSON.parse(localStorage.getItem('persist:root/dwldStatus') ?? '{}');
            const records = stored[String(id)] ?? {};
            return Object.values(records as Record<string, { status: number }>).map((r) => r.status);
          }, vod.vod_id),
        { timeout: 30_000 },
      )
      .toEqual([2]);

    // Count every notice that appears from now on.
    await page.evaluate(() => {
      const w = window as unknown as { localNotices: number };
      // The count lives on window so that later evaluate calls can reset and read it. An observer
      // is used because a notice can come and go between two polls, and a repeated one would look
      // the same as the first.
      w.localNotices = 0;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node.textContent?.includes('视频已下载，从本地播放')) w.localNotices += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tapLabel(page, '返回');
    // The player must be gone before it is opened again, or openVideo could find the old scene and
    // take it for the new one.
    await expect(scene(page, 'stk_play')).toHaveCount(0);
    // The stored record may lag the running app by up to a second, so the first opening may
    // have announced the file already; the count is of the next opening's notice.
    await expect(page.getByText('视频已下载，从本地播放')).toHaveCount(0);
    // Set back to zero after the old notice has left and before the second opening, so that just
    // the notices of that opening are counted.
    await page.evaluate(() => {
      (window as unknown as { localNotices: number }).localNotices = 0;
    });
    await openVideo(page, 4, vod);
    // A blob: address points to data held by the browser, so this shows that playback comes from
    // the stored file and not from the server.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
    await expect(page.getByText('视频已下载，从本地播放')).toBeVisible();
    // Redraws (pausing, playing on) do not repeat it, and the file plays.
    await tapLabel(page, '暂停');
    await controls(page).getByLabel('播放', { exact: true }).tap();
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(3);
    // The visible notice above proves at least one. The count proves that pausing and playing on
    // added no second.
    expect(await page.evaluate(() => (window as unknown as { localNotices: number }).localNotices)).toBe(1);
  });

  test('an episode whose download completes while it plays goes on from its file where it was', async ({ page }) => {
    await gotoApp(page);
    await signIn(page);
    await tab(page, 'tbs_home').tap();
    const vod = await findVideo(page, 4, (v) => v.vod_points_down <= 0 && v.vod_points_play <= 0 && v.vod_down_url !== '' && episodes(v) > 1);
    await openVideo(page, 4, vod);
    // Far enough in that a restart from zero can be told apart: the stretch checked at the end is
    // then longer than 2.5 seconds.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(3.5);
    await tapLabel(page, '暂停');
    // Read after the pause, so the place does not move on while the download runs.
    const before = await currentTime(page);
    await tapLabel(page, '下载');
    await expect(page.getByText('已加入下载队列')).toBeVisible();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 30_000 }).toMatch(/^blob:/);
    // The file plays on from there: of its start (up to a second before that place), at most a
    // frame or two before the seek.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(before + 0.5);
    // played lists the stretches of the current source that were really played. Each is cut off at
    // end and negative lengths count as 0. With end 3.2, the stretches 0 to 0.1 and 4 to 5 add up
    // to 0.1, while a replay from the start would give 3.2.
    const playedBefore = await video(page).evaluate((v: HTMLVideoElement, end) => {
      let total = 0;
      for (let i = 0; i < v.played.length; i += 1) total += Math.max(0, Math.min(v.played.end(i), end) - v.played.start(i));
      return total;
    }, before - 1);
    expect(playedBefore).toBeLessThan(0.5);
  });

  test('full screen by the Fullscreen API keeps the app\'s controls; leaving the screen stops and drops the player', async ({ page }) => {
    await gotoApp(page);
    const vod = await findVideo(page, 8, (v) => v.vod_points_play <= 0);
    await openVideo(page, 8, vod);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
    await tapLabel(page, '全屏');
    // The full-screen element has to be the player's own view, which holds the controls. With the
    // bare video element full screen, the app's controls would not be shown. An empty string
    // stands for no full screen.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? '')).toBe('player-view');
    await expect(controls(page).getByLabel('退出全屏', { exact: true })).toBeVisible();
    await tapLabel(page, '退出全屏');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);

    await tapLabel(page, '返回');
    await expect(scene(page, 'stk_play')).toHaveCount(0);
    // Looks through the whole page and not just the player scene, so a video element left behind
    // elsewhere is found too.
    await expect(page.locator('video')).toHaveCount(0);
    // Nothing keeps playing behind the home tab.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('video, audio')).some((m) => !(m as HTMLMediaElement).paused))).toBe(false);
  });

  test('a source that cannot be loaded shows a message over the player, and 重试 plays it', async ({ page }) => {
    await gotoApp(page);
    const vod = await findVideo(page, 8, (v) => v.vod_points_play <= 0);
    // Set before the player opens, so that its very first media request already gets the 404.
    await page.route('**/media/vod/**', (route) => route.fulfill({ status: 404, body: '' }));
    const player = await openVideo(page, 8, vod);
    await expect(player.getByText('视频加载失败，请稍后重试或切换线路')).toBeVisible();
    // Lifted before the retry, otherwise the second request would be answered with the 404 as
    // well.
    await page.unroute('**/media/vod/**');
    await player.getByRole('button', { name: '重试', exact: true }).tap();
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    await expect(player.getByText('视频加载失败，请稍后重试或切换线路')).toHaveCount(0);
  });

  test('the player screen has no serious accessibility faults', async ({ page }) => {
    await gotoApp(page);
    const { top, vod } = await findAcross(page, [4, 2], (v) => episodes(v) > 1 && v.vod_points_play <= 0);
    await openVideo(page, top, vod);
    // The controls have to be drawn before the check runs, or it would pass without having looked
    // at them.
    await expect(controls(page)).toBeVisible();
    await expectNoSeriousA11yViolations(page, '[data-testid="scene-stk_play"]');
  });
});
