// The player as people use other video apps: it resumes where a video was left (but never past
// a preview's end), plays the next episode at the end of one (unless the setting is off, and not
// after the last), shares the video's link, and takes double taps, drags and keys to seek.
import { expect, gotoApp, type Locator, type Page, playerControl, scene, screenshot, tab, test } from './fixtures';
import { doubleTapAt } from './accounts';

/**
 * The catalogue fields used here. In vod_play_url $$$ parts the lines, # the episodes of a line,
 * and $ an episode's name from its address.
 */
interface Vod {
  vod_id: number;
  vod_name: string;
  type_id: number;
  vod_play_url: string;
  vod_points_play: number;
}

/**
 * Names of the first line's episodes, in order: '第1集$u1#第2集$u2' gives 第1集 and 第2集. The list starts
 * at 0 while ep in a link starts at 1, so ?ep=3 goes with names[2].
 */
const episodeNames = (v: Vod) => v.vod_play_url.split('$$$')[0].split('#').map((e) => e.split('$')[0]);

async function findVod(page: Page, typeId: number, fits: (v: Vod) => boolean): Promise<Vod> {
  const reply = await (await page.request.get(`/api.php/provide/vod/?ac=detail&pg=1&limit=30&t=${typeId}`)).json();
  // The first match on the page is taken, so tests with the same filter work on the same video as
  // long as the catalogue does not change.
  const found = (reply.list as Vod[]).find(fits);
  if (!found) throw new Error('no fitting video in the demo catalogue');
  return found;
}

/**
 * Three episodes or more, so that the first, a middle one and the last differ and ?ep=3 exists. A
 * video with an .m3u8 address on any of its lines is passed over, which leaves plain files.
 */
const freeSeries = (page: Page) => findVod(page, 2, (v) => v.vod_points_play <= 0 && episodeNames(v).length >= 3 && !v.vod_play_url.includes('.m3u8'));
/**
 * One episode, so nothing follows at the end of the clip and a seek to the end cannot lead on to
 * another video.
 */
const freeFilm = (page: Page) => findVod(page, 1, (v) => v.vod_points_play <= 0 && episodeNames(v).length === 1 && !v.vod_play_url.includes('.m3u8'));
/**
 * For the preview limit: a price above zero, opened by tests that do not sign in.
 */
const paidFilm = (page: Page) => findVod(page, 1, (v) => v.vod_points_play > 0 && !v.vod_play_url.includes('.m3u8'));

const player = (page: Page) => scene(page, 'stk_play');
const video = (page: Page) => player(page).locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const playTitle = (page: Page) => player(page).getByTestId('play-title');

/** Opens the player by a link to the video (and episode), as a pasted link does. */
async function openAt(page: Page, link: string): Promise<void> {
  // A goto loads the whole app again. What a test expects to survive it, such as the place in a
  // video or a setting, must have been stored by then.
  await page.goto(link);
  await expect(player(page)).toBeVisible({ timeout: 30_000 });
  // The logo view has to be gone before the caller goes on to tap or press keys.
  await expect(page.getByTestId('logo-view')).toHaveCount(0);
}

/** Waits until the video plays past `seconds`. */
async function playsPast(page: Page, seconds: number, timeout = 20_000): Promise<void> {
  // The comparison is strict, and it holds for a resumed video at once: one that opens at 7 is
  // already past 0.5.
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(seconds);
}


/**
 * Leaves by the player's own back button and waits until the scene is gone, so that a following
 * openAt cannot find the old player.
 */
async function leavePlayer(page: Page): Promise<void> {
  await (await playerControl(page, '返回')).tap();
  await expect(player(page)).toHaveCount(0);
}

/** The seek bar, focused by the keyboard. */
async function focusSeekBar(page: Page): Promise<Locator> {
  const bar = player(page).getByRole('slider', { name: '播放进度' });
  // Awaited for its effect alone, the returned locator being unused: the control has to be showing
  // before it can take the focus.
  await playerControl(page, '播放进度');
  await bar.focus();
  // The keys that tests press next go to whatever has the focus, so the focus is confirmed here
  // once for them.
  await expect(bar).toBeFocused();
  return bar;
}

