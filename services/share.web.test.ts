/*
 * Checks the browser version of shareText against a stubbed global navigator, through the three
 * outcomes it can report. Each test installs a navigator holding just the share and clipboard
 * mocks it needs, calls shareText, then looks at the outcome and at what reached the mocks. The
 * real navigator is put back after each test.
 */
import { shareText } from './share.web';

type Stubs = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * Keeps the property descriptor rather than the value, so that restoring brings back the property
 * as it was defined; undefined where the runtime has no navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose navigator has exactly these. */
function stubNavigator(stubs: Stubs) {
  // Without configurable, the next stub and the cleanup could neither redefine nor delete the
  // property.
  Object.defineProperty(globalThis, 'navigator', { value: stubs, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as Record<string, unknown>).navigator;
});

/**
 * shareText tells a cancel from a refusal by the error's name alone, so a plain Error carrying
 * that name is enough.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });

describe('shareText on the web', () => {
  it('hands the message alone to the share sheet when the browser has one', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    stubNavigator({ share, clipboard: { writeText } });
    await expect(shareText('🔥 عرض\nhttps://x/offer/1')).resolves.toBe('sheet');
    expect(share.mock.calls).toEqual([[{ text: '🔥 عرض\nhttps://x/offer/1' }]]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies nothing when the user closes the sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    stubNavigator({ share: jest.fn().mockRejectedValue(abort()), clipboard: { writeText } });
    await expect(shareText('m')).resolves.toBe('sheet');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses the share sheet', jest.fn().mockRejectedValue(refused())],
  ])('copies the message when the browser %s', async (_name, share) => {
    const writeText = jest.fn(async () => undefined);
    stubNavigator({ share, clipboard: { writeText } });
    await expect(shareText('الرسالة')).resolves.toBe('copied');
    expect(writeText.mock.calls).toEqual([['الرسالة']]);
  });

  it.each([
    ['no clipboard', undefined],
    ['a clipboard that refuses', { writeText: jest.fn().mockRejectedValue(refused()) }],
  ])('reports a failure with no share sheet and %s', async (_name, clipboard) => {
    stubNavigator({ clipboard });
    await expect(shareText('m')).resolves.toBe('failed');
  });
});
