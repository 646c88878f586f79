import type { BrowserContext, Page } from 'playwright-core';

import type { Place } from '../services/records';
import { api, type FullFeed } from './backend';
import { BASE_URL } from './config';
import { returningVisitor } from './returning';
import { suiteSession } from './suite';

type AXNode = { ignored: boolean; role?: { value: string }; name?: { value: string } };

const suite = suiteSession();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await returningVisitor(suite.browser, { viewport: { width: 390, height: 844 } });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

// The icon fonts put their glyphs in the private-use planes.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Every name and text the browser gives assistive technology that holds a private-use glyph. */
async function glyphsRead(): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && PRIVATE_USE.test(node.name?.value ?? ''))
    .map((node) => `${node.role?.value}: ${JSON.stringify(node.name?.value)}`);
}

describe('what a screen reader hears', () => {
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
    const text = shown(feed) ?? places[0].name;
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30000 });
    expect(await glyphsRead()).toEqual([]);
  });
});
