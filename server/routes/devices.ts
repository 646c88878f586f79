/*
 * Registers the POST routes through which a device registers, sets its preference and marks,
 * follows stores, saves offers and has itself deleted. A device is named by the install id in the
 * body. Handlers check that a named store or offer exists before they write. Follows and deletions
 * also report the affected stores to the content cache after the write, using the key under which
 * the store route keeps its answer.
 */
import type { FastifyInstance } from 'fastify';

import {
  EnabledBody,
  FollowBody,
  InstallIdBody,
  NotifyPrefBody,
  RegisterDeviceBody,
  Registration,
  SaveBody,
  SavedOffers,
} from '../../contract/records';
import { contentChanged } from '../answers/changed';
import { erasedNow } from '../db/erase';
import { DatabaseBusy } from '../db/write';
import { deviceToken } from '../push/subscription';
import {
  deleteDevice,
  registerDevice,
  savedOffers,
  setFollow,
  setSaved,
  updateDevice,
} from '../queries/devices';
import { offerExists } from '../queries/offers';
import { storeExists } from '../queries/stores';
import { storeKey } from './content';
import { FAILURES, notFound, type RouteContext } from './context';
import { limitedBy } from './limiter';
import { NoContent, typed } from './schemas';

/** The answers of a device call that answers nothing. */
const DONE = { 204: NoContent, ...FAILURES };

export function deviceRoutes(
  server: FastifyInstance,
  { db, now, limiters, push, answers }: RouteContext,
) {
  const app = typed(server);
  // One set of limiter options shared by every route below except registration, which has its own
  // limiter.
  const calls = limitedBy(limiters.deviceCalls);

  app.post(
    '/v1/devices',
    {
      ...limitedBy(limiters.registration),
      schema: { body: RegisterDeviceBody, response: { 200: Registration, ...FAILURES } },
    },
    async (req) => {
      const b = req.body;
      // Three outcomes: a token to store, null when there is none, and undefined when the one sent
      // is refused. Only undefined sets `tokenRefused` in the answer, while the row gets null in
      // both of the latter cases.
      const token = deviceToken(b.platform, b.token, push.webOrigins);
      // A token that can never be sent to is left unset, and the device registered all the same:
      // refusing the whole call would hide its follows, saves and preference from the app.
      const state = await registerDevice(db, { ...b, token: token ?? null }, now());
      return { ...state, tokenRefused: token === undefined };
    },
  );

  app.post(
    '/v1/devices/notify-pref',
    {
      ...calls,
      schema: { body: NotifyPrefBody, response: DONE },
    },
    async (req, reply) => {
      const b = req.body;
      await updateDevice(db, b.installId, { notify_pref: b.pref }, now());
      return reply.code(204).send();
    },
  );

  // Each pair ties a path to the column it sets, so both marks share one handler.
  for (const [path, column] of [
    ['/v1/devices/test-device', 'test_device'],
    ['/v1/devices/play-tester', 'play_tester'],
  ] as const) {
    app.post(
      path,
      { ...calls, schema: { body: EnabledBody, response: DONE } },
      async (req, reply) => {
        const b = req.body;
        // The marks are stored as 1 and 0, not as booleans.
        const value = b.enabled ? 1 : 0;
        await updateDevice(
          db,
          b.installId,
          column === 'test_device' ? { test_device: value } : { play_tester: value },
          now(),
        );
        return reply.code(204).send();
      },
    );
  }

  for (const [path, follow] of [
    ['/v1/devices/follow', true],
    ['/v1/devices/unfollow', false],
  ] as const) {
    app.post(
      path,
      { ...calls, schema: { body: FollowBody, response: DONE } },
      async (req, reply) => {
        const b = req.body;
        // Checked for unfollow as well, so an unknown store is a 404 in both directions and
        // nothing is written.
        if (!(await storeExists(db, b.storeId))) return reply.code(404).send(notFound());
        await setFollow(db, b.installId, b.storeId, follow, now());
        // Comes after the write, so that an answer remade because of this change is read from the
        // new follows.
        await contentChanged(db, storeKey(b.storeId));
        return reply.code(204).send();
      },
    );
  }

  for (const [path, save] of [
    ['/v1/devices/save', true],
    ['/v1/devices/unsave', false],
  ] as const) {
    app.post(path, { ...calls, schema: { body: SaveBody, response: DONE } }, async (req, reply) => {
      const b = req.body;
      if (!(await offerExists(db, b.offerId))) return reply.code(404).send(notFound());
      // The handler has no branch for a full list: a save beyond the cap leaves through an error
      // raised below it, not through the 204.
      await setSaved(db, b.installId, b.offerId, save, now());
      return reply.code(204).send();
    });
  }

  app.post(
    '/v1/devices/saved',
    { ...calls, schema: { body: InstallIdBody, response: { 200: SavedOffers, ...FAILURES } } },
    async (req) => savedOffers(db, req.body.installId),
  );

  app.post(
    '/v1/devices/delete',
    { ...calls, schema: { body: InstallIdBody, response: DONE } },
    async (req, reply) => {
      // The followed stores are returned by the deletion itself, because afterwards the follows
      // can no longer be looked up.
      const followed = await deleteDevice(db, req.body.installId);
      // Done before the erase check, so a busy answer does not leave these stores unreported; a
      // repeated call would find no follows to report.
      for (const storeId of followed) await contentChanged(db, storeKey(storeId));
      // The device is deleted either way; it is said to be gone only once no file holds it.
      if (!(await erasedNow(db))) throw new DatabaseBusy();
      return reply.code(204).send();
    },
  );
}