test.describe('resume', () => {
  test('left at about 8 s of a 12 s clip, the video opens there again, with a way to start over', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    // Left a little past 7.5, the place reads 0:07 or 0:08 depending on how long leaving takes,
    // which is why the note below may show either.
    await playsPast(page, 7.5);
    await leavePlayer(page);

    // A poster opens the video where it was left.
    await openAt(page, `/play/${vod.vod_id}`);
    const note = player(page).getByTestId('player-resumed');
    await expect(note).toContainText(/已为您定位到上次播放位置 0:0[78]/);
    // The note is just text. This checks that the video itself was moved to the place it names.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(7);
    await screenshot(page, 'player-resumed');
    await note.getByRole('button', { name: '从头播放' }).tap();
    // Well below the 7 seconds of the resumed place, with room for the clip to play on while the
    // poll looks.
    await expect.poll(() => currentTime(page)).toBeLessThan(3);
  });

  test('the episode is kept too: reopened without an episode, a series goes to the one last played', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeSeries(page);
    const names = episodeNames(vod);
    // The third episode, so that falling back to the first one on reopening could not pass.
    await openAt(page, `/play/${vod.vod_id}?ep=3`);
    await playsPast(page, 6);
    await leavePlayer(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[2]})`);
    // Played past 6 and resumed at 5 or later, which leaves a second for the stored place to trail
    // the real one. A restart from zero would fail.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(5);
  });

  test('a guest on a paid video is not resumed past the preview: it starts over and stops at the limit again', async ({ page }) => {
    await gotoApp(page);
    const vod = await paidFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    const prompt = page.getByText('此功能需要注册用户才可使用，是否马上登录或注册？');
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    // The prompt has to be closed first, as the next step taps the player's back button behind it.
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await leavePlayer(page);

    await openAt(page, `/play/${vod.vod_id}`);
    // Waits for playback to start, as the time is 0 before the clip has loaded and the next check
    // would then pass without meaning anything.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
    // The guest left at 6 seconds or just after. Being resumed there would fail this, while a
    // fresh start has time to get going.
    expect(await currentTime(page)).toBeLessThan(4);
    await expect(player(page).getByTestId('player-resumed')).toHaveCount(0);
    // The limit has to hold on the second visit as well, so the prompt and the stopping place are
    // checked again.
    await expect(prompt).toBeVisible({ timeout: 20_000 });
    const at = await currentTime(page);
    expect(at).toBeGreaterThanOrEqual(6);
    expect(at).toBeLessThan(8);
  });
});

test.describe('next episode', () => {
  test('at the end of an episode the next one plays; not after the last', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeSeries(page);
    const names = episodeNames(vod);
    // Names the episode in the link, so that the start does not depend on what was played last.
    await openAt(page, `/play/${vod.vod_id}?ep=1`);
    await playsPast(page, 0.5);
    await focusSeekBar(page);
    // On the focused seek bar End goes to the end of the clip, which spares the test from waiting
    // the episode out.
    await page.keyboard.press('End');
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[1]})`, { timeout: 15_000 });
    // The address follows the episode, so a reload or a copied link would lead to the second one.
    await expect.poll(() => new URL(page.url()).search).toBe('?ep=2');
    await playsPast(page, 0.5);

    // The last episode ends where it is.
    await openAt(page, `/play/${vod.vod_id}?ep=${names.length}`);
    await playsPast(page, 0.5);
    await focusSeekBar(page);
    await page.keyboard.press('End');
    // ended turns false again as soon as another source is loaded, so true here means that the
    // last episode's clip is still in place.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 }).toBe(true);
    // Checked after the end was reached, when a move to another episode would show in the title.
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[names.length - 1]})`);
  });

  test('with 自动播放下一集 off the episode ends where it is; the switch keeps its place over a reload', async ({ page }) => {
    await gotoApp(page);
    await tab(page, 'tbs_about').tap();
    const auto = scene(page, 'tbs_about').getByRole('switch', { name: '自动播放下一集' });
    // The setting is on unless changed. The tap below would otherwise switch it on and turn the
    // test around.
    await expect(auto).toBeChecked();
    await auto.tap();
    await expect(auto).not.toBeChecked();
    // The switch shows the new state before it is stored. openAt loads the app again, so leaving
    // before the value is written would bring the old setting back.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('persist:root/settings') ?? '')).toMatch(/"autoPlayNext":false/);

    const vod = await freeSeries(page);
    const names = episodeNames(vod);
    await openAt(page, `/play/${vod.vod_id}?ep=1`);
    await playsPast(page, 0.5);
    await focusSeekBar(page);
    await page.keyboard.press('End');
    // The same end as in the test before, on a first episode that does have a next one. The title
    // must stay at names[0].
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 }).toBe(true);
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[0]})`);

    await gotoApp(page);
    await tab(page, 'tbs_about').tap();
    await expect(scene(page, 'tbs_about').getByRole('switch', { name: '自动播放下一集' })).not.toBeChecked();
  });
});

