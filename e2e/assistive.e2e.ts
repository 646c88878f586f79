/*
 * Checks, in a real browser against the seeded backend, what assistive technology is told and
 * where the keyboard focus goes. A new phone-sized context and page are opened before each test
 * and shared through module variables, which the helpers read, so the helpers work only inside a
 * running test. The first suite reads the browser's accessibility tree and looks for icon glyphs.
 * The second presses real keys, reads the focused element after each move, and compares it with
 * fixed Arabic labels or with texts fetched from the API. Both wait for known text before looking,
 * because most of the reads look once and do not retry.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Place } from '../services/records';
import { api, type FullFeed } from './backend';
import { BASE_URL } from './config';
import { openPhoneTab } from './returning';
import { suiteSession } from './suite';

/**
 * The part of a protocol node that is read here. Role and name are optional, so readers must allow
 * for a node without them.
 */
type AXNode = { ignored: boolean; role?: { value: string }; name?: { value: string } };

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

// The outer parentheses make this an assignment to the two module variables; without them the
// braces would open a block.
beforeEach(async () => {
  ({ context, page } = await openPhoneTab(suite.browser));
});

afterEach(async () => {
  await context.close();
});

// The icon fonts put their glyphs in the private-use planes.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Every name and text the browser gives assistive technology that holds a private-use glyph. */
async function glyphsRead(): Promise<string[]> {
  // The tree comes over the DevTools protocol, which Playwright offers only on Chromium. It holds
  // the names the browser computed, including those taken from text content, which a search of
  // aria-label attributes would miss.
  const cdp = await context.newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  // Ignored nodes are left out because they are not exposed to assistive technology. A node
  // without a name is tested as an empty string, which cannot match. The role and quoted name are
  // returned so that a failed comparison with the empty list shows which element spoke the glyph.
  return nodes
    .filter((node) => !node.ignored && PRIVATE_USE.test(node.name?.value ?? ''))
    .map((node) => `${node.role?.value}: ${JSON.stringify(node.name?.value)}`);
}

describe('what a screen reader hears', () => {
  // A row holds the screen's name for the report, a function that builds its path from the feed,
  // and one that gives a text proving the screen is drawn. Discover gives null, since its text
  // comes from the places and not from the feed.
  it.each([
    ['Home', async () => '/', (feed: FullFeed) => feed.newest[0].title],
    [
      'an offer',
      async (feed: FullFeed) => `/offer/${feed.newest[0].id}`,
      (feed: FullFeed) => feed.newest[0].title,
    ],
    [
      'a store',
      async (feed: FullFeed) => `/store/${feed.newest[0].store.id}`,
      (feed: FullFeed) => feed.newest[0].store.name,
    ],
    ['Discover', async () => '/discover', () => null],
  ])('holds no icon glyph on %s', async (_, path, shown) => {
    const feed = await api<FullFeed>('/v1/feed');
    const places = await api<Place[]>('/v1/places');
    await page.goto(`${BASE_URL}${await path(feed)}`);
    // With null the first place's name is awaited instead. The wait matters: a tree read before
    // the data is drawn could hold no glyph simply because it holds little at all.
    const text = shown(feed) ?? places[0].name;
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30000 });
    expect(await glyphsRead()).toEqual([]);
  });
});

/**
 * What has the focus: its role, its name or text, whether it sits in hidden content, and whether
 * it is one of Home's controls.
 */
const FOCUSED = `(() => {
  const node = document.activeElement;
  return {
    tag: node.tagName.toLowerCase(),
    role: node.getAttribute('role'),
    text: node.getAttribute('aria-label') || node.textContent,
    hidden: node.closest('[aria-hidden="true"], [inert]') !== null,
    onHome: node.closest('[data-testid="home-list"]') !== null,
  };
})()`;

/**
 * Mirrors by hand the object that the FOCUSED text builds in the page. The cast below is
 * unchecked, so a field changed in one must be changed in the other.
 */
type Focused = { tag: string; role: string | null; text: string; hidden: boolean; onHome: boolean };
/**
 * Looks once, without waiting. Where the focus moves some time after an action, the caller must
 * wait for it first.
 */
const focused = async () => (await page.evaluate(FOCUSED)) as Focused;
/**
 * Locators are strict, so this also fails when two tabs are marked as selected at once.
 */
const chosenTab = () =>
  page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

async function openHome() {
  await page.goto(BASE_URL);
  await page.getByText('أحدث العروض', { exact: true }).waitFor({ timeout: 30000 });
}

/** Every stop of the Tab key from the tab bar once round the page, until it is back in the bar. */
async function tabRound(): Promise<Focused[]> {
  // Inside this function the name hides the `stops` function at the foot of the module.
  const stops: Focused[] = [];
  // The limit of 100 presses turns a focus trap into an error that lists the stops reached.
  for (let step = 0; step < 100; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused();
    // Relies on the bar being a single stop: the first press from a tab must leave the bar, or the
    // round ends empty and the callers' check on its first stop fails.
    if (now.role === 'tab') return stops;
    // The body has the focus when no control does, for example between the last stop and the
    // first, so it is not counted.
    if (now.tag !== 'body') stops.push(now);
  }
  throw new Error(`the Tab key never came back to the tab bar: ${JSON.stringify(stops)}`);
}

