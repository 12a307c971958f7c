// Journeys of the route map, opened from a position's company address. The
// journeys' build draws on a stand-in map service that logs what it was asked.
import { expect, test, type Page } from './fixtures.ts';
import { expectAlert, launchedApp, phone, screen, signInAsDemo } from './helpers.ts';

// In Shenzhen, in the map service's coordinates.
const here: [number, number] = [114.0579, 22.5431];

/** Opens the first position's company map, the user signed in. */
async function openCompanyMap(page: Page): Promise<{ geo: string; city: string }> {
  await page.locator('.job-row').first().click();
  await page.getByRole('tab', { name: '企业信息' }).click();
  await page.getByRole('button', { name: '导航' }).click();
  await expect(page).toHaveURL(/#\/map\/[\d.]+,[\d.]+\?city=/);
  const [, geo, city] = /#\/map\/([^?]+)\?city=(.+)$/.exec(page.url())!;
  return { geo: decodeURIComponent(geo!), city: decodeURIComponent(city!) };
}

const routes = async (page: Page) => (await phone(page).log()).filter((e) => e.kind === 'map');

test('the map opens from the company address with the transit route asked at once, in its city; the car replaces it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await launchedApp(page);
  await phone(page).location(...here);
  const { geo, city } = await openCompanyMap(page);
  // The company's own city, not the fallback.
  expect(city).toMatch(/^(深圳|广州)$/);
  const asked = { from: here, to: geo.split(',').map(Number), center: here, zoom: 8, city };
  await expect.poll(() => routes(page)).toEqual([{ kind: 'map', route: 'bus', ...asked }]);
  const map = screen(page, '路线规划');
  await expect(map.getByText(/^公交：/)).toBeVisible();

  await map.getByRole('button', { name: '驾车' }).click();
  await expect
    .poll(() => routes(page))
    .toEqual([
      { kind: 'map', route: 'bus', ...asked },
      { kind: 'map', route: 'car', ...asked },
    ]);
  await expect(map.getByText(/^驾车：/)).toBeVisible();
  await expect(map.getByText(/^公交：/)).toHaveCount(0);
});

test('without a position every button alerts and nothing is drawn', async ({ page }) => {
  await signInAsDemo(page);
  await launchedApp(page);
  await phone(page).location(null);
  await openCompanyMap(page);
  const map = screen(page, '路线规划');
  for (const name of ['公交', '驾车', '步行']) {
    await map.getByRole('button', { name }).click();
    await expectAlert(page, '地址位置获取失败,请稍后再试！');
  }
  expect(await routes(page)).toEqual([]);
});

test('after a failed location the next tap asks the phone again, and draws once it answers', async ({
  page,
}) => {
  await signInAsDemo(page);
  await launchedApp(page);
  await phone(page).location(null);
  const { geo, city } = await openCompanyMap(page);
  const map = screen(page, '路线规划');
  await map.getByRole('button', { name: '公交' }).click();
  await expectAlert(page, '地址位置获取失败,请稍后再试！');
  await phone(page).location(...here);
  await map.getByRole('button', { name: '驾车' }).click();
  const asked = { from: here, to: geo.split(',').map(Number), center: here, zoom: 8, city };
  await expect.poll(() => routes(page)).toEqual([{ kind: 'map', route: 'car', ...asked }]);
});

test('without the map service the map area says so in one line, and the buttons still answer', async ({
  page,
}) => {
  await signInAsDemo(page);
  await launchedApp(page);
  await phone(page).mapService(false);
  await openCompanyMap(page);
  const map = screen(page, '路线规划');
  await expect(map.getByText('地图服务暂时无法使用，无法显示地图和路线')).toBeVisible();
  await map.getByRole('button', { name: '步行' }).click();
  await expectAlert(page, '地址位置获取失败,请稍后再试！');
  expect(await routes(page)).toEqual([]);
});
