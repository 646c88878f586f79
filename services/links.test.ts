/*
 * Checks the link builders as pure functions: stored values go in, and the exact address or digit
 * string is compared. Number cases that pass no calling code rely on the configured city's code
 * being 20. Hosts and chat texts are also checked by parsing the result with URL, which shows what
 * a reader of the link would get.
 */
import { chatNumber, socialUrl, whatsappChatUrl } from './links';

describe('socialUrl', () => {
  it.each([
    ['facebook', 'navo.sahlara', 'https://www.facebook.com/navo.sahlara'],
    ['facebook', '@navo.sahlara', 'https://www.facebook.com/navo.sahlara'],
    ['instagram', 'navo_sh', 'https://www.instagram.com/navo_sh'],
    ['instagram', '@navo_sh', 'https://www.instagram.com/navo_sh'],
    ['tiktok', 'navo', 'https://www.tiktok.com/@navo'],
    ['tiktok', '@navo', 'https://www.tiktok.com/@navo'],
    // Only one at sign is dropped; the rest of the value is left alone.
    ['instagram', '@@x', 'https://www.instagram.com/@x'],
  ] as const)('%s handle %j → %s', (service, value, url) => {
    expect(socialUrl(service, value)).toBe(url);
  });

  it.each([
    'https://www.instagram.com/p/abc?igsh=1',
    'http://facebook.com/some.page',
    'https://example.org/elsewhere',
  ])('keeps the full link %s unchanged', (link) => {
    // The service argument plays no part for a full link, so two services give back the same
    // value, even for a host that belongs to neither.
    expect(socialUrl('facebook', link)).toBe(link);
    expect(socialUrl('tiktok', link)).toBe(link);
  });

  it('takes an upper-case scheme for a handle', () => {
    expect(socialUrl('facebook', 'HTTPS://x.com')).toBe('https://www.facebook.com/HTTPS://x.com');
  });

  it('keeps a handle on the service host whatever it holds', () => {
    for (const handle of ['//evil.example', 'javascript:alert(1)', 'a@evil.example']) {
      // The prefix closes the host with a slash, so an at sign or further slashes in the handle
      // land in the path.
      expect(new URL(socialUrl('facebook', handle)).host).toBe('www.facebook.com');
    }
  });
});

describe('chatNumber', () => {
  // The 00 row depends on that prefix being tested before the single 0: 00201005551007 loses two
  // digits and gives 201005551007, whereas the national rule would give 200201005551007.
  it.each([
    ['a national number gets the calling code in place of its 0', '01005551007', '201005551007'],
    ['an international number stays', '+20 100 555 1007', '201005551007'],
    ['the 00 prefix goes', '0020 100 555 1007', '201005551007'],
    ['another country keeps its code', '+44 7700 900123', '447700900123'],
    ['Arabic-Indic digits of a national number', '٠١٠٠٥٥٥١٠٠٧', '201005551007'],
    ['no digits at all', 'واتساب', ''],
    ['no text', null, ''],
  ])('%s', (_case, value, digits) => {
    expect(chatNumber(value)).toBe(digits);
  });

  it("uses the city's calling code", () => {
    expect(chatNumber('0551234567', '966')).toBe('966551234567');
  });
});

describe('whatsappChatUrl', () => {
  it('links the number with no query when there is no text', () => {
    expect(whatsappChatUrl('201001234567')).toBe('https://wa.me/201001234567');
  });

  it('percent-encodes the text as a URI component', () => {
    const url = whatsappChatUrl('2010', 'سلام & أهلاً؟ 100%');
    // An unencoded & would end the text value early, so it has to appear as %26.
    expect(url).toBe(`https://wa.me/2010?text=${encodeURIComponent('سلام & أهلاً؟ 100%')}`);
    expect(new URL(url).searchParams.get('text')).toBe('سلام & أهلاً؟ 100%');
  });

  it('writes half an emoji in a title as U+FFFD instead of throwing', () => {
    const url = whatsappChatUrl('2010', 'عرض \ud83d');
    expect(new URL(url).searchParams.get('text')).toBe('عرض \ufffd');
  });
});
