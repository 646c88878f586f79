/*
 * Tests the report sheet from the outside: what it shows, what it passes to `onSelect`, and when
 * it calls `onClose`. Each test renders through `show`, which returns `setVisible` so that the
 * test can play the caller hiding and reopening the sheet. Time is faked, so the thanks message's
 * timer moves only when a test advances it. The mocks are shared by the tests and reset before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { REPORT_REASON_KEYS } from '../../services/records';
import { ReportModal, THANKS_MS } from './ReportModal';
import { REPORT_REASONS } from './reportReasons';

const onClose = jest.fn();
const onSelect = jest.fn();

// Fake timers have to be in place before the sheet renders, or its closing timer would run on the
// real clock.
beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockReset();
  onSelect.mockReset();
});

afterEach(() => jest.useRealTimers());

/** The sheet as its caller holds it: `onClose` hides it, as the offer screen does. */
function Host({ visible }: { visible: boolean }) {
  // `onClose` is a mock and hides nothing by itself: the sheet stays visible until the test calls
  // `setVisible(false)`.
  return <ReportModal visible={visible} onClose={onClose} onSelect={onSelect} />;
}

function show(visible = true, bottomInset = 0) {
  // With initial metrics the provider renders its children at once, without waiting for a native
  // measurement that never comes in a test.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
  };
  // Both renders use the same tree shape, so `rerender` keeps the mounted `ReportModal` and its
  // state. That is what lets the reopening tests notice a leftover thanks message.
  const tree = (v: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Host visible={v} />
    </SafeAreaProvider>
  );
  const view = render(tree(visible));
  return { setVisible: (v: boolean) => view.rerender(tree(v)) };
}

/**
 * `queryByText` gives null where `getByText` would throw, so these helpers can be checked for
 * false as well as true.
 */
const choiceShown = () => screen.queryByText('إيه المشكلة في العرض؟') !== null;
const thanksShown = () => screen.queryByText('وصلنا بلاغك وهنراجع العرض') !== null;

describe('REPORT_REASONS', () => {
  it('holds the four reasons in the order of the keys the backend accepts', () => {
    expect(REPORT_REASONS.map((r) => r.value)).toEqual([...REPORT_REASON_KEYS]);
    expect(REPORT_REASONS.map((r) => [r.value, r.icon, r.label])).toEqual([
      ['missing', 'close-circle-outline', 'العرض مش موجود'],
      ['not_honored', 'alert-circle-outline', 'المحل مش بيطبّق العرض'],
      ['wrong_price', 'pricetag-outline', 'السعر مختلف عن المعلن'],
      ['other', 'ellipsis-horizontal-circle-outline', 'مشكلة أخرى'],
    ]);
  });
});

describe('ReportModal', () => {
  it('shows the choices while visible, one row per reason', () => {
    show();
    expect(choiceShown()).toBe(true);
    for (const reason of REPORT_REASONS) {
      // No `expect` is needed: `getByRole` throws unless exactly one button has this label.
      screen.getByRole('button', { name: reason.label });
    }
  });

  it('reports the tapped reason once, thanks, then closes by itself after 1400 ms', () => {
    const { setVisible } = show();
    fireEvent.press(screen.getByRole('button', { name: 'السعر مختلف عن المعلن' }));
    // Comparing the whole call list checks the argument and that there was just one call.
    expect(onSelect.mock.calls).toEqual([['wrong_price']]);
    expect(thanksShown()).toBe(true);
    expect(choiceShown()).toBe(false);

    // Stops one millisecond short and then adds the last one, 1399 and 1 for the 1400 in the
    // title, so closing too early fails as surely as closing too late.
    act(() => jest.advanceTimersByTime(THANKS_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Reopening has to start on the choices again, without repeating the earlier report.
    setVisible(false);
    setVisible(true);
    expect(choiceShown()).toBe(true);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  // The actions are functions because `screen` can be queried only after a test has rendered. The
  // system back calls the modal's prop directly and so needs its own `act`, which `fireEvent`
  // already brings.
  const dismissals: [string, () => void][] = [
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('report-backdrop'))],
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }))],
    ['cancel', () => fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ];

  it.each(dismissals)('%s closes without selecting anything', (_name, dismiss) => {
    const { setVisible } = show();
    dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    setVisible(false);
    setVisible(true);
    expect(choiceShown()).toBe(true);
  });

  // Cases are picked by their label, so renaming one in `dismissals` without changing it here
  // silently drops it from this test.
  it.each(dismissals.filter(([name]) => name === 'the dimmed area' || name === 'the system back'))(
    '%s also closes the thanks, and the dropped timer closes nothing later',
    (_name, dismiss) => {
      const { setVisible } = show();
      fireEvent.press(screen.getByRole('button', { name: 'مشكلة أخرى' }));
      dismiss();
      expect(onClose).toHaveBeenCalledTimes(1);
      setVisible(false);
      setVisible(true);
      expect(choiceShown()).toBe(true);
      // Runs the full thanks time after reopening: a timer still pending from the first showing
      // would fire here and raise the count from 1 to 2.
      act(() => jest.advanceTimersByTime(THANKS_MS));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onSelect.mock.calls).toEqual([['other']]);
    },
  );

  it('does not count a tap on the sheet itself as one outside it', () => {
    show();
    // `fireEvent.press` climbs from the text to the nearest ancestor that handles presses, so this
    // would reach the backdrop if the sheet let the tap through.
    fireEvent.press(screen.getByText('إيه المشكلة في العرض؟'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('opens on the choices after being hidden by its caller mid-thanks', () => {
    const { setVisible } = show();
    fireEvent.press(screen.getByRole('button', { name: 'العرض مش موجود' }));
    // Here the caller hides the sheet without any dismissal, so the reset has to come from the
    // change of `visible` alone.
    setVisible(false);
    setVisible(true);
    expect(choiceShown()).toBe(true);
  });

  it('keeps 24 points plus the bottom inset free below its last control', () => {
    show(true, 34);
    // The style may be an array, so it is flattened before reading; an inset of 34 gives a padding
    // of 58.
    const sheet = StyleSheet.flatten(screen.getByTestId('report-sheet').props.style);
    expect(sheet.paddingBottom).toBe(24 + 34);
  });

  it('draws nothing while hidden', () => {
    show(false);
    expect(choiceShown()).toBe(false);
  });
});
