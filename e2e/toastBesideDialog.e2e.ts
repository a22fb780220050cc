// A notice that arrives while a dialog is open (a search's "未找到相关内容" under the question
// of 清除搜索历史) shows beside the dialog, never over its buttons.
import { expect, gotoApp, scene, screenshot, tap, test, type Locator, type Page } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(part: Locator): Promise<Box> {
  const box = await part.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** A keyword that finds videos (its first search puts it into the history). */
async function findingKeyword(page: Page): Promise<string> {
  const all = await (await page.request.get('/api.php/provide/vod/?ac=detail&pg=1&limit=10')).json();
  return (all.list as { vod_name: string }[])[0].vod_name.slice(0, 2);
}

for (const [name, size] of [
  ['at 390 px', { width: 390, height: 844 }],
  ['zoomed to 200 % after load', { width: 195, height: 422 }],
] as const) {
  test(`${name}: 未找到相关内容 arriving under the 清除搜索历史 question leaves the dialog whole`, async ({ page }) => {
    await gotoApp(page);
    const keyword = await findingKeyword(page);
    await tap(page, page.getByRole('search', { name: '请输入关键字' }));
    const search = scene(page, 'stk_search');
    const box = search.getByRole('textbox', { name: '请输入关键字' });
    await box.fill(keyword);
    await box.press('Enter');
    await expect(search.getByTestId('search-grid')).toBeVisible();
    await page.goBack();
    await tap(page, page.getByRole('search', { name: '请输入关键字' }));
    const again = scene(page, 'stk_search');
    await expect(again.getByRole('button', { name: '清除搜索历史', exact: true })).toBeVisible();
    await page.setViewportSize(size);

    // A search that finds nothing, held back until the question is open.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\.php\/provide\/vod.*wd=/, async (route) => {
      await held;
      await route.continue();
    });
    const field = again.getByRole('textbox', { name: '请输入关键字' });
    await field.fill('无此关键字zz');
    await field.press('Enter');
    await tap(page, again.getByRole('button', { name: '清除搜索历史', exact: true }));
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('确定清除全部搜索历史？')).toBeVisible();
    release();
    const toast = page.getByTestId('toast').filter({ hasText: '未找到相关内容' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('opacity', '1');
    const question = await boxOf(dialog);
    expect(overlaps(await boxOf(toast), question), 'the toast lies over the dialog').toBe(false);
    // The dialog itself fits the window it is shown in, zoomed or not.
    expect(question.x).toBeGreaterThanOrEqual(0);
    expect(question.x + question.width).toBeLessThanOrEqual(size.width);
    await screenshot(page, `toast-beside-dialog-${size.width}`);
    // The question still answers.
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(again.getByRole('button', { name: '清除搜索历史', exact: true })).toHaveCount(0);
  });
}
