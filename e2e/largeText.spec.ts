// The main screens with the phone's text at 200%. Android hands its font scale to the
// web view as text zoom: every font size and line height grows, while lengths in px
// stay. On a mobile page Chromium's `text-size-adjust` does the same, so the journeys
// set it on the root. On each screen no text a user needs is cut off or lies over
// another, and every main action can be reached and tapped.
import { expect, test, type Locator, type Page } from './fixtures.ts';
import { launchedApp, screen, signInAsDemo } from './helpers.ts';

// Strings: they run in the page, whose types the journeys do not load.
const textAt200 = `document.addEventListener('DOMContentLoaded', () => {
  const style = document.createElement('style');
  style.textContent = 'html { text-size-adjust: 200%; }';
  document.head.append(style);
})`;

/**
 * What is wrong with the texts on show, given the boxes whose texts may not be
 * shortened: a line cut off by a box that hides what overflows it, or by the window
 * (a line ending in "…" is shortened on purpose, and counts only inside those boxes),
 * a text out of the tag or badge it is written on, and two texts over each other.
 * A field's text (its value, or else its placeholder) counts as a line of its box.
 */
const flawsOnShow = `(whole) => {
  const flaws = [];
  const lines = [];
  const within = (r, box) => {
    const left = Math.max(r.left, box.left);
    const top = Math.max(r.top, box.top);
    const width = Math.max(0, Math.min(r.right, box.right) - left);
    return new DOMRect(left, top, width, Math.max(0, Math.min(r.bottom, box.bottom) - top));
  };
  // A box that scrolls shows what it holds when scrolled; one that hides its overflow cuts it off.
  const hides = (overflow) => overflow === 'hidden' || overflow === 'clip';
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  /** Checks the lines of one text: those of a text node, or the one of a field. */
  function measure(element, text, lineBoxes, clipFrom) {
    const ellipsis = getComputedStyle(element).textOverflow === 'ellipsis';
    const mayShorten = ellipsis && !whole.some((w) => element.closest(w));
    const boxes = [];
    for (let box = clipFrom; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      // A visually hidden text is there for screen readers alone.
      if (box.clientWidth <= 2 || box.clientHeight <= 2) return;
      const outer = box.getBoundingClientRect();
      const rect = new DOMRect(outer.left + box.clientLeft, outer.top + box.clientTop, box.clientWidth, box.clientHeight);
      boxes.push({ rect, x: hides(style.overflowX), y: hides(style.overflowY) });
    }
    // The window hides what lies past it: the app's root never scrolls.
    boxes.push({ rect: new DOMRect(0, 0, innerWidth, innerHeight), x: true, y: true });
    // The box that paints behind the text: on a tag or a badge, a text that spills out of it is lost.
    let painted = element;
    while (painted.parentElement && getComputedStyle(painted).backgroundColor === 'rgba(0, 0, 0, 0)')
      painted = painted.parentElement;
    const behind = painted.getBoundingClientRect();
    const em = parseFloat(getComputedStyle(element).fontSize);
    for (const line of lineBoxes) {
      // The glyphs: 1.2 em about the middle of the line's box, which runs from the font's
      // ascent to its descent and is taller than any glyph.
      const ink = Math.min(line.height, 1.2 * em);
      let seen = new DOMRect(line.x, line.y + (line.height - ink) / 2, line.width, ink);
      for (const box of boxes) {
        const kept = within(seen, box.rect);
        // Wholly out of a box is out of view (scrolled away, a row's uncovered button), not cut off.
        if (kept.width <= 0 || kept.height <= 0) {
          seen = kept;
          break;
        }
        if (box.y && seen.height - kept.height > 1) flaws.push({ text, flaw: 'cut off below or above' });
        else if (box.x && seen.width - kept.width > 2 && !mayShorten)
          flaws.push({ text, flaw: ellipsis ? 'shortened' : 'cut off at the side' });
        seen = kept;
      }
      if (seen.width <= 0 || seen.height <= 0) continue;
      lines.push({ element, text, rect: seen });
      const onIt = within(seen, behind);
      if (seen.height - onIt.height > 1 || seen.width - onIt.width > 2) flaws.push({ text, flaw: 'out of its box' });
    }
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!node.data.trim() || !element || !shown(element)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    measure(element, node.data.trim(), [...range.getClientRects()], element);
  }
  for (const field of document.querySelectorAll('input, textarea')) {
    if (!shown(field) || ['checkbox', 'radio', 'hidden'].includes(field.type)) continue;
    const style = getComputedStyle(field);
    const box = field.getBoundingClientRect();
    const top = box.top + field.clientTop + parseFloat(style.paddingTop);
    const height = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    // Its first line: as tall as its text, or all the field has where that is less.
    const em = parseFloat(style.fontSize);
    const line = new DOMRect(box.left + field.clientLeft, top, field.clientWidth, Math.max(height, 0));
    const text = field.value || field.placeholder;
    if (text && height + 1 < 1.2 * em) flaws.push({ text, flaw: 'cut off below or above' });
    if (text) measure(field, text, [line], field.parentElement);
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i], lines[j]];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const both = within(a.rect, b.rect);
      if (both.width > 4 && both.height > 0.25 * Math.min(a.rect.height, b.rect.height))
        flaws.push({ text: a.text + ' / ' + b.text, flaw: 'over each other' });
    }
  }
  return [...new Map(flaws.map((f) => [f.text + ' ' + f.flaw, f])).values()];
}`;

