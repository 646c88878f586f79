import type { SeedCity } from '../../seed/format';
import type { StartOptions } from '../../start';
import { startTestServer, type TestServer } from '../../testing/server';
import { addOperator } from '../operators';

export const PASSWORD = 'كلمة سر طويلة كفاية';

/** Sign-in limits that only the limiter's own tests meet. */
export const OPEN_SIGN_IN = {
  perName: { max: 1e6, windowMs: 60_000 },
  perAddress: { max: 1e6, windowMs: 60_000 },
};

export type Page = { status: number; headers: Headers; text: string };

/** A browser of the console: keeps its cookies, follows nothing, reads the forms' CSRF tokens. */
export class ConsoleBrowser {
  cookies = new Map<string, string>();

  constructor(readonly url: string) {}

  private async fetch(path: string, init: RequestInit = {}): Promise<Page> {
    const res = await fetch(this.url + path, {
      redirect: 'manual',
      ...init,
      headers: { ...(init.headers as Record<string, string>), cookie: this.cookieHeader() },
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const [name, value] = pair.split('=');
      if (attributes.some((a) => /^\s*max-age=0$/i.test(a))) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return { status: res.status, headers: res.headers, text: await res.text() };
  }

  cookieHeader() {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  get(path: string) {
    return this.fetch(path);
  }

  /** A form post as a browser sends it. */
  post(path: string, fields: Record<string, string>) {
    return this.fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /** A multipart post, as a record form with pictures is sent. */
  upload(path: string, fields: Record<string, string>, files: Record<string, Buffer[]>) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const [name, list] of Object.entries(files)) {
      for (const [i, bytes] of list.entries())
        form.append(name, new Blob([new Uint8Array(bytes)]), `picture-${i}`);
    }
    return this.fetch(path, { method: 'POST', body: form });
  }

  /** The CSRF token of the first form of the page at `path`. */
  async csrf(path = '/console/sign-in'): Promise<string> {
    return csrfOf((await this.get(path)).text);
  }

  async signIn(name: string, password = PASSWORD): Promise<Page> {
    const _csrf = await this.csrf();
    return this.post('/console/sign-in', { name, password, _csrf });
  }
}

export function csrfOf(html: string): string {
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('the page has no form with a CSRF token');
  return match[1];
}

export type ConsoleTestbed = TestServer & {
  browser(): ConsoleBrowser;
  /** A browser signed in as a new operator of that name. */
  operator(name: string): Promise<ConsoleBrowser>;
};

/** The real server with a fresh in-memory database, and browsers of its console. */
export async function startConsoleTestbed(
  options: Partial<StartOptions> & { city?: SeedCity } = {},
): Promise<ConsoleTestbed> {
  const server = await startTestServer({ signInLimits: OPEN_SIGN_IN, ...options });
  const now = options.now ?? Date.now;
  return {
    ...server,
    browser: () => new ConsoleBrowser(server.url),
    async operator(name) {
      await addOperator(server.db, name, PASSWORD, now());
      const browser = new ConsoleBrowser(server.url);
      const page = await browser.signIn(name);
      if (page.status !== 303) throw new Error(`${name} could not sign in (${page.status})`);
      return browser;
    },
  };
}

/** Posts the form of the page at `path` with its own values changed by `changes`. */
export async function submit(
  browser: ConsoleBrowser,
  path: string,
  changes: Record<string, string>,
  action = path,
) {
  const page = await browser.get(path);
  return browser.post(action, { ...formValues(page.text), ...changes });
}

/** The values a browser would send for the page's record form. */
export function formValues(html: string): Record<string, string> {
  const form = /<form class="card record"[\s\S]*?<\/form>/.exec(html)![0];
  const values: Record<string, string> = { _csrf: csrfOf(form) };
  const unescape = (text: string) =>
    text
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  for (const m of form.matchAll(/<input [^>]*name="([^"]+)"[^>]*>/g)) {
    const tag = m[0];
    if (/type="checkbox"/.test(tag)) {
      if (/ checked/.test(tag)) values[m[1]] = 'on';
      continue;
    }
    values[m[1]] = unescape(/value="([^"]*)"/.exec(tag)?.[1] ?? '');
  }
  for (const m of form.matchAll(/<textarea [^>]*name="([^"]+)"[^>]*>([\s\S]*?)<\/textarea>/g))
    values[m[1]] = unescape(m[2]);
  for (const m of form.matchAll(/<select [^>]*name="([^"]+)"[^>]*>([\s\S]*?)<\/select>/g)) {
    values[m[1]] = /<option value="([^"]*)" selected/.exec(m[2])?.[1] ?? '';
  }
  return values;
}
