/*
 * Serves the console's front page: a row count for each table named in `LABELS`, shown under its
 * Arabic label.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/open';
import { render } from './render';

/**
 * Each name is also the table that is queried.
 */
type Counted = 'stores' | 'offers' | 'places' | 'categories' | 'promotions' | 'reports';

const LABELS: Record<Counted, string> = {
  stores: 'محل',
  offers: 'عرض',
  places: 'مكان في الدليل',
  categories: 'فئة',
  promotions: 'إعلان في الصفحة الرئيسية',
  reports: 'بلاغ من السكان',
};

export function homeRoutes(c: FastifyInstance, { db }: { db: Db; now: () => number }) {
  c.get('/', async (req, reply) => {
    // The counts run together but keep the order of `LABELS`. They have no filter, so offers that
    // have ended are counted too.
    const counts = await Promise.all(
      (Object.keys(LABELS) as Counted[]).map(async (table) => {
        const row = await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        return { label: LABELS[table], value: Number(row.n).toLocaleString('ar-EG') };
      }),
    );
    return render(req, reply, 'home', { title: 'الرئيسية', section: '/console', counts });
  });
}