// Registered before any navigation, the script runs again in each document the page loads, ahead
// of the app's own code, so a reload or a new address keeps the 200% text. At that moment the head
// may not exist yet, which is why the script itself waits for DOMContentLoaded.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(textAt200);
});

/** The screen on show has no flaw, its list scrolled through, and each action can be tapped. */
async function checkScreen(page: Page, actions: Locator[], whole: string[] = []): Promise<void> {
  // The tab bar's labels are never shortened, nor what the screen names.
  const needed = ['.tab-bar', ...whole];
  // The string holds a function expression, so the parentheses turn it into a callable value, and
  // JSON.stringify writes the selectors as a literal argument. The check runs repeatedly until it
  // returns an empty list, because a screen that is still moving or loading can show passing
  // overlaps and cuts. If it never comes clear, the failure prints each remaining text with its
  // flaw.
  await expect.poll(() => page.evaluate(`(${flawsOnShow})(${JSON.stringify(needed)})`)).toEqual([]);
  // Each locator is resolved anew when its turn comes, after the scrolling done for the ones
  // before it. The trial click waits until the element is visible, stable, enabled and hit at its
  // click point, but does not press it. That is why buttons that leave the screen, sign out or
  // delete can be listed here without changing anything for the next action.
  for (const action of actions) {
    await action.scrollIntoViewIfNeeded();
    await expect(action).toBeInViewport();
    // Nothing lies over it: a tap would reach it.
    await action.click({ trial: true });
  }
}

/**
 * The lookups of the tabs go through this navigation landmark, so a button elsewhere on the screen
 * whose name happens to contain a tab's name is not matched.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/**
 * A name given as a string matches as a substring, so "通知" still finds its tab when an unopened
 * count is part of the button's name. None of the four names is contained in another, so each one
 * finds a single tab.
 */
const tabs = (page: Page) =>
  ['首页', '通知', '通讯录', '我'].map((name) => tabBar(page).getByRole('button', { name }));

