/**
 * The API client as tests see it (`jest.mock('…/services/api')`): every function is a mock that
 * calls the real one until a test answers it (`jest.mocked(getPlace).mockResolvedValue(…)`), so
 * the reads a test leaves alone still go through the transport, which it may mock in turn.
 * Recording an event sends nothing.
 */
import type * as Api from '../api';

const actual = jest.requireActual<typeof Api>('../api');

const standIn = (value: unknown) =>
  typeof value === 'function' && /^[a-z]/.test(value.name) && !jest.isMockFunction(value)
    ? jest.fn(value as (...args: unknown[]) => unknown)
    : value;

module.exports = {
  ...Object.fromEntries(Object.entries(actual).map(([name, value]) => [name, standIn(value)])),
  track: jest.fn(async () => undefined),
  trackEvent: jest.fn(),
};
