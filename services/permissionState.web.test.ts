/*
 * Checks how the browser variant of permissionState settles canAskAgain: a 'denied' status turns
 * it off even when the answer's flag is true, while 'undetermined' leaves it on.
 */
import { permissionState } from './permissionState.web';

describe('a permission answer in a browser', () => {
  it.each([
    // What expo answers in a browser whose user refused: askable, though the browser never asks again.
    ['a refusal as final', { granted: false, canAskAgain: true, status: 'denied' }, false],
    [
      'an unasked permission as askable',
      { granted: false, canAskAgain: true, status: 'undetermined' },
      true,
    ],
    [
      'a permission the platform will not ask for as final',
      { granted: false, canAskAgain: false },
      false,
    ],
  ])('takes %s', (_, answer, canAskAgain) => {
    expect(permissionState(answer)).toEqual({ granted: false, canAskAgain });
  });

  it('keeps a grant', () => {
    // The status must not be carried into the result, as toEqual would fail on the extra field.
    expect(permissionState({ granted: true, canAskAgain: true, status: 'granted' })).toEqual({
      granted: true,
      canAskAgain: true,
    });
  });
});