describe('by keyboard', () => {
  it('skips to the tab bar, walks it with the arrows, and never reaches a tab behind', async () => {
    const places = await api<Place[]>('/v1/places');
    await openHome();
    await page.keyboard.press('Tab');
    expect(await focused()).toMatchObject({ role: 'link', text: 'انتقل لشريط التبويبات' });
    await page.keyboard.press('Enter');
    expect(await focused()).toMatchObject({ role: 'tab', text: 'العروض' });

    // Right to left: the next tab stands to the left. The arrows move, Enter opens.
    for (const label of ['الدليل', 'اكتشف', 'محفوظاتي']) {
      await page.keyboard.press('ArrowLeft');
      expect(await focused()).toMatchObject({ role: 'tab', text: label });
    }
    // The focus now stands on the fourth tab while the first is still the selected one: arrows
    // alone must not change the screen.
    expect(await chosenTab()).toBe('العروض');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${BASE_URL}/saved`);
    expect(await chosenTab()).toBe('محفوظاتي');
    expect(await focused()).toMatchObject({ role: 'tab', text: 'محفوظاتي' });

    // Home, shown before, keeps its controls in the page: none of them is a stop.
    const onSaved = await tabRound();
    expect(await focused()).toMatchObject({ role: 'tab', text: 'محفوظاتي' });
    expect(stops(onSaved)).toEqual({ first: 'انتقل لشريط التبويبات', hidden: [], onHome: [] });

    // Space opens as Enter does; the arrows go round at the ends.
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toMatchObject({ role: 'tab', text: 'العروض' });
    // The order is العروض, الدليل, اكتشف, محفوظاتي. From the first, one step right wraps to
    // محفوظاتي and the second reaches اكتشف.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toMatchObject({ role: 'tab', text: 'اكتشف' });
    await page.keyboard.press(' ');
    await page.waitForURL(`${BASE_URL}/discover`);
    expect(await chosenTab()).toBe('اكتشف');

    // The places must be drawn before the round starts, or their controls would not be among its
    // stops.
    await page.getByText(places[0].name, { exact: true }).first().waitFor({ timeout: 30000 });
    const onDiscover = await tabRound();
    expect(await focused()).toMatchObject({ role: 'tab', text: 'اكتشف' });
    expect(stops(onDiscover)).toEqual({ first: 'انتقل لشريط التبويبات', hidden: [], onHome: [] });
    // Proves that the round went through the screen's content; the skip link alone would satisfy
    // the check above.
    expect(onDiscover.filter((stop) => stop.text.includes(places[0].name))).not.toEqual([]);
  });

  it('walks back and forward through the tabs visited', async () => {
    await openHome();
    for (const label of ['الدليل', 'اكتشف', 'محفوظاتي']) {
      await page.getByRole('tab', { name: label }).click();
      // Each tab must be selected before the next click, so that the visits enter the history in
      // this order. The label is passed as an argument because the function runs in the page and
      // cannot see this scope.
      await page.waitForFunction((name) => {
        const tab = document.querySelector('[role="tab"][aria-selected="true"]');
        return tab?.getAttribute('aria-label') === name;
      }, label);
    }
    // The keyboard, left in the bar by the last tab opened, follows to each tab chosen.
    const visited: { chosen: string | null; focused: string }[] = [];
    // Reads the selected tab first, then waits for the focus to reach the same label. A focus that
    // stays behind ends in a timeout.
    const step = async (go: () => Promise<unknown>) => {
      await go();
      const chosen = await chosenTab();
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        chosen,
      );
      visited.push({ chosen, focused: (await focused()).text });
    };
    // From محفوظاتي three steps back give اكتشف, الدليل and العروض; one forward gives الدليل
    // again.
    for (let back = 0; back < 3; back += 1) await step(() => page.goBack());
    await step(() => page.goForward());
    expect(visited).toEqual(
      ['اكتشف', 'الدليل', 'العروض', 'الدليل'].map((tab) => ({ chosen: tab, focused: tab })),
    );
    expect(new URL(page.url()).pathname).toBe('/directory');
  });

  it('moves the focus to the title of the screen opened, and back to its opener after Back', async () => {
    const feed = await api<FullFeed>('/v1/feed');
    await openHome();
    const card = page
      .getByTestId('home-list')
      .getByRole('button')
      .filter({ hasText: feed.newest[0].title })
      .first();
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: feed.newest[0].title }).waitFor();
    // The heading can be drawn before the focus moves to the title, so the move has its own wait.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    expect(await focused()).toMatchObject({ tag: 'h1', text: 'تفاصيل العرض', hidden: false });

    await page.goBack();
    await page.waitForFunction(() => document.activeElement?.tagName !== 'H1');
    // The locator finds the card anew after Back, and comparing nodes in the page tells it from
    // another control with the same text.
    expect(await card.evaluate((node) => node === document.activeElement)).toBe(true);
    expect((await focused()).hidden).toBe(false);
  });
});

/** A round of stops in brief: the first, and those hidden or on Home. */
function stops(round: Focused[]) {
  // An empty round gives an undefined first stop. Texts are listed rather than counted, so a
  // failure names the offending controls.
  return {
    first: round[0]?.text,
    hidden: round.filter((stop) => stop.hidden).map((stop) => stop.text),
    onHome: round.filter((stop) => stop.onHome).map((stop) => stop.text),
  };
}
