/*
 * Drives the web alerts from `showAlert` through the queue to the dialog and back through a button
 * or the back action. The queue is module state that outlives a render, so an alert left
 * unanswered would appear in the next test that renders the host. The dialog loads lazily, which
 * is why showing an alert is awaited while answering one is not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, showAlert } from './alert.web';

/** Shows alerts and waits for the dialog (its code loads with the first alert). */
async function show(alerts: () => void) {
  // The queue notifies the mounted host at once, so the call is wrapped in `act` to let React
  // apply the update.
  act(alerts);
  await screen.findByRole('header');
}

/**
 * The host is rendered before any alert is queued, and the two mocks tell which button's action
 * ran.
 */
function setup() {
  render(<AlertHost />);
  const cancel = jest.fn();
  const destroy = jest.fn();
  const confirm = () =>
    show(() =>
      showAlert('حذف بياناتي', 'متابعة؟', [
        { text: 'إلغاء', style: 'cancel', onPress: cancel },
        { text: 'حذف', style: 'destructive', onPress: destroy },
      ]),
    );
  // React Native's `Modal` reports a back press or Escape through `onRequestClose`, so calling
  // that prop stands in for the key.
  const backAction = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  return { cancel, destroy, confirm, backAction };
}

describe('alerts on the web', () => {
  it('draw nothing until an alert is shown', () => {
    setup();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('show the title, the message and the buttons in order, and a press closes then acts', async () => {
    const { confirm, cancel, destroy } = setup();
    await confirm();
    expect(screen.getByRole('header').props.children).toBe('حذف بياناتي');
    expect(screen.getByText('متابعة؟')).toBeTruthy();
    // The pattern matches both labels whole, and results come in tree order, so this checks the
    // order as well as the texts.
    expect(screen.getAllByText(/^(إلغاء|حذف)$/).map((t) => t.props.children)).toEqual([
      'إلغاء',
      'حذف',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'حذف' }));
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('take the back action (Escape) as the cancel button', async () => {
    const { confirm, backAction, cancel, destroy } = setup();
    await confirm();
    backAction();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(destroy).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  // With no cancel button to pick, `backButton` settles for the lone one.
  it('give an alert without buttons one "حسناً", which the back action also closes', async () => {
    const { backAction } = setup();
    await show(() => showAlert('تم', 'اتفتح قسم الفريق.'));
    expect(screen.getByRole('button', { name: 'حسناً' })).toBeTruthy();
    backAction();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('show one alert at a time, the next once the first is answered', async () => {
    setup();
    // Both alerts are queued before the dialog is drawn; the host reads only `queue[0]`, so the
    // second waits.
    await show(() => {
      showAlert('تم', 'الأول');
      showAlert('تعذّر الحذف', 'الثاني');
    });
    expect(screen.getByText('الأول')).toBeTruthy();
    expect(screen.queryByText('الثاني')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'حسناً' }));
    // A plain `getByText` is enough here, because the dialog's code was loaded for the first
    // alert.
    expect(screen.getByText('الثاني')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حسناً' }));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('show an alert whose button shows the next one', async () => {
    setup();
    // `answer` removes the pressed alert before it runs `onPress`, so the queue goes from one
    // alert to none, then to the new one.
    await show(() =>
      showAlert('حذف بياناتي', 'متابعة؟', [
        { text: 'حذف', onPress: () => showAlert('تم', 'تم حذف بياناتك.') },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'حذف' }));
    expect(screen.getByText('تم حذف بياناتك.')).toBeTruthy();
  });
});
