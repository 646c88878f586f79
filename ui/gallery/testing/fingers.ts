/**
 * Drives a view's responder handlers the way the platform's responder system does, with real
 * touch histories, so a PanResponder computes its displacement and velocity as on a device.
 */
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

type TouchRecord = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

export type At = { x: number; y: number };

export type Fingers = {
  /** Finger `id` touches at a point; the first one starts the gesture. */
  down: (id: number, at: At) => void;
  /** The fingers named move to their points, `ms` after the last event. */
  move: (to: Record<number, At>, ms?: number) => void;
  /** Finger `id` leaves; the last one ends the gesture. */
  up: (id: number, ms?: number) => void;
  /** The system takes the gesture away. */
  cancel: () => void;
};

/** `handlers` reads the handlers anew for each event (a re-render may replace them). */
export function fingers(handlers: () => GestureResponderHandlers, start = 1000): Fingers {
  const bank: TouchRecord[] = [];
  let now = start;
  let active = 0;

  const event = (changed: number): GestureResponderEvent => {
    const touches = bank
      .map((r, identifier) => ({ r, identifier }))
      .filter(({ r }) => r.touchActive)
      .map(({ r, identifier }) => ({
        identifier,
        pageX: r.currentPageX,
        pageY: r.currentPageY,
        locationX: r.currentPageX,
        locationY: r.currentPageY,
        timestamp: r.currentTimeStamp,
      }));
    const single = bank.findIndex((r) => r.touchActive);
    const own = bank[changed];
    const nativeEvent = {
      changedTouches: [],
      identifier: changed,
      pageX: own.currentPageX,
      pageY: own.currentPageY,
      locationX: own.currentPageX,
      locationY: own.currentPageY,
      timestamp: now,
      target: 0,
      touches,
    };
    return {
      nativeEvent,
      touchHistory: {
        touchBank: bank,
        numberActiveTouches: active,
        indexOfSingleActiveTouch: single < 0 ? changed : single,
        mostRecentTimeStamp: now,
      },
    } as unknown as GestureResponderEvent;
  };

  const place = (id: number, at: At) => {
    const r = bank[id];
    r.previousPageX = r.currentPageX;
    r.previousPageY = r.currentPageY;
    r.previousTimeStamp = r.currentTimeStamp;
    r.currentPageX = at.x;
    r.currentPageY = at.y;
    r.currentTimeStamp = now;
  };

  return {
    down(id, at) {
      now += 1;
      bank[id] = {
        touchActive: true,
        startPageX: at.x,
        startPageY: at.y,
        startTimeStamp: now,
        currentPageX: at.x,
        currentPageY: at.y,
        currentTimeStamp: now,
        previousPageX: at.x,
        previousPageY: at.y,
        previousTimeStamp: now,
      };
      active += 1;
      const h = handlers();
      const e = event(id);
      if (active === 1) {
        h.onStartShouldSetResponderCapture?.(e);
        if (!h.onStartShouldSetResponder?.(e)) throw new Error('the touch was not taken');
        h.onResponderGrant?.(e);
      }
      h.onResponderStart?.(e);
    },
    move(to, ms = 16) {
      now += ms;
      const ids = Object.keys(to).map(Number);
      for (const id of ids) place(id, to[id]);
      handlers().onResponderMove?.(event(ids[0]));
    },
    up(id, ms = 16) {
      now += ms;
      const r = bank[id];
      place(id, { x: r.currentPageX, y: r.currentPageY });
      r.touchActive = false;
      active -= 1;
      const h = handlers();
      const e = event(id);
      h.onResponderEnd?.(e);
      if (active === 0) h.onResponderRelease?.(e);
    },
    cancel() {
      now += 1;
      for (const r of bank) if (r) r.touchActive = false;
      active = 0;
      handlers().onResponderTerminate?.(event(bank.findIndex(Boolean)));
    },
  };
}
