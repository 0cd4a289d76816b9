/*
 * Checks the editor of the thread composer in the browser's own terms: computed colours of typed
 * text, and measured positions of the toolbar buttons. Each test reaches the screen through
 * `openComposer`, which leaves the editor drawn and the user logged in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useRoad } from './harness';

const road = useRoad();

/**
 * Logs in first, since the publish menu sends a logged-out user to the login page instead. Waiting
 * for the editor keeps callers from typing into a screen still being built.
 */
async function openComposer(page: Page) {
  await road.loginAs(page);
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '发布' }).click();
  await page.getByRole('menuitem', { name: '发帖子' }).click();
  const screen = page.locator('section[data-route="pages/tiezi/post"]');
  await screen.locator('.ql-editor').waitFor();
  return screen;
}

describe('the thread composer', () => {
  it('colours the text typed after a colour is confirmed, as the colour tool shows it', async () => {
    const page = await road.page();
    const screen = await openComposer(page);
    const editor = screen.locator('.ql-editor');
    await editor.click();
    await page.keyboard.type('湖');
    const tool = screen.getByRole('button', { name: '文字颜色' });
    await tool.click();
    const picker = page.getByRole('dialog', { name: '选择颜色' });
    await picker.waitFor();
    // opaque red: the picker starts at red with some opacity
    await picker.getByLabel('透明度').evaluate((el) => {
      // Setting `value` from a script fires no event, so the `input` event is sent by hand for the
      // picker to notice.
      (el as HTMLInputElement).value = '1';
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    // No click on the editor comes before this: the keys go to whatever has the focus, so the
    // closed picker must have given it back.
    await page.keyboard.type('水');
    const colourOf = (text: string) =>
      editor.evaluate((el, t) => {
        // Looks at text nodes because the colour sits on whichever element directly wraps the
        // character; text not found gives null.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode())
          if (n.textContent?.includes(t)) return getComputedStyle(n.parentElement!).color;
        return null;
      }, text);
    expect(await colourOf('水')).toBe('rgb(255, 0, 0)');
    expect(await tool.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    // The character typed before the choice keeps its colour, so the tool affects later text only.
    expect(await colourOf('湖')).toBe('rgb(34, 34, 34)');
  });

  it.each([320, 375, 414])(
    'keeps its tools on one line at %i px, scrolling sideways where they do not fit',
    async (width) => {
      const page = await road.page();
      // Set before the composer opens, so the bar is laid out at this width from the start.
      await page.setViewportSize({ width, height: 812 });
      const screen = await openComposer(page);
      const bar = screen.getByRole('toolbar', { name: '编辑工具' });
      const tops = await bar.getByRole('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      expect(tops.length).toBeGreaterThan(10);
      // Buttons wrapped onto a second line would have another top, making the set's size 2.
      expect(new Set(tops).size, 'one line of tools').toBe(1);
      const fit = await bar.evaluate((el) => ({
        overflow: getComputedStyle(el).overflowX,
        scroll: el.scrollWidth,
        client: el.clientWidth,
        right: el.getBoundingClientRect().right,
      }));
      expect(fit.right).toBeLessThanOrEqual(width);
      if (fit.scroll > fit.client) expect(fit.overflow).toBe('auto');
      // the last tool can be brought into sight
      const last = bar.getByRole('button').last();
      await last.scrollIntoViewIfNeeded();
      const box = await last.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    },
  );
});
