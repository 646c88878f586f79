/*
 * Tests both ways the browser version puts work off, the idle callback and the zero timer, and
 * that the returned function cancels each.
 */
import { whenIdle } from './whenIdle.web';

describe('work left for an idle moment in the browser', () => {
  const global = globalThis as {
    requestIdleCallback?: unknown;
    cancelIdleCallback?: unknown;
  };
  afterEach(() => {
    // `whenIdle` looks for the idle callback at each call, so the mocks must go for the next test
    // to reach the timer.
    delete global.requestIdleCallback;
    delete global.cancelIdleCallback;
    jest.useRealTimers();
  });

  it('waits for the page to be idle, two seconds at most, and can be called off', () => {
    // The 7 is an arbitrary handle; `cancelIdleCallback` must receive the same one.
    const request = jest.fn((_work: () => void, _options: { timeout: number }) => 7);
    const cancel = jest.fn();
    Object.assign(global, { requestIdleCallback: request, cancelIdleCallback: cancel });
    const work = jest.fn();
    const callOff = whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledWith(work, { timeout: 2000 });
    callOff();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('runs after the current task where the browser has no idle callbacks', () => {
    jest.useFakeTimers();
    const work = jest.fn();
    whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);

    const calledOff = jest.fn();
    whenIdle(calledOff)();
    jest.runAllTimers();
    expect(calledOff).not.toHaveBeenCalled();
  });
});
