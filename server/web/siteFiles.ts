import type { SiteAddresses } from '../queries/sitemap';
import { escapeHtml } from './document';

/** What crawlers may read: the app's pages and pictures, not the API's answers. */
export function robotsTxt(origin: string | null): string {
  const lines = ['User-agent: *', 'Allow: /', 'Allow: /api/media/', 'Disallow: /api/'];
  if (origin) lines.push('', `Sitemap: ${origin}/sitemap.xml`);
  return `${lines.join('\n')}\n`;
}

/** The sitemap of the site's front page and of every address in `addresses`. */
export function sitemapXml(origin: string, { offers, stores, places }: SiteAddresses): string {
  const loc = (path: string) => `<url><loc>${escapeHtml(`${origin}${path}`)}</loc></url>`;
  const urls = [
    loc('/'),
    ...offers.map((id) => loc(`/offer/${id}`)),
    ...stores.map((id) => loc(`/store/${id}`)),
    ...places.map((id) => loc(`/place/${id}`)),
  ];
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls.join('\n')}\n</urlset>\n`
  );
}
