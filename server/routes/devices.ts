import type { FastifyInstance } from 'fastify';

import { NOTIFY_PREFS, PLATFORMS, type NotifyPref, type Platform } from '../../services/records';
import { forgetForGood } from '../db/erase';
import { MAX_WEB_TOKEN, PUSH_TOKEN_PATTERN } from '../../contract/bounds';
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
import { notFound, type RouteContext } from './context';
import { limitedBy } from './limiter';
import { body, installId, recordId } from './schemas';

export function deviceRoutes(
  app: FastifyInstance,
  { db, now, limiters, push, answers }: RouteContext,
) {
  const calls = limitedBy(limiters.deviceCalls);

  app.post(
    '/v1/devices',
    {
      ...limitedBy(limiters.registration),
      schema: {
        body: body({
          installId,
          token: {
            anyOf: [
              { type: 'null' },
              { type: 'string', pattern: PUSH_TOKEN_PATTERN },
              // A web device's browser push subscription, as JSON.
              { type: 'string', pattern: '^\\{', maxLength: MAX_WEB_TOKEN },
            ],
          },
          platform: { type: 'string', enum: PLATFORMS },
        }),
      },
    },
    async (req, reply) => {
      const b = req.body as { installId: string; token: string | null; platform: Platform };
      const token = deviceToken(b.platform, b.token, push.webOrigins);
      if (token === undefined) {
        return reply.code(400).send({ error: 'is malformed', field: 'body.token' });
      }
      return registerDevice(db, { ...b, token }, now());
    },
  );

  app.post(
    '/v1/devices/notify-pref',
    {
      ...calls,
      schema: { body: body({ installId, pref: { type: 'string', enum: NOTIFY_PREFS } }) },
    },
    async (req, reply) => {
      const b = req.body as { installId: string; pref: NotifyPref };
      await updateDevice(db, b.installId, { notify_pref: b.pref }, now());
      return reply.code(204).send();
    },
  );

  for (const [path, column] of [
    ['/v1/devices/test-device', 'test_device'],
    ['/v1/devices/play-tester', 'play_tester'],
  ] as const) {
    app.post(
      path,
      { ...calls, schema: { body: body({ installId, enabled: { type: 'boolean' } }) } },
      async (req, reply) => {
        const b = req.body as { installId: string; enabled: boolean };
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
      { ...calls, schema: { body: body({ installId, storeId: recordId }) } },
      async (req, reply) => {
        const b = req.body as { installId: string; storeId: number };
        if (!(await storeExists(db, b.storeId))) return reply.code(404).send(notFound());
        await setFollow(db, b.installId, b.storeId, follow, now());
        answers.forget(storeKey(b.storeId));
        return reply.code(204).send();
      },
    );
  }

  for (const [path, save] of [
    ['/v1/devices/save', true],
    ['/v1/devices/unsave', false],
  ] as const) {
    app.post(
      path,
      { ...calls, schema: { body: body({ installId, offerId: recordId }) } },
      async (req, reply) => {
        const b = req.body as { installId: string; offerId: number };
        if (!(await offerExists(db, b.offerId))) return reply.code(404).send(notFound());
        await setSaved(db, b.installId, b.offerId, save, now());
        return reply.code(204).send();
      },
    );
  }

  app.post('/v1/devices/saved', { ...calls, schema: { body: body({ installId }) } }, async (req) =>
    savedOffers(db, (req.body as { installId: string }).installId),
  );

  app.post(
    '/v1/devices/delete',
    { ...calls, schema: { body: body({ installId }) } },
    async (req, reply) => {
      const followed = await deleteDevice(db, (req.body as { installId: string }).installId);
      for (const storeId of followed) answers.forget(storeKey(storeId));
      await forgetForGood(db);
      return reply.code(204).send();
    },
  );
}