// One long journey: each part starts from the screen on which the part before it ended, so leaving
// out a step back or reordering the parts breaks the lookups that follow.
test('signed in, the tabs, the search, a position, the resume stay whole and in reach', async ({ page }) => {
  await signInAsDemo(page);
  await launchedApp(page);

  // A locator is only a description of what to find, so this one serves again after the journey
  // has gone to a position and come back.
  const home = screen(page, 'Zarvo');
  // Without this wait the flaw check could pass on a list that has not loaded, since no text on
  // show means no flaw.
  const firstRow = page.locator('.job-row__button').first();
  await expect(firstRow).toBeVisible();
  // With the two selectors given, a title or company name that loses more than 2px at the side
  // counts as "shortened" even if it ends in an ellipsis. Other row texts with an ellipsis may
  // still be shortened.
  await checkScreen(
    page,
    [
      ...tabs(page),
      home.getByRole('button', { name: '搜索职位' }),
      firstRow,
      home.getByRole('button', { name: '为什么推荐' }).first(),
    ],
    ['.job-row__title', '.job-row__company'],
  );

  // A real click this time, unlike the trial click on the same row just before, which left the
  // home screen open.
  await firstRow.click();
  // The frame is recognised by the tab it contains rather than by a heading, since a position's
  // own texts vary with the data.
  const detail = page.locator('.screen-frame').filter({ has: page.getByRole('tab', { name: '职位信息' }) });
  await expect(detail.getByText('薪酬范围：')).toBeVisible();
  // The apply button reads "投递" or "已投递" depending on whether the demo user has already applied;
  // the pattern accepts both, so the check does not depend on what other journeys left behind.
  await checkScreen(page, [
    detail.getByRole('button', { name: '返回' }),
    detail.getByRole('button', { name: '更多' }),
    detail.getByRole('tab', { name: '企业信息' }),
    detail.getByRole('button', { name: /^(已)?投递$/ }),
    detail.getByRole('button', { name: '拨打电话' }),
  ]);
  // The trial click on this tab only proved that it can be reached. The panel changes here, and
  // its texts are measured separately because hidden ones are skipped by the check.
  await detail.getByRole('tab', { name: '企业信息' }).click();
  // The pattern is anchored only at its end, so the button is found whatever wording stands before
  // "收藏企业".
  await checkScreen(page, [
    detail.getByRole('button', { name: /收藏企业$/ }),
    detail.getByRole('button', { name: '添加联系人' }),
    detail.getByRole('button', { name: '分享' }),
  ]);
  await detail.getByRole('button', { name: '返回' }).click();

  // The home screen must be back before this click; Playwright waits for the button to be stable
  // and uncovered, which also covers the time the position's screen needs to leave.
  await home.getByRole('button', { name: '搜索职位' }).click();
  const search = screen(page, '搜索职位');
  await search.getByRole('searchbox', { name: '搜索职位' }).fill('前端');
  // Without exact, "搜索" would also match any button whose name merely contains it, such as "搜索职位",
  // and a click on several matches fails.
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  // Waiting for a result row makes sure that the check measures the results and not the empty
  // screen before them.
  await expect(search.locator('.job-row').first()).toBeVisible();
  await checkScreen(
    page,
    [
      search.getByRole('button', { name: '返回' }),
      search.getByRole('button', { name: '城市' }),
      search.getByRole('button', { name: '行业' }),
      search.locator('.job-row__button').first(),
    ],
    ['.job-row__title', '.job-row__company'],
  );
  await search.getByRole('button', { name: '返回' }).click();

  // The step back before this returns to the home tab, where the tab bar is on show; the same bar
  // then leads through the remaining tabs.
  await tabBar(page).getByRole('button', { name: '通知' }).click();
  const notices = screen(page, '通知');
  await expect(notices.locator('.notice-row').first()).toBeVisible();
  // Only the notice titles are added to the texts that must stay whole; the tab labels are already
  // covered, as checkScreen puts the tab bar first in each list.
  await checkScreen(
    page,
    [
      ...tabs(page),
      notices.getByRole('tab', { name: '系统通知' }),
      notices.locator('.notice-row__button').first(),
    ],
    ['.notice-row__title'],
  );

  await tabBar(page).getByRole('button', { name: '通讯录' }).click();
  const contacts = screen(page, '通讯录');
  await expect(contacts.locator('.contact-row').first()).toBeVisible();
  // The search field is reached like a button, and its placeholder is measured as a line of its
  // own box, so a field too low for the enlarged text is reported.
  await checkScreen(page, [
    ...tabs(page),
    contacts.getByRole('button', { name: '添加联系人' }),
    contacts.getByRole('searchbox', { name: '搜索联系人' }),
    contacts.locator('.contact-row').first(),
  ]);

  await tabBar(page).getByRole('button', { name: '我' }).click();
  const account = screen(page, '账户设置');
  // The counts have arrived: the notices' badge shows.
  await expect(account.locator('.account-badge')).toBeVisible();
  // "注销" is among the actions, which works only because the click is a trial: a real one would put
  // the steps that follow at risk.
  await checkScreen(page, [
    ...tabs(page),
    account.getByRole('button', { name: '注销' }),
    account.getByRole('button', { name: '我的简历' }),
    account.getByRole('button', { name: '隐私与安全' }),
    account.getByRole('button', { name: '关于Zarvy' }),
  ]);

  // The resume opens from the account screen, so this part has to come after the account's own
  // check.
  await account.getByRole('button', { name: '我的简历' }).click();
  const resume = screen(page, '我的简历');
  await expect(resume.locator('.resume__person')).toBeVisible();
  // The first "编辑" and the last "添加" and "删除" stand for both ends of a long page, so the later
  // ones also prove that its end can be scrolled to. Being trial clicks, they leave the demo
  // user's resume as it was.
  await checkScreen(page, [
    resume.getByRole('button', { name: '返回' }),
    resume.getByRole('button', { name: '编辑', exact: true }).first(),
    resume.getByRole('button', { name: '添加', exact: true }).last(),
    resume.getByRole('button', { name: '删除', exact: true }).last(),
  ]);
});

