import type { Browser, BrowserContext } from 'playwright-core';

/** A mid-range phone's window at 375×812, touch and zh-CN, for the bench's measuring pages. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the measuring code is handed to the page as text, which the served policy would refuse
    bypassCSP: true,
  });
}
