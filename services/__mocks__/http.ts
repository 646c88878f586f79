/**
 * The transport as tests see it (`jest.mock('…/services/http')`): `get` answers what each test
 * tells it and reaches no network; the rest is the real module.
 */
import type * as Http from '../http';

module.exports = { ...jest.requireActual<typeof Http>('../http'), get: jest.fn() };
