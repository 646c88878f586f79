/*
 * Serves one form over the single contact row and saves it with a version check. A GET reads the
 * row, derives a version from its contents and puts both in the form. The POST runs the typed
 * fields through readForm, then passes the record and that version to saveContact, which compares
 * and writes in one transaction. Field errors answer 400 and a changed version 409, both with the
 * typed text kept.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { contentChanged } from '../answers/changed';
import type { Db } from '../db/open';
import { writeTransaction } from '../db/write';
import { changedFields, recordChange } from '../queries/audit';
import type { SeedCity } from '../seed/format';
import { cityRows } from '../seed/load';
import { CHANGED, problemOf, textField } from './fields';
import { optional, readForm, type FieldErrors, type Typed } from './forms';
import { typedOf } from './pages';
import { EMPTY, versionOf, type Versioned } from './records';
import { operatorOf, render } from './render';

type Contact = SeedCity['contact'];

const SECTION = '/console/contact';

async function readContact(db: Db): Promise<Versioned<Contact>> {
  // The contact lives under id 1. With no such row the record is three nulls, which still gets a
  // version, so a first save follows the same path as later ones.
  const row = await db.selectFrom('contact').selectAll().where('id', '=', 1).executeTakeFirst();
  const record: Contact = {
    businessWhatsapp: row?.business_whatsapp ?? null,
    businessFacebook: row?.business_facebook ?? null,
    businessInstagram: row?.business_instagram ?? null,
  };
  return { record, version: versionOf(record) };
}

/** Writes the contact over the version it was read at; false when it changed since. */
async function saveContact(db: Db, contact: Contact, version: string, now: number, who: string) {
  const saved = await writeTransaction(db, async (tx) => {
    // Read again through tx, so the version compared and the row replaced belong to the same
    // transaction.
    const current = await readContact(tx);
    if (current.version !== version) return false;
    const [row] = cityRows({ ...EMPTY, contact }).contact;
    // Deleting and then inserting works whether or not a row was there.
    await tx.deleteFrom('contact').execute();
    await tx.insertInto('contact').values(row).execute();
    // Written through tx, so the log entry and the new row are committed together.
    await recordChange(
      tx,
      {
        who,
        kind: 'contact',
        recordId: null,
        action: 'update',
        label: 'تواصل أصحاب المحلات',
        changes: changedFields(current.record, contact),
      },
      now,
    );
    return true;
  });
  // Runs after the transaction has ended, and not for a refused save, which wrote nothing.
  if (saved) contentChanged(db);
  return saved;
}

/** Where merchants reach the city's team to be listed: the numbers the app's invitation shows. */
export function contactRoutes(c: FastifyInstance, { db, now }: { db: Db; now: () => number }) {
  function showForm(
    req: FastifyRequest,
    reply: FastifyReply,
    form: {
      typed: Typed;
      version: string;
      errors?: FieldErrors;
      problem?: string;
      notice?: string;
    },
    status = 200,
  ) {
    const errors = form.errors ?? {};
    return render(
      req,
      reply,
      'form',
      {
        title: 'تواصل أصحاب المحلات',
        section: SECTION,
        action: SECTION,
        version: form.version,
        fields: [
          textField('businessWhatsapp', 'واتساب فريق المدينة', 'tel', form.typed, errors, {
            hint: 'الرقم اللي أصحاب المحلات بيكلّموه عشان يتضافوا',
          }),
          textField('businessFacebook', 'فيسبوك', 'text', form.typed, errors, {
            hint: 'اسم الصفحة أو الرابط',
          }),
          textField('businessInstagram', 'إنستجرام', 'text', form.typed, errors, {
            hint: 'اسم الحساب أو الرابط',
          }),
        ],
        problem: form.problem ?? problemOf(errors),
        notice: form.notice ?? null,
        submit: 'احفظ',
        actions: [],
      },
      status,
    );
  }

  // Null is shown as empty text, and optional() turns empty text back into null on the POST, so an
  // untouched field keeps its value.
  const typedFrom = (contact: Contact): Typed => ({
    businessWhatsapp: contact.businessWhatsapp ?? '',
    businessFacebook: contact.businessFacebook ?? '',
    businessInstagram: contact.businessInstagram ?? '',
  });

  c.get<{ Querystring: { saved?: string } }>('/contact', async (req, reply) => {
    const { record, version } = await readContact(db);
    return showForm(req, reply, {
      typed: typedFrom(record),
      version,
      notice: req.query.saved === '1' ? 'اتحفظ.' : undefined,
    });
  });

  c.post('/contact', async (req, reply) => {
    const typed = typedOf(req.body);
    const version = typed.version ?? '';
    const { record, errors } = readForm('contact', {
      businessWhatsapp: optional(typed.businessWhatsapp),
      businessFacebook: optional(typed.businessFacebook),
      businessInstagram: optional(typed.businessInstagram),
    });
    // The version goes back as it came, so a corrected form is still compared with the contact as
    // first opened.
    if (Object.keys(errors).length) return showForm(req, reply, { typed, version, errors }, 400);
    if (!(await saveContact(db, record, version, now(), operatorOf(req)))) {
      return showForm(req, reply, { typed, version, problem: CHANGED }, 409);
    }
    // 303 makes the browser fetch the form with GET, so a reload does not post again.
    return reply.redirect(`${SECTION}?saved=1`, 303);
  });
}
