/*
 * Tests lazyPiece with loads that settle on command, so a test can look at the tree both before
 * and after the code arrives. Each test takes its own load mock from deferredLoads and wraps it in
 * a new lazy component, since the loaded code is kept per wrapper. Rendering the piece runs its
 * effect, which calls load and so adds an entry to loads; the test then awaits ok or fail on that
 * entry and checks what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { lazyPiece } from './lazyPiece';

function Greeting({ name }: { name: string }) {
  return <Text>{`أهلاً ${name}`}</Text>;
}

/** A module load the test settles when it likes. */
function deferredLoads() {
  // Entries follow the calls of load: loads[0] is the first request and loads[1] a retry. The list
  // stays empty until a piece has been rendered.
  const loads: { ok: () => Promise<void>; fail: () => Promise<void> }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        loads.push({
          // The async act lets the promise's reactions run, so the piece has drawn its new state
          // when the awaited call returns.
          ok: () => act(async () => resolve(Greeting)),
          fail: () => act(async () => reject(new TypeError('Failed to fetch'))),
        });
      }),
  );
  return { load, loads };
}

describe('lazyPiece', () => {
  it('draws the fallback, then the piece with its props; once loaded, it draws at once', async () => {
    const { load, loads } = deferredLoads();
    const Lazy = lazyPiece(load, { fallback: <Text>لحظة</Text> });
    const first = render(<Lazy name="سلمى" />);
    expect(screen.getByText('لحظة')).toBeTruthy();
    await loads[0].ok();
    expect(screen.getByText('أهلاً سلمى')).toBeTruthy();
    expect(screen.queryByText('لحظة')).toBeNull();
    first.unmount();

    // The wrapper already holds the component, so this new mount starts with it and needs no
    // await; the load count stays at 1.
    render(<Lazy name="عمر" />);
    expect(screen.getByText('أهلاً عمر')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for pieces drawn at the same time', async () => {
    const { load, loads } = deferredLoads();
    const Lazy = lazyPiece(load);
    render(
      <>
        <Lazy name="أ" />
        <Lazy name="ب" />
      </>,
    );
    // Both pieces wait on the same pending promise, so settling one entry must draw both
    // greetings.
    await loads[0].ok();
    expect(screen.getByText('أهلاً أ')).toBeTruthy();
    expect(screen.getByText('أهلاً ب')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws its failed view when the code does not arrive, and loads again on retry', async () => {
    const { load, loads } = deferredLoads();
    const Lazy = lazyPiece(load, {
      failed: ({ name }, retry) => (
        <Pressable onPress={retry} accessibilityRole="button">
          <Text>{`مفيش اتصال يا ${name}`}</Text>
        </Pressable>
      ),
    });
    render(<Lazy name="سلمى" />);
    await loads[0].fail();
    // The failure cleared the pending promise, so the new attempt that retry starts calls load a
    // second time instead of reusing the rejected one.
    fireEvent.press(screen.getByRole('button', { name: 'مفيش اتصال يا سلمى' }));
    expect(load).toHaveBeenCalledTimes(2);
    await loads[1].ok();
    expect(screen.getByText('أهلاً سلمى')).toBeTruthy();
  });

  it('without a failed view, keeps its fallback when the code does not arrive', async () => {
    const { load, loads } = deferredLoads();
    const Lazy = lazyPiece(load, { fallback: <Text>لحظة</Text> });
    render(<Lazy name="سلمى" />);
    await loads[0].fail();
    expect(screen.getByText('لحظة')).toBeTruthy();
  });
});
