/*
 * Runs the location functions against a mocked expo-location, so that each test decides the
 * permission answer and the reading. Both position functions go through one shared set of cases,
 * each paired with the platform permission call it depends on. Separate blocks then check that
 * getLocationIfAllowed and readLocationPermission never trigger a request. Failures are expected
 * as null, not as rejections.
 */
import * as Location from 'expo-location';

import { getLocationIfAllowed, readLocationPermission, requestUserLocation } from './location';

// Accuracy has to be part of the mock because readPosition looks up Accuracy.Balanced before it
// asks for the position; without it that lookup would throw and the result would be null.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const getPermission = jest.mocked(Location.getForegroundPermissionsAsync);
const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

type Permission = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;

function permission(granted: boolean, canAskAgain = true): Permission {
  return {
    granted,
    canAskAgain,
    expires: 'never',
    status: (granted ? 'granted' : 'denied') as Permission['status'],
  };
}

function reading(latitude: number, longitude: number): Location.LocationObject {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 80,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
  };
}

beforeEach(() => {
  // Resetting also drops implementations and queued answers, so nothing carries over between
  // tests. Each test must then set its own permission answer: an unset mock gives undefined, which
  // ends as null through the catch.
  jest.resetAllMocks();
  currentPosition.mockResolvedValue(reading(31.20456789012, 29.91873456789));
});

describe.each([
  ['requestUserLocation', requestUserLocation, requestPermission],
  ['getLocationIfAllowed', getLocationIfAllowed, getPermission],
])('%s', (_name, locate, permissionCall) => {
  it('gives the reading unrounded, taken once at the balanced accuracy', async () => {
    permissionCall.mockResolvedValue(permission(true));

    await expect(locate()).resolves.toEqual({ lat: 31.20456789012, lng: 29.91873456789 });
    expect(currentPosition).toHaveBeenCalledTimes(1);
    expect(currentPosition).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  it('reads the position anew on every call', async () => {
    permissionCall.mockResolvedValue(permission(true));
    // The two queued readings are used up in order, so a position kept from the first call would
    // fail the second expectation.
    currentPosition
      .mockResolvedValueOnce(reading(30.1, 31.2))
      .mockResolvedValueOnce(reading(30.3, 31.4));

    await expect(locate()).resolves.toEqual({ lat: 30.1, lng: 31.2 });
    await expect(locate()).resolves.toEqual({ lat: 30.3, lng: 31.4 });
  });

  it('gives no position and reads none when the permission is denied for good', async () => {
    permissionCall.mockResolvedValue(permission(false, false));

    await expect(locate()).resolves.toBeNull();
    expect(currentPosition).not.toHaveBeenCalled();
  });

  // The arrangements are functions because beforeEach would wipe anything set while the table is
  // built. They run after the permission is granted, so the second row replaces that grant with a
  // rejection. The NaN row reaches null through the finite check, not the catch.
  it.each([
    ['the location service is off', () => currentPosition.mockRejectedValue(new Error('off'))],
    ['the permission call fails', () => permissionCall.mockRejectedValue(new Error('boom'))],
    ['the reading has no numbers', () => currentPosition.mockResolvedValue(reading(NaN, NaN))],
  ])('gives no position when %s', async (_case, arrange) => {
    permissionCall.mockResolvedValue(permission(true));
    arrange();

    await expect(locate()).resolves.toBeNull();
  });
});

describe('getLocationIfAllowed', () => {
  it.each([true, false])('never asks for the permission (granted: %p)', async (granted) => {
    getPermission.mockResolvedValue(permission(granted));

    await getLocationIfAllowed();
    expect(requestPermission).not.toHaveBeenCalled();
  });
});

describe('readLocationPermission', () => {
  // The second row stays askable although its status is 'denied', since permissionState copies the
  // flag and ignores the status.
  it.each([
    [permission(true), { granted: true, canAskAgain: true }],
    [permission(false, true), { granted: false, canAskAgain: true }],
    [permission(false, false), { granted: false, canAskAgain: false }],
  ])('reads %j without asking', async (answer, state) => {
    getPermission.mockResolvedValue(answer);
    await expect(readLocationPermission()).resolves.toEqual(state);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(currentPosition).not.toHaveBeenCalled();
  });

  it('gives nothing when the permission cannot be read', async () => {
    getPermission.mockRejectedValue(new Error('no location service'));
    await expect(readLocationPermission()).resolves.toBeNull();
  });
});
