/*
 * Walks through the life of an account in the browser: registration, login, password change and
 * recovery, login by code after too many guesses, a new phone number, feedback and logout. The
 * codes are picked up from `road.sms`, and results are read from toasts, the address, localStorage
 * and the database. Each test uses phone numbers of its own, which matters because `codeFor`
 * counts messages per number and failed logins are limited per number. Within a test the steps
 * build on each other and cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RATE_LIMITS } from '../../server/src/security/rate-limits';
import { DEMO_PASSWORD, useRoad } from './harness';

const road = useRoad();

/** The screen on top: pages below stay in the document, hidden. */
const top = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`);
/**
 * Matches on part of the text and returns as soon as such a toast is visible.
 */
const toast = (page: Page, text: string) => page.locator('.ql-toast', { hasText: text }).waitFor();
/**
 * Restricted to the main navigation, because the same label can also appear in the content of a
 * screen.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByText(label, { exact: true }).click();
/**
 * Sorted, so the keys can be compared with a fixed list whatever order the browser keeps them in.
 */
const storage = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

async function codeFor(phone: string, before: number): Promise<string> {
  // The message is sent some time after the tap, so this polls until the number has more than
  // `before` messages and then takes the newest. Passing 0 is right only for a number that has had
  // none; otherwise an old code would be returned.
  await expect.poll(() => road.sms.filter((m) => m.phone === phone).length).toBeGreaterThan(before);
  return road.sms.filter((m) => m.phone === phone).at(-1)!.code;
}

/** Fills the login screen and taps its button; answers the screen. */
async function sendLogin(page: Page, phone: string, password: string) {
  // Does not wait for the outcome, so the same steps serve a successful login, a refused password
  // and a request for a code.
  const login = top(page, 'pages/login/login');
  await login.getByPlaceholder('请输入手机号/邮箱').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登 录' }).click();
  return login;
}

async function logIn(page: Page, phone: string, password: string) {
  await sendLogin(page, phone, password);
  // Waits for the toast and then for the new address, so the next step does not start on a screen
  // that is about to be replaced.
  await toast(page, '登录成功');
  await page.waitForURL(/#\/pages\/index\/index$/);
}

describe('the account road', () => {
  it('registers with an SMS code, logs in, sees 我的 fill in on the first visit, changes the password and logs in with it', async () => {
    const page = await road.page();
    await page.goto('/');
    await tab(page, '我的');
    await page.getByRole('button', { name: '登录/注册' }).click();
    await top(page, 'pages/login/login').getByRole('button', { name: '注册账号' }).click();

    const reg = top(page, 'pages/login/register');
    const phone = '13900000001';
    await reg.getByLabel('手机号').fill(phone);
    await reg.getByRole('button', { name: '获取验证码' }).click();
    // while it counts, the button shows the seconds left and takes no tap
    const counting = reg.getByRole('button', { name: /^\d+s$/ });
    await counting.waitFor();
    expect(await counting.isDisabled()).toBe(true);
    await toast(page, '验证码已发送');
    const code = await codeFor(phone, 0);
    await reg.getByPlaceholder('请输入8-64位登录密码').fill('first123');
    await reg.getByPlaceholder('请输入验证码').fill(code);
    await reg.getByRole('button', { name: '授权并注册' }).click();
    await toast(page, '注册成功');
    await page.waitForURL(/#\/pages\/login\/login$/);
    // Registering does not log in: nothing is stored until the login below.
    expect(await storage(page)).toEqual([]);

    await logIn(page, phone, 'first123');
    expect(await storage(page)).toEqual(['isLogin', 'openid']);
    await tab(page, '我的');
    // no stored copy yet: the header follows the reply, and the copy is kept for the next visit
    await page.getByRole('button', { name: '岚友0001' }).waitFor();
    // Leaving the tab before the copy is written would make the second visit another first visit.
    await page.waitForFunction(() => localStorage.getItem('minedata') !== null);
    await tab(page, '发现');
    await tab(page, '我的');
    await page.getByRole('button', { name: '岚友0001' }).waitFor();

    await page.getByRole('button', { name: /账户设置/ }).click();
    await top(page, 'pages/mine/userset').getByRole('button', { name: '修改密码' }).click();
    const upd = top(page, 'pages/mine/updpsd');
    await upd.getByPlaceholder('请输入当前密码').fill('first123');
    await upd.getByPlaceholder('请输入8-64位新密码').fill('second456');
    await upd.getByPlaceholder('请再次输入新密码').fill('second456');
    await upd.getByRole('button', { name: '确认修改' }).click();
    await toast(page, '密码修改成功');
    await page.waitForURL(/#\/pages\/index\/index$/);
    // Changing the password ends the session in this browser, so the stored keys are gone and the
    // new password has to be typed.
    expect(await storage(page)).toEqual([]);

    await tab(page, '我的');
    await page.getByRole('button', { name: '登录/注册' }).click();
    // The old password is tried first, to show that the server refuses it and that the login after
    // it succeeds because of the new one.
    await sendLogin(page, phone, 'first123');
    await toast(page, '账号或密码错误');
    await logIn(page, phone, 'second456');
  });

  it('recovers a password with a code and logs in with the new one', async () => {
    const page = await road.page();
    await page.goto('/#/pages/login/login');
    await top(page, 'pages/login/login').getByRole('button', { name: '找回密码' }).click();
    const fg = top(page, 'pages/login/forget');
    const phone = '13800000003';
    await fg.getByPlaceholder('请输入手机号码').fill(phone);
    await fg.getByRole('button', { name: '获取验证码' }).click();
    await fg.getByRole('button', { name: /^\d+s$/ }).waitFor();
    const code = await codeFor(phone, 0);
    await fg.getByPlaceholder('请输入8-64位新密码').fill('recover789');
    await fg.getByPlaceholder('验证码').fill(code);
    await fg.getByRole('button', { name: '重置密码' }).click();
    await toast(page, '密码重置成功');
    await page.waitForURL(/#\/pages\/login\/login$/);
    // Logging in with the new password is the real proof; the toast alone would not show that it
    // was stored.
    await logIn(page, phone, 'recover789');
  });

  it('after guesses at an account from many addresses, logs its owner in with an SMS code in the field the server asked for', async () => {
    const phone = '13800000006';
    // Uses up the allowance of failed logins for this number. Every guess comes from an address of
    // its own, so it is the limit per number that fills and not one per address. The count is read
    // from the server's own table and follows it; as `i` is the last part of the address, it must
    // not pass 255.
    for (let i = 0; i < RATE_LIMITS.login.phone.max; i++) {
      await road.app.inject({
        method: 'POST',
        url: '/api/v1.Lumo/loginaction',
        payload: { phone, password: `guess-${i}` },
        remoteAddress: `198.51.100.${i}`,
      });
    }
    const page = await road.page();
    await page.goto('/#/pages/login/login');
    // The password is correct this time, and the server still asks for a code.
    const login = await sendLogin(page, phone, DEMO_PASSWORD);
    await toast(page, '为了账号安全，请获取短信验证码后登录');
    await login.getByRole('button', { name: '获取验证码' }).click();
    // Number and password are still in the form, so only the code is added before the second tap.
    await login.getByPlaceholder('请输入验证码').fill(await codeFor(phone, 0));
    await login.getByRole('button', { name: '登 录' }).click();
    await toast(page, '登录成功');
    await page.waitForURL(/#\/pages\/index\/index$/);
  });

  it('binds another phone with a code to it and the current password', async () => {
    const page = await road.page();
    await road.loginAs(page, '13800000004');
    await page.goto('/#/pages/mine/userset');
    await top(page, 'pages/mine/userset').getByRole('button', { name: '绑定手机号' }).click();
    const bind = top(page, 'pages/mine/bindphone');
    const phone = '13500000004';
    await bind.getByPlaceholder('请输入11位手机号').fill(phone);
    await bind.getByRole('button', { name: '获取验证码' }).click();
    // The code goes to the new number, which shows that the user holds it; the password asked for
    // next shows who the user is.
    await bind.getByPlaceholder('请输入验证码').fill(await codeFor(phone, 0));
    // Three attempts with the same code: no password, a wrong one, the right one. The last can
    // succeed only if the refusals before it did not use up the code.
    await bind.getByRole('button', { name: '立即绑定' }).click();
    await toast(page, '请输入当前密码');
    await bind.getByPlaceholder('请输入当前密码').fill('not-my-password');
    await bind.getByRole('button', { name: '立即绑定' }).click();
    await toast(page, '当前密码错误');
    await bind.getByPlaceholder('请输入当前密码').fill(DEMO_PASSWORD);
    await bind.getByRole('button', { name: '立即绑定' }).click();
    await toast(page, '手机绑定成功');
    // Finds the user through the row the change left in `phone_changes`, so the query needs no
    // fixed id and also fails if that row is missing.
    expect(await road.app.db.value('SELECT phone FROM users WHERE id = (SELECT user_id FROM phone_changes)')).toBe(
      phone,
    );
  });

  it('sends feedback, reads about, and logs out through the modal', async () => {
    const page = await road.page();
    await road.loginAs(page, '13800000005');
    await page.goto('/');
    await tab(page, '我的');
    await page.getByRole('button', { name: /投诉反馈/ }).click();
    const fb = top(page, 'pages/mine/feedback');
    await fb.getByLabel('填写问题:').fill('湖边的路灯坏了两盏');
    await fb.getByLabel('联系方式:').fill('13800000005');
    await fb.getByRole('button', { name: '提交' }).click();
    await toast(page, '投诉反馈成功');
    await page.waitForURL(/#\/pages\/index\/index$/);
    // The whole table is compared, so a form sent twice would fail as much as one not sent.
    const stored = (await road.app.db.all<{ content: string }>('SELECT content FROM feedback')).map((r) => r.content);
    expect(stored).toEqual(['湖边的路灯坏了两盏']);

    await tab(page, '我的');
    await page.getByRole('button', { name: /关于应用/ }).click();
    const about = top(page, 'pages/mine/about');
    await about.getByText('https://www.qinglan.example').waitFor();
    await about.getByText('扫码进入青岚城市论坛网页版').waitFor();
    // `naturalWidth` stays 0 until the picture has loaded and also if loading fails, so this waits
    // for a real image and not just for its element.
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLImageElement>('section[data-route="pages/mine/about"] img')?.naturalWidth ?? 0) > 0,
    );
    await about.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: /账户设置/ }).click();
    const logout = top(page, 'pages/mine/userset').getByRole('button', { name: '退出登录' });
    await logout.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确认退出登录？').waitFor();
    // the browser's back button answers the modal, not the screen under it
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/#\/pages\/mine\/userset$/);
    // Going back counts as a refusal: the settings screen is still there and the login is still
    // stored.
    expect(await storage(page)).not.toEqual([]);
    await logout.click();
    await dialog.getByText('确认退出登录？').waitFor();
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.waitForURL(/#\/pages\/login\/login$/);
    expect(await storage(page)).toEqual([]);
    // Starts from the login screen that logging out leads to, and shows that the account itself is
    // unaffected.
    await logIn(page, '13800000005', DEMO_PASSWORD);
  });
});
