/*
 * Runs the browser's alerts end to end in a real document: the host is mounted once per test,
 * `showAlert` fills the queue, and the checks read the page as a visitor would find it. `show` has
 * to be awaited, because the dialog's code arrives through a dynamic import and the dialog answers
 * Escape only after its fade-in has ended. After that, `press` and `backAction` are synchronous,
 * and their effect can be checked on the next line.
 */
import { act } from 'react';

import { AlertHost, showAlert } from './alert.web';
import { clearDocument, drawInDocument } from './testing/inDocument';

// The alert queue is state of the alert module, which unmounting the host does not empty. The
// first test, which expects no dialog, relies on nothing having been queued before it.
afterEach(clearDocument);

// The modal's content: what sits inside the page's modal layer.
const dialog = () => document.querySelector<HTMLElement>('[aria-modal="true"]');
/**
 * Without a dialog this gives an empty list, so a comparison fails with a readable difference and
 * not with an error on null.
 */
const texts = (selector: string) =>
  [...(dialog()?.querySelectorAll<HTMLElement>(selector) ?? [])].map((node) => node.textContent);
const buttons = () => texts('[role="button"]');

/** Shows alerts and waits for the dialog (its code loads with the first alert). */
async function show(alerts: () => void) {
  // Queues the alerts inside `act`, so the host has rendered from the new queue before the wait
  // begins.
  act(alerts);
  // Each turn gives the import one timer tick to settle. The limit of 100 makes a dialog that
  // never comes end in the error below and not in a hung test.
  await act(async () => {
    for (let tries = 0; tries < 100 && !dialog()?.querySelector('[role="heading"]'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
  const shown = dialog();
  if (!shown) throw new Error('no dialog');
  // The test document runs no animations: the browser's end of the fade-in, on the faded layer
  // (the modal layer's first child), which is when the dialog starts to answer the back action.
  let layer: HTMLElement = shown;
  // Climbs until the parent is a direct child of the body. With body > modal layer > faded layer >
  // content, it stops at the faded layer.
  while (layer.parentElement && layer.parentElement.parentElement !== document.body) {
    layer = layer.parentElement;
  }
  // React listens at its root and not on the node itself, so the event must bubble to be noticed.
  act(() => void layer.dispatchEvent(new Event('animationend', { bubbles: true })));
}

/**
 * The label must match the button's whole text; a missing button throws here, before any later
 * check can mislead.
 */
function press(label: string) {
  const button = [...dialog()!.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (node) => node.textContent === label,
  );
  if (!button) throw new Error(`no button "${label}"`);
  act(() => button.click());
}

/** The browser's back action in a dialog: Escape. */
const backAction = () =>
  act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));

/**
 * Mounts the host at once but leaves the alert to `confirm`, so a test can look at the page before
 * anything is shown.
 */
function setup() {
  drawInDocument(<AlertHost />);
  const cancel = jest.fn();
  const destroy = jest.fn();
  const confirm = () =>
    show(() =>
      showAlert('حذف بياناتي', 'متابعة؟', [
        { text: 'إلغاء', style: 'cancel', onPress: cancel },
        { text: 'حذف', style: 'destructive', onPress: destroy },
      ]),
    );
  return { cancel, destroy, confirm };
}

describe('alerts on the web', () => {
  it('draw nothing until an alert is shown', () => {
    setup();
    expect(dialog()).toBeNull();
  });

  // The focus starts on the cancel button, so a stray Enter does not delete anything.
  it('show the title, the message and the buttons in order, and a press closes then acts', async () => {
    const { confirm, cancel, destroy } = setup();
    await confirm();
    expect(texts('[role="heading"]')).toEqual(['حذف بياناتي']);
    expect(dialog()!.textContent).toContain('متابعة؟');
    expect(buttons()).toEqual(['إلغاء', 'حذف']);
    expect(document.activeElement?.textContent).toBe('إلغاء');

    press('حذف');
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  // With two buttons the back action needs one styled "cancel"; `backButton` finds it by style and
  // not by position.
  it('take the back action (Escape) as the cancel button', async () => {
    const { confirm, cancel, destroy } = setup();
    await confirm();
    backAction();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(destroy).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  // No button here is styled "cancel": the back action takes the only one there is.
  it('give an alert without buttons one "حسناً", which the back action also closes', async () => {
    setup();
    await show(() => showAlert('تم', 'اتفتح قسم الفريق.'));
    expect(buttons()).toEqual(['حسناً']);
    backAction();
    expect(dialog()).toBeNull();
  });

  // Both alerts are queued before the first is drawn. The second needs no new wait, as the
  // dialog's code is loaded by then.
  it('show one alert at a time, the next once the first is answered', async () => {
    setup();
    await show(() => {
      showAlert('تم', 'الأول');
      showAlert('تعذّر الحذف', 'الثاني');
    });
    expect(dialog()!.textContent).toContain('الأول');
    expect(dialog()!.textContent).not.toContain('الثاني');
    press('حسناً');
    expect(dialog()!.textContent).toContain('الثاني');
    press('حسناً');
    expect(dialog()).toBeNull();
  });

  // The answered alert leaves the queue before its action runs, so the one added by the action is
  // first in line and is drawn within the same press.
  it('show an alert whose button shows the next one', async () => {
    setup();
    await show(() =>
      showAlert('حذف بياناتي', 'متابعة؟', [
        { text: 'حذف', onPress: () => showAlert('تم', 'تم حذف بياناتك.') },
      ]),
    );
    press('حذف');
    expect(dialog()!.textContent).toContain('تم حذف بياناتك.');
  });
});
