import { createHash } from 'node:crypto';

/** Text made safe inside a double-quoted attribute or an element of the document. */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A picture a shared link shows, with its size when it is known. */
export type SharePicture = { url: string; width?: number; height?: number };

/** What a shared link's preview shows of one address. */
export type ShareHead = {
  title: string;
  description: string;
  /** The address's own, absolute. */
  url: string;
  type: 'website' | 'article';
  /** The record's own picture; none gives the site's card and a small Twitter card. */
  picture: SharePicture | null;
  /** What the address's first screen needs besides the app's scripts: the screen's code, its
   *  largest picture. */
  preloads: { href: string; as: 'script' | 'image' }[];
};

const SHARE = /<!--share-->([\s\S]*?)<!--\/share-->/;

const metaOf = (block: string, key: string) =>
  new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)"`).exec(block)?.[1] ?? null;

const unescape = (text: string) =>
  text.replace(
    /&(amp|lt|gt|quot|#39);/g,
    (_, e: string) =>
      ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e as 'amp'] ?? `&${e};`,
  );

/**
 * The web app's document as the build wrote it, ready to be given the head of one address. The
 * build puts the page's title, description and preview tags between `<!--share-->` markers
 * (scripts/web-bundle.mjs); what they say there (the app's name, its description, the site's
 * address and card) is what every other address shows.
 */
export class DocumentTemplate {
  /** The document as built, for every address that is not a record's. */
  readonly generic: string;
  readonly siteName: string;
  readonly description: string;
  /** The site's public origin, "https://{domain}", from the build's `og:url`; null without one. */
  readonly origin: string | null;
  /** The picture of an address without one of its own. */
  readonly card: SharePicture | null;
  /** The API address the document's script asks (its `data-api`), as the bundle writes it. */
  readonly apiUrl: string | null;
  /** `'sha256-…'` of each inline script, for the Content-Security-Policy. */
  readonly scriptHashes: string[];
  private readonly before: string;
  private readonly after: string;
  /** Where in `after` a screen's code is preloaded: before the fonts' preloads. */
  private readonly scriptsAt: number;
  /** Where in `after` its picture is preloaded: after the document's own request. */
  private readonly picturesAt: number;

  constructor(html: string) {
    this.generic = html;
    const share = SHARE.exec(html);
    const block = share?.[1] ?? '';
    const read = (key: string) => {
      const value = metaOf(block, key);
      return value === null ? null : unescape(value);
    };
    this.siteName =
      read('og:site_name') ?? unescape(/<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '');
    this.description = read('og:description') ?? '';
    const site = read('og:url');
    this.origin = site && /^https?:\/\//.test(site) ? new URL(site).origin : null;
    const card = read('og:image');
    this.card = card
      ? {
          url: card,
          width: Number(read('og:image:width')) || undefined,
          height: Number(read('og:image:height')) || undefined,
        }
      : null;
    const api = /<script data-api="([^"]*)">/.exec(html)?.[1];
    this.apiUrl = api === undefined ? null : unescape(api);
    this.scriptHashes = [...html.matchAll(/<script(?:\s[^>]*)?>([\s\S]*?)<\/script>/g)]
      .filter(([tag, body]) => body !== '' && !/\ssrc=/.test(tag.slice(0, tag.indexOf('>'))))
      .map(([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
    const start = share ? share.index : html.indexOf('</head>');
    const end = share ? share.index + share[0].length : start;
    this.before = html.slice(0, start);
    this.after = html.slice(end);
    const headEnd = this.after.indexOf('</head>');
    this.picturesAt = headEnd < 0 ? 0 : headEnd;
    const fonts = /<link rel="preload"[^>]* as="font"/.exec(this.after);
    const request = this.after.indexOf('<script data-api=');
    this.scriptsAt = fonts ? fonts.index : request < 0 ? this.picturesAt : request;
  }

  /** The document of one address, with its own head. */
  render(head: ShareHead): string {
    const meta = (key: 'name' | 'property', name: string, value: string | number) =>
      `<meta ${key}="${name}" content="${escapeHtml(String(value))}">`;
    const picture = head.picture ?? this.card;
    const tags = [
      `<title>${escapeHtml(head.title)}</title>`,
      meta('name', 'description', head.description),
      `<link rel="canonical" href="${escapeHtml(head.url)}">`,
      meta('property', 'og:site_name', this.siteName),
      meta('property', 'og:title', head.title),
      meta('property', 'og:description', head.description),
      meta('property', 'og:type', head.type),
      meta('property', 'og:locale', 'ar_EG'),
      meta('property', 'og:url', head.url),
    ];
    if (picture) {
      tags.push(meta('property', 'og:image', picture.url));
      if (picture.width && picture.height) {
        tags.push(meta('property', 'og:image:width', picture.width));
        tags.push(meta('property', 'og:image:height', picture.height));
      }
    }
    tags.push(meta('name', 'twitter:card', head.picture ? 'summary_large_image' : 'summary'));
    tags.push(meta('name', 'twitter:title', head.title));
    tags.push(meta('name', 'twitter:description', head.description));
    if (picture) tags.push(meta('name', 'twitter:image', picture.url));
    const preloads = (as: 'script' | 'image') =>
      head.preloads
        .filter((preload) => preload.as === as)
        .map(({ href }) => `<link rel="preload" href="${escapeHtml(href)}" as="${as}">`)
        .join('');
    // A browser asks for preloads in the document's order, six at a time: the screen's code goes
    // with the app's scripts, ahead of the fonts; its picture after the record's own request,
    // which the screen needs first.
    const { after, scriptsAt, picturesAt } = this;
    const body =
      after.slice(0, scriptsAt) +
      preloads('script') +
      after.slice(scriptsAt, picturesAt) +
      preloads('image') +
      after.slice(picturesAt);
    return `${this.before}<!--share-->${tags.join('')}<!--/share-->${body}`;
  }
}
