/*
 * Checks the order in which a rendered page makes a browser ask for its resources. A small built
 * page goes through DocumentTemplate, parse5 parses the result, and a walk over the tree turns
 * preloads and the data-api script into a list of strings to compare.
 */
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { DocumentTemplate } from './document';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

// The head as the export writes it: the app's scripts and the first screen's fonts preloaded,
// then the document's own request.
const BUILT =
  '<!doctype html><html lang="ar"><head><!--share--><title>نافو</title><!--/share-->' +
  '<link rel="preload" href="/_expo/static/js/web/index-1.js" as="script">' +
  '<link rel="preload" href="/assets/Tajawal.ttf" as="font" type="font/ttf" crossorigin>' +
  '<link rel="preload" href="/assets/Ionicons.ttf" as="font" type="font/ttf" crossorigin>' +
  '<script data-api="/api">ask()</script></head><body><div id="root"></div></body></html>';

/**
 * Yields a node before its children, so elements come out in document order, which the comparison
 * relies on; nodes without childNodes, such as text, end the recursion.
 */
function* elements(node: Node): Generator<Element> {
  if ('tagName' in node) yield node;
  for (const child of 'childNodes' in node ? node.childNodes : []) yield* elements(child);
}

/** What the head asks for, in the order a browser reads it. */
function asked(html: string): string[] {
  return [...elements(parse(html))].flatMap((el) => {
    const attr = (name: string) => el.attrs.find((a) => a.name === name)?.value;
    if (el.tagName === 'link' && attr('rel') === 'preload')
      return [`${attr('as')} ${attr('href')}`];
    // Parsing does not run the script, so its position stands for the moment of the request.
    if (el.tagName === 'script' && attr('data-api') !== undefined) return ['the record'];
    return [];
  });
}

test('a screen’s code is asked for with the app’s scripts, its picture after the record', () => {
  const html = new DocumentTemplate(BUILT).render({
    title: 'عرض',
    description: 'وصف',
    url: 'https://sahlara.navo.app/offer/1',
    type: 'article',
    picture: null,
    preloads: [
      { href: '/_expo/static/js/web/OfferScreen-2.js', as: 'script' },
      { href: '/api/media/banner/o1.png', as: 'image' },
    ],
  });
  // The screen's script is inserted at the first font preload, the picture just before `</head>`,
  // hence after the inline script.
  expect(asked(html)).toEqual([
    'script /_expo/static/js/web/index-1.js',
    'script /_expo/static/js/web/OfferScreen-2.js',
    'font /assets/Tajawal.ttf',
    'font /assets/Ionicons.ttf',
    'the record',
    'image /api/media/banner/o1.png',
  ]);
});
