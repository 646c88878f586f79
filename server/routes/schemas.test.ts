/*
 * Builds a bare Fastify app for each case and waits for ready(), which rejects when the hook
 * refuses the route and resolves to the app otherwise.
 */
import Fastify, { type RouteShorthandOptions } from 'fastify';
import { Type } from 'typebox';

import { requireAnswerSchemas } from './schemas';

describe('requireAnswerSchemas', () => {
  test.each<[string, RouteShorthandOptions, RegExp | null]>([
    ['no schema', {}, /POST \/thing declares no answers/],
    ['a body schema alone', { schema: { body: Type.Object({}) } }, /declares no answers/],
    ['its answers', { schema: { response: { 200: Type.Object({}) } } }, null],
  ])('a route with %s', async (_what, options, refusal) => {
    const app = Fastify();
    void app.register(async (api) => {
      // Has to come before the route: onRoute fires only for routes added after it.
      api.addHook('onRoute', requireAnswerSchemas);
      api.post('/thing', options, async () => ({}));
    });
    try {
      if (refusal) await expect(app.ready()).rejects.toThrow(refusal);
      else await expect(app.ready()).resolves.toBe(app);
    } finally {
      await app.close();
    }
  });
});