test.describe('share', () => {
  test('without a share sheet the link goes to the clipboard, with a notice', async ({ page, context }) => {
    // Reading the clipboard back needs a permission that the browser would otherwise ask the user
    // for.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Has to be registered before the app is opened, because such a script runs at the start of
    // each document loaded afterwards, ahead of the page's own code.
    await page.addInitScript(() => {
      // share sits on the prototype, so that is where it is removed. The app then finds no share
      // function on navigator.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await gotoApp(page);
    const vod = await freeSeries(page);
    await openAt(page, `/play/${vod.vod_id}?ep=2`);
    await (await playerControl(page, '分享')).tap();
    await expect(page.getByText('链接已复制，快去分享吧')).toBeVisible();
    // Read from the real clipboard, since the notice alone would not show what was copied.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(vod.vod_name);
    expect(copied).toContain(`${new URL(page.url()).origin}/play/${vod.vod_id}?ep=2`);
  });

  test('with the Web Share API the system sheet gets the title and the link', async ({ page }) => {
    await page.addInitScript(() => {
      // The script runs again on each load and makes a new list, so what is counted below was
      // shared after the player's page was opened.
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // Put on the prototype, which works whether or not the browser has a share of its own.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          // A resolved promise is how a share that went through ends. A rejected one could send
          // the app down another path.
          return Promise.resolve();
        },
      });
    });
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await (await playerControl(page, '分享')).tap();
    // Exactly one call, so a tap that opened the sheet twice would fail.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: { title: string; url: string }[] }).shared.length)).toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { shared: { title: string; url: string }[] }).shared);
    expect(data.title).toBe(vod.vod_name);
    // The page was opened without an episode, yet the shared link names the first one. The $ makes
    // sure that nothing follows it.
    expect(data.url).toMatch(new RegExp(`/play/${vod.vod_id}\\?ep=1$`));
    // With the system sheet in use the clipboard notice must stay away, otherwise both ways of
    // sharing would have run.
    await expect(page.getByText('链接已复制，快去分享吧')).toHaveCount(0);
  });
});