// The second journey needs no account, since nothing in it is submitted: both forms are filled in,
// but their final buttons get trial clicks only.
test('signed out, the sign-in and the registration stay whole and in reach', async ({ page }) => {
  // The flag has to be in storage before the app's code runs, so it is set by an init script and
  // not after the page has loaded. It joins the text script from beforeEach, and neither relies on
  // the other.
  await page.addInitScript(() => localStorage.setItem('isLaunched', 'true'));
  await page.goto('/#/login');
  const login = screen(page, '登录');
  // With a value in it, a field is measured by that value instead of its placeholder, so the check
  // sees the form as it looks just before it is sent.
  await login.getByPlaceholder('输入手机号码').fill('13800138000');
  await login.getByPlaceholder('请输入密码').fill('demo1234');
  await checkScreen(page, [
    login.getByRole('button', { name: '注册' }),
    login.getByRole('button', { name: '登录', exact: true }),
    login.getByRole('button', { name: '忘记密码?' }),
  ]);

  // The real click comes after the sign-in form has been checked, because it replaces that form
  // with the registration.
  await login.getByRole('button', { name: '注册' }).click();
  const form = screen(page, '新用户');
  await form.getByPlaceholder('输入手机号码').fill('13912345678');
  await form.getByPlaceholder('请输入6-16位密码').fill('large123');
  await form.getByPlaceholder('请再次输入密码').fill('large123');
  await form.getByPlaceholder('请输入验证码').fill('123456');
  // The box is really ticked here, while the later entry in the list only tries it and leaves it
  // ticked. A trial click also waits for its target to be enabled, so the state of the form
  // matters to the buttons checked below.
  await form.getByRole('checkbox').click();
  await checkScreen(page, [
    form.getByRole('button', { name: '返回' }),
    form.getByRole('button', { name: '获取验证码' }),
    form.getByRole('checkbox'),
    form.getByRole('button', { name: '《用户协议》' }),
    form.getByRole('button', { name: '《隐私政策》' }),
    form.getByRole('button', { name: '注册', exact: true }),
  ]);
});
