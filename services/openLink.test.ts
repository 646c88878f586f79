/*
 * Checks which addresses reach React Native's Linking and what openExternal resolves to. openURL
 * is spied on before each case and restored after it, so nothing is really opened and no call
 * count carries over.
 */
import { Linking } from 'react-native';

import { isOpenableUrl, openExternal } from './openLink';

describe('openExternal', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  afterEach(() => openURL.mockRestore());

  it.each([
    'https://wa.me/2010',
    'http://example.org',
    'tel:+20 100 123',
    'mailto:support@sahlara.navo.app',
    'whatsapp://send?phone=2010',
    'fb://page/1',
    'instagram://user?username=x',
    'HTTPS://example.org',
  ])('hands %s to the system', async (url) => {
    await expect(openExternal(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // "intent:" is a well-formed scheme that is not in the list; the leading blank and the bare host
  // fail the pattern, which is anchored at the start.
  it.each([
    'javascript:alert(1)',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///etc/hosts',
    'data:text/html,hi',
    ' https://example.org',
    'example.org',
    '',
    null,
    undefined,
    42,
  ])('never opens %j', async (url) => {
    await expect(openExternal(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('swallows a failure to open', async () => {
    openURL.mockRejectedValue(new Error('No app can handle it'));
    await expect(openExternal('tel:123')).resolves.toBe(false);
  });
});

describe('isOpenableUrl', () => {
  it('reads the scheme case-insensitively and nothing before it', () => {
    expect(isOpenableUrl('Tel:123')).toBe(true);
    // The whole scheme is read as "xhttps", so containing an allowed name is not enough.
    expect(isOpenableUrl('xhttps://example.org')).toBe(false);
  });
});