test.describe('gestures and keys', () => {
  test('a double tap on the right third seeks 10 s on, on the left 10 s back, and says so', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    await page.keyboard.press('k'); // paused, so the times are exact
    const box = (await player(page).getByTestId('player-touch').boundingBox())!;
    const y = box.y + box.height / 2;
    const before = await currentTime(page);
    // At 0.85 of the width the touch is well inside the right third, which begins at about 0.67.
    // The left side below uses 0.15 for the same reason.
    await doubleTapAt(page, box.x + box.width * 0.85, y, 90);
    await expect(player(page).getByTestId('player-note')).toHaveText(/^快进10秒 0:\d\d$/);
    // A precision of 0 accepts a difference of less than half a second. From 0.4 the seek goes to
    // 10.4, and from 3 it stops at the end of the clip, 12.
    await expect.poll(() => currentTime(page)).toBeCloseTo(Math.min(before + 10, 12), 0);
    const after = await currentTime(page);
    await doubleTapAt(page, box.x + box.width * 0.15, y, 90);
    await expect(player(page).getByTestId('player-note')).toHaveText(/^后退10秒 0:\d\d$/);
    // The way back stops at the start: 10.4 goes to 0.4, and a time below 10 would go to 0.
    await expect.poll(() => currentTime(page)).toBeCloseTo(Math.max(after - 10, 0), 0);
  });

  test('M, ↑/↓ and the bar’s sound button say what they did; the volume steps by a tenth', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    const note = player(page).getByTestId('player-note');
    // Volume is a fraction, and repeated steps of a tenth do not add up exactly in floating point.
    // Whole percents make the comparison exact.
    const element = () => video(page).evaluate((v: HTMLVideoElement) => ({ muted: v.muted, volume: Math.round(v.volume * 100) }));
    await page.keyboard.press('m');
    await expect(note).toHaveText('已静音');
    // Muting leaves the volume itself at 100, so the two are separate states and the steps below
    // start from the full value.
    await expect.poll(element).toEqual({ muted: true, volume: 100 });
    // Two steps of a tenth take 100 to 80. The note shows the new volume.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(note).toHaveText('音量80%');
    // Louder means heard again.
    await page.keyboard.press('ArrowUp');
    await expect(note).toHaveText('音量90%');
    // One step up has raised 80 to 90 and cleared the mute that M had set.
    await expect.poll(element).toEqual({ muted: false, volume: 90 });
    await (await playerControl(page, '静音')).tap();
    await expect(note).toHaveText('已静音');
    await expect(await playerControl(page, '取消静音')).toBeVisible();
    // The button mutes without touching the volume, which stays at 90 for when the sound comes
    // back.
    await expect.poll(element).toEqual({ muted: true, volume: 90 });
  });

  test('Space after an episode is picked pauses the new episode instead of opening the picker again', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeSeries(page);
    const names = episodeNames(vod);
    await openAt(page, `/play/${vod.vod_id}?ep=1`);
    await playsPast(page, 0.3);
    // The episode button of the first page (a series of 50 or more has page buttons).
    await player(page).getByTestId('play-episodes').getByRole('button').first().tap();
    // Matched by its beginning alone, because the title goes on with the number of episodes.
    const picker = page.getByRole('dialog', { name: new RegExp(`^请选择剧集`) });
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: names[1] }).tap();
    await expect(picker).toHaveCount(0);
    await expect(playTitle(page)).toHaveText(`${vod.vod_name}(${names[1]})`);
    // The new episode has to be playing, or the pause checked next could be that of a clip that
    // has not started.
    await playsPast(page, 0.3);
    // Space also presses a focused button. With the focus back on the episode button, it would
    // open the picker again instead of pausing.
    await page.keyboard.press(' ');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(picker).toHaveCount(0);
    // A second press has to play on, which shows that Space keeps reaching the player.
    await page.keyboard.press(' ');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });

  test('a sideways drag scrubs with a time bubble and seeks where the finger is lifted', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    // Paused, so that the drag alone moves the time.
    await page.keyboard.press('k');
    const box = (await player(page).getByTestId('player-touch').boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the finger is lifted, so a call without x
    // sends none.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }] });
    const from = box.x + box.width * 0.2;
    await touch('touchStart', from);
    // Eight even steps over half the width. On a picture 400 wide at x 0 the finger starts at 80,
    // moves 25 at a time and ends at 280.
    for (let k = 1; k <= 8; k += 1) await touch('touchMove', from + (box.width * 0.5 * k) / 8);
    // Looked for while the finger is still down, because the bubble goes away once it is lifted.
    await expect(player(page).getByTestId('player-seek-bubble')).toBeVisible();
    await screenshot(page, 'player-drag-seek');
    await touch('touchEnd');
    await cdp.detach();
    await expect(player(page).getByTestId('player-seek-bubble')).toHaveCount(0);
    // Half the picture's width is half of the 12 s clip.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(5);
  });

  test('keys: Space and K pause and play, arrows seek 5 s, M mutes, F goes full screen; picture-in-picture is allowed', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    const paused = () => video(page).evaluate((v: HTMLVideoElement) => v.paused);
    await page.keyboard.press(' ');
    await expect.poll(paused).toBe(true);
    await page.keyboard.press('k');
    // The state is awaited after each press. K toggles, so a press sent before the last one took
    // effect could not be told from a press that was lost.
    await expect.poll(paused).toBe(false);
    await page.keyboard.press('k');
    await expect.poll(paused).toBe(true);
    // Read while paused, so the arrow steps can be compared with a fixed starting time.
    const at = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeCloseTo(at + 5, 0);
    await page.keyboard.press('ArrowLeft');
    // Five on and five back lead to where it began. The allowance is less than half a second
    // either way, so a step of another size would fail.
    await expect.poll(() => currentTime(page)).toBeCloseTo(at, 0);
    await page.keyboard.press('m');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    // The element offers the browser's own picture-in-picture.
    expect(await video(page).getAttribute('disablepictureinpicture')).toBeNull();
    // A function here means that the browser has the feature at all. The missing attribute above
    // means that the player does not forbid it.
    expect(await page.evaluate(() => typeof HTMLVideoElement.prototype.requestPictureInPicture)).toBe('function');
    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
  });

  test('F pressed twice in quick succession leaves full screen again', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    const full = () => page.evaluate(() => document.fullscreenElement !== null);
    // Three rounds, because the case depends on timing and one pass could succeed by luck.
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('f');
      // This waits for the browser's state and not for the player's label, which is what lets the
      // second press arrive so early.
      await expect.poll(full).toBe(true);
      // The second press comes as soon as the browser is full screen, before the player is
      // drawn for it.
      await page.keyboard.press('f');
      await expect.poll(full).toBe(false);
    }
  });

  test('the seek bar is a slider for the keyboard: arrows step, Home goes to the start; the controls stay while it has the focus', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    const bar = await focusSeekBar(page);
    // K has to work with the focus on the slider too, and the pause gives the steps a fixed start.
    await page.keyboard.press('k');
    const at = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeCloseTo(Math.min(at + 5, 12), 0);
    // The slider announces whole seconds, rounded down: from 0.6 the step leads to 5.6 and the
    // value reads 5.
    await expect(bar).toHaveAttribute('aria-valuenow', String(Math.floor(Math.min(at + 5, 12))));
    await page.keyboard.press('Home');
    await expect.poll(() => currentTime(page)).toBeLessThan(0.5);
    // Playing on with the focus on the bar: the controls do not fade from under it (they
    // fade after 4 s untouched otherwise).
    await page.keyboard.press('k');
    // Longer than the 4 seconds after which untouched controls fade, so a bar that ignored the
    // focus would be gone by now.
    await page.waitForTimeout(5500);
    await expect(bar).toBeVisible();
    await expect(bar).toBeFocused();
  });

  test('the seek bar’s Down and PageDown step back 5 s and 10 s, as Up and PageUp step on', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    const bar = await focusSeekBar(page);
    await page.keyboard.press('k');
    // Brings the clip to 0, which makes the expected places round numbers and lets aria-valuenow
    // be compared exactly.
    await page.keyboard.press('Home');
    await expect.poll(() => currentTime(page)).toBeLessThan(0.1);
    // From the start of the 12 s clip, so that no step reaches either end.
    for (const [key, at] of [
      ['PageUp', 10],
      ['ArrowDown', 5],
      ['ArrowDown', 0],
      ['ArrowUp', 5],
      ['ArrowUp', 10],
      ['PageDown', 0],
    ] as const) {
      await page.keyboard.press(key);
      // The places run on from one press to the next: 10, 5, 0, 5, 10, 0. The key is given as the
      // message because a failure inside the loop would not tell which press it was.
      await expect.poll(() => currentTime(page), { message: key }).toBeCloseTo(at, 0);
      await expect(bar).toHaveAttribute('aria-valuenow', String(at));
    }
    // The keys move the place without starting playback, which would also have shifted the times
    // above.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  test('K, F and M in capitals (Shift, Caps Lock) pause and play, go full screen and mute', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    // Both states are compared together, so each press is also shown to leave the other one alone.
    const element = () => video(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted }));
    // With Shift the browser reports the key as a capital K, which a comparison with the small
    // letter alone would miss.
    await page.keyboard.press('Shift+K');
    await expect.poll(element).toEqual({ paused: true, muted: false });
    await page.keyboard.press('Shift+K');
    await expect.poll(element).toEqual({ paused: false, muted: false });
    await page.keyboard.press('Shift+M');
    await expect(player(page).getByTestId('player-note')).toHaveText('已静音');
    await expect.poll(element).toEqual({ paused: false, muted: true });
    // Gives the test id of the full-screen element, or an empty string when nothing is full
    // screen.
    const full = () => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? '');
    await page.keyboard.press('Shift+F');
    await expect.poll(full).toBe('player-view');
    await page.keyboard.press('Shift+F');
    await expect.poll(full).toBe('');
  });

  test('on a short clip a drag moves by its share of the clip, and stops at the start', async ({ page }) => {
    await gotoApp(page);
    const vod = await freeFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    await page.keyboard.press('k');
    const box = (await player(page).getByTestId('player-touch').boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }] });
    // Both numbers are shares of the picture's width: 0.3 and 0.25 start at 0.3 and end at 0.55 in
    // six steps. The finger stays down afterwards, so the caller can look at the bubble and must
    // send touchEnd itself.
    const drag = async (from: number, by: number) => {
      await touch('touchStart', box.x + box.width * from);
      for (let k = 1; k <= 6; k += 1) await touch('touchMove', box.x + box.width * (from + (by * k) / 6));
    };
    const bubble = player(page).getByTestId('player-seek-bubble');

    // A quarter of the picture is a quarter of the 12 s clip (a long video: two minutes of it).
    const before = await currentTime(page);
    await drag(0.3, 0.25);
    await expect(bubble).toHaveText(/ \/ 0:12$/);
    await touch('touchEnd');
    // The first bubble has to be gone, so that the text checked in the second drag cannot be the
    // old one.
    await expect(bubble).toHaveCount(0);
    // A quarter of 12 seconds is 3, with less than half a second of allowance.
    await expect.poll(() => currentTime(page)).toBeCloseTo(before + 3, 0);

    // Further back than the clip goes: its start.
    await drag(0.9, -0.8);
    // The finger goes back by 0.8 of the width, or 9.6 seconds of this clip, from a place at about
    // 3.5. That would be below zero, so the bubble stops at 0:00.
    await expect(bubble).toHaveText('0:00 / 0:12');
    await touch('touchEnd');
    await cdp.detach();
    await expect.poll(() => currentTime(page)).toBeLessThan(0.1);
  });

  test('a guest on a paid video cannot seek past the preview by keys or taps', async ({ page }) => {
    await gotoApp(page);
    const vod = await paidFilm(page);
    await openAt(page, `/play/${vod.vod_id}`);
    await playsPast(page, 0.3);
    // Paused, so that the preview does not run out by itself and the keys alone move the time.
    await page.keyboard.press('k');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two steps of 5 seconds from about 0.3 would reach 10.3 on a free video. Here the place must
    // stay within the 6 seconds of the preview.
    await expect.poll(() => currentTime(page)).toBeLessThanOrEqual(6);
    const box = (await player(page).getByTestId('player-touch').boundingBox())!;
    await doubleTapAt(page, box.x + box.width * 0.85, box.y + box.height / 2, 90);
    // Past the double tap's window, the seek has been made (or not).
    await page.waitForTimeout(400);
    // The double tap asks for 10 seconds more, which leads past the limit from wherever the arrows
    // left the place.
    expect(await currentTime(page)).toBeLessThanOrEqual(6);
  });
});
