/**
 * A page of two tab screens and an offer stacked over them, each with its title, as the navigators
 * leave them in the document: the screens not in front inert.
 */
const PAGE = `
  <section id="home"><h1>العروض</h1><button id="card">عرض</button></section>
  <section id="saved" inert><h1>محفوظاتي</h1><button id="saved-card">محفوظ</button></section>
  <section id="offer" inert><h1>تفاصيل العرض</h1><button id="share">شارك</button></section>
  <div role="tablist"><button id="tab-home" role="tab">العروض</button>
    <button id="tab-saved" role="tab">محفوظاتي</button></div>
`;

const node = (id: string) => document.getElementById(id)!;
const focusedId = () => (document.activeElement as HTMLElement | null)?.id || 'body';

/** What the navigators do when `id` comes to the front: only its screen is reachable. */
function bringToFront(screenShown: (key: string) => void, id: 'home' | 'saved' | 'offer') {
  for (const screen of ['home', 'saved', 'offer'])
    node(screen).toggleAttribute('inert', screen !== id);
  // An inert screen drops the focus it held.
  if ((document.activeElement as HTMLElement).closest('[inert]')) {
    (document.activeElement as HTMLElement).blur();
  }
  screenShown(id);
  jest.runOnlyPendingTimers();
}

describe('the focus as screens come to the front', () => {
  let screenShown: (key: string) => void;
  beforeEach(async () => {
    jest.useFakeTimers();
    document.body.innerHTML = PAGE;
    // Each test starts the page anew, the module's memory of it too.
    jest.resetModules();
    ({ screenShown } = await import('./followFocus.web'));
    screenShown('home');
  });
  afterEach(() => jest.useRealTimers());

  it('goes to the title of a screen opened, and back to its opener after Back', () => {
    node('card').focus();
    bringToFront(screenShown, 'offer');
    expect(document.activeElement).toBe(node('offer').querySelector('h1'));
    expect(node('offer').querySelector('h1')!.tabIndex).toBe(-1);

    bringToFront(screenShown, 'home');
    expect(focusedId()).toBe('card');
  });

  it('goes to the title when the opener is gone from the page by the time of Back', () => {
    node('card').focus();
    bringToFront(screenShown, 'offer');
    node('card').remove();
    bringToFront(screenShown, 'home');
    expect(document.activeElement).toBe(node('home').querySelector('h1'));
  });

  it('stays on the tab that switched the screens', () => {
    node('tab-saved').focus();
    bringToFront(screenShown, 'saved');
    expect(focusedId()).toBe('tab-saved');
    node('tab-home').focus();
    bringToFront(screenShown, 'home');
    expect(focusedId()).toBe('tab-home');
  });

  it('follows Back to the tab it chose while the focus is in the bar', () => {
    node('tab-saved').focus();
    node('tab-saved').setAttribute('aria-selected', 'true');
    bringToFront(screenShown, 'saved');
    node('tab-saved').setAttribute('aria-selected', 'false');
    node('tab-home').setAttribute('aria-selected', 'true');
    bringToFront(screenShown, 'home');
    expect(focusedId()).toBe('tab-home');
  });

  it('leaves the focus of the first screen to the browser', () => {
    expect(focusedId()).toBe('body');
  });
});
