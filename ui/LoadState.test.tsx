/*
 * Renders LoadState with a chosen status and checks which of its three views comes out: skeleton,
 * missing or offline. Each test goes through `setup`, which hands back the two mock callbacks, so
 * a press can be checked both for the callback it must fire and for the one it must leave alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoadState } from './LoadState';

function setup(status: string, noun = 'العرض') {
  const onRetry = jest.fn();
  const onGoHome = jest.fn();
  render(<LoadState status={status} noun={noun} onRetry={onRetry} onGoHome={onGoHome} />);
  return { onRetry, onGoHome };
}

describe('LoadState', () => {
  it('shows a still skeleton with no buttons while loading', () => {
    setup('loading');
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the missing view with the noun and one button home', () => {
    // A noun other than the default shows that both the title and the line are built from the
    // prop.
    const { onRetry, onGoHome } = setup('missing', 'المحل');
    expect(screen.getByText('المحل ده مش موجود')).toBeOnTheScreen();
    expect(screen.getByText('يمكن يكون المحل اتشال أو انتهت مدته.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon:alert-circle-outline')).toBeOnTheScreen();

    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'الرجوع للرئيسية' }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
  });

  // None of these statuses has a branch in LoadState: only "loading" and "missing" are compared,
  // so the rest, even an empty string, fall through to OfflineNotice.
  it.each(['error', 'offline', ''])('shows the offline view for status %j', (status) => {
    const { onRetry, onGoHome } = setup(status);
    expect(screen.getByText('مفيش اتصال بالإنترنت')).toBeOnTheScreen();
    expect(screen.getByText('اتأكد من الاتصال وحاول تاني.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon:cloud-offline-outline')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(2);

    // Retry goes first, while `onGoHome` is still uncalled, so its zero count proves the two
    // buttons are not wired to the same callback.
    fireEvent.press(screen.getByRole('button', { name: 'حاول تاني' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onGoHome).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'الرجوع للرئيسية' }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
  });
});
