// Cold loads of a page in Chromium, for the benchmarks: a tab loads the page once, then reloads
// it with the browser cache cleared, timing the moment its first content is drawn.
import type { Browser, CDPSession, Page } from 'playwright-core';

/** A phone's window. */
export const PHONE = { width: 360, height: 780 };

const TIMEOUT = 60_000;

/**
 * What a load waits for: an element matching a selector (drawn inside the window, or, with
 * `anywhere`, laid out anywhere on the page), or a text drawn inside the window.
 */
export type Mark = { selector: string; anywhere?: boolean } | { text: string };

export type FirstContent = {
  /** From the start of the navigation. */
  ms: number;
  /** The requests started until then, the document first. */
  requests: string[];
  /** How many elements matched `count` then. */
  counted: number;
};

// Runs in the page from its first script on. Each frame it looks for the mark cheaply (a selector
// query or the document's text, no layout), and once it is there, whether it is drawn; it notes
// the time of that frame, the requests made until then and the elements counted.
function watchScript(mark: Mark, count: string | null): string {
  return `(() => {
    const mark = ${JSON.stringify(mark)};
    const count = ${JSON.stringify(count)};
    const candidates = () => {
      if (mark.selector) return [...document.querySelectorAll(mark.selector)];
      if (!document.body || !document.body.textContent.includes(mark.text)) return [];
      const found = [];
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        if (node.data === mark.text) found.push(node.parentElement);
      }
      return found;
    };
    const drawn = (box) =>
      box.width > 0 &&
      box.height > 0 &&
      (mark.anywhere ||
        (box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0));
    const look = () => {
      for (const element of candidates()) {
        if (drawn(element.getBoundingClientRect())) {
          const ms = performance.now();
          const requests = [location.href].concat(
            performance.getEntriesByType('resource')
              .filter((entry) => entry.startTime <= ms)
              .map((entry) => entry.name),
          );
          const counted = count ? document.querySelectorAll(count).length : 0;
          window.__firstContent = { ms, requests, counted };
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

// A function, not a text: the page's Content-Security-Policy refuses a text evaluated as code.
const firstContentShown = () => '__firstContent' in window;

export type Tab = { page: Page; cdp: CDPSession };

/**
 * A visitor who answered the permission primer on an earlier day (the primer shows once, like
 * the splash), so the loads measured are of the screen alone.
 */
export const PRIMER_ANSWERED = `localStorage.setItem('navosh_perm_primed', '1');`;

/**
 * Waits until the page has done its work after its first content (the rest of the screen, its
 * pictures): a reload does not then wait for an old page still busy settling, and the tab does
 * not take the processor from the next load measured.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
  );
}

/**
 * A phone-sized tab that has loaded `url` once (so a splash that plays once per tab has played,
 * and the backend has drawn its pictures); null when the mark never showed.
 */
export async function openTab(
  browser: Browser,
  url: string,
  mark: Mark,
  { count = null, visitor }: { count?: string | null; visitor?: string } = {},
): Promise<Tab | null> {
  // No service worker: it would keep the scripts that each cold load is to fetch anew.
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (visitor) {
    // Once, from a file of the same site: a script run before every load would put its storage
    // access on the path of each load measured, which a returning visitor's browser does not have.
    await page.goto(new URL('/favicon.ico', url).href);
    await page.evaluate(visitor);
  }
  await page.addInitScript(watchScript(mark, count));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await page.goto(url);
  try {
    await page.waitForFunction(firstContentShown, undefined, { timeout: TIMEOUT });
  } catch {
    await context.close();
    return null;
  }
  await settle(page);
  return { page, cdp };
}

/**
 * Reloads the tab with the browser cache cleared and the processor slowed `cpuRate` times, and
 * returns its first content; `after` runs at that rate once it is there.
 */
export async function coldReload<T = undefined>(
  { page, cdp }: Tab,
  cpuRate: number,
  after?: (page: Page) => Promise<T>,
): Promise<FirstContent & { after?: T }> {
  await settle(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    await page.reload();
    await page.waitForFunction(firstContentShown, undefined, { timeout: TIMEOUT });
    const first = (await page.evaluate('window.__firstContent')) as FirstContent;
    return after ? { ...first, after: await after(page) } : first;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await settle(page);
  }
}
