import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';

import { createOfferIndex, createStoreIndex } from '../search/trigramIndex';
import { isPostgres } from './dialect';

/**
 * A key the database numbers itself: SQLite's AUTOINCREMENT, PostgreSQL's identity column. The
 * one column definition that differs between the two; everything else is the same builder.
 */
const generatedId = (db: Kysely<unknown>) => (c: ColumnDefinitionBuilder) =>
  isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();

/**
 * Schema history, oldest first. Only Kysely's schema builder is used, so both databases run the
 * same steps; what differs between them is written once, here, like `generatedId`. A new table is
 * a new entry at the end: its times epoch milliseconds (`bigint`), its flags 0/1 `integer`s.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('contact')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('business_whatsapp', 'text')
        .addColumn('business_facebook', 'text')
        .addColumn('business_instagram', 'text')
        .execute();

      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('group', 'text', (c) => c.notNull())
        .addColumn('icon', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('search', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('stores')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('logo_url', 'text')
        .addColumn('cover_url', 'text')
        .addColumn('address', 'text')
        .addColumn('about', 'text')
        .addColumn('hours', 'text')
        .addColumn('whatsapp', 'text')
        .addColumn('phone', 'text')
        .addColumn('facebook', 'text')
        .addColumn('instagram', 'text')
        .addColumn('tiktok', 'text')
        .addColumn('maps_url', 'text')
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('joined_at', 'bigint', (c) => c.notNull())
        .addColumn('search', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('stores_category').on('stores').column('category_id').execute();

      await db.schema
        .createTable('menu_images')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('store_id', 'integer', (c) =>
          c.notNull().references('stores.id').onDelete('cascade'),
        )
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('menu_images_store')
        .on('menu_images')
        .column('store_id')
        .execute();

      await db.schema
        .createTable('offers')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('store_id', 'integer', (c) =>
          c.notNull().references('stores.id').onDelete('cascade'),
        )
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('type', 'text')
        .addColumn('description', 'text')
        .addColumn('banner_url', 'text')
        .addColumn('old_price', 'double precision')
        .addColumn('new_price', 'double precision')
        .addColumn('ends_at', 'bigint')
        .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('search', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('offers_store').on('offers').column('store_id').execute();
      await db.schema.createIndex('offers_ends').on('offers').column('ends_at').execute();
      await db.schema.createIndex('offers_created').on('offers').column('created_at').execute();

      await db.schema
        .createTable('offer_images')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('offer_id', 'integer', (c) =>
          c.notNull().references('offers.id').onDelete('cascade'),
        )
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('offer_images_offer')
        .on('offer_images')
        .column('offer_id')
        .execute();

      await db.schema
        .createTable('products')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('offer_id', 'integer', (c) =>
          c.notNull().references('offers.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('old_price', 'double precision')
        .addColumn('new_price', 'double precision')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('products_offer').on('products').column('offer_id').execute();

      await db.schema
        .createTable('product_images')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('product_id', 'integer', (c) =>
          c.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('product_images_product')
        .on('product_images')
        .column('product_id')
        .execute();

      await db.schema
        .createTable('promotions')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('store_id', 'integer', (c) =>
          c.notNull().references('stores.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('banner_url', 'text')
        .addColumn('ends_at', 'bigint')
        .execute();

      await db.schema
        .createTable('places')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('cover_url', 'text')
        .addColumn('summary', 'text')
        .addColumn('about', 'text')
        .addColumn('address', 'text')
        .addColumn('ticket', 'text')
        .addColumn('hours', 'text')
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('maps_url', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('place_images')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('place_id', 'integer', (c) =>
          c.notNull().references('places.id').onDelete('cascade'),
        )
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('caption', 'text')
        .addColumn('credit', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('place_images_place')
        .on('place_images')
        .column('place_id')
        .execute();

      await db.schema
        .createTable('devices')
        .addColumn('install_id', 'text', (c) => c.primaryKey())
        .addColumn('push_token', 'text')
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('notify_pref', 'text', (c) => c.notNull().defaultTo('all'))
        .addColumn('test_device', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('play_tester', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('first_seen', 'bigint', (c) => c.notNull())
        .addColumn('last_seen', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('saves')
        .addColumn('install_id', 'text', (c) =>
          c.notNull().references('devices.install_id').onDelete('cascade'),
        )
        .addColumn('offer_id', 'integer', (c) =>
          c.notNull().references('offers.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('saves_pk', ['install_id', 'offer_id'])
        .execute();

      await db.schema
        .createTable('follows')
        .addColumn('install_id', 'text', (c) =>
          c.notNull().references('devices.install_id').onDelete('cascade'),
        )
        .addColumn('store_id', 'integer', (c) =>
          c.notNull().references('stores.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('follows_pk', ['install_id', 'store_id'])
        .execute();
      await db.schema.createIndex('follows_store').on('follows').column('store_id').execute();

      // Usage history keeps no foreign keys: it outlives the offers and stores it names.
      await db.schema
        .createTable('offer_events')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('offer_id', 'integer', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('track_events')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('install_id', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('store_id', 'integer')
        .addColumn('query', 'text')
        .addColumn('results', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('track_events_install')
        .on('track_events')
        .column('install_id')
        .execute();

      await db.schema
        .createTable('reports')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('offer_id', 'integer', (c) => c.notNull())
        .addColumn('install_id', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('reports_install').on('reports').column('install_id').execute();
    },
  },
  '0002_push': {
    async up(db: Kysely<unknown>) {
      // One row per notification to send, written in the transaction of the change that causes
      // it. `dedupe_key` ("offer:12", "store:7"; none for test sends) keeps one offer or store
      // from ever being announced twice, across restarts and re-imports.
      await db.schema
        .createTable('push_outbox')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('record_id', 'integer')
        .addColumn('dedupe_key', 'text', (c) => c.unique())
        .addColumn('text', 'text')
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('due_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('title', 'text')
        .addColumn('body', 'text')
        .addColumn('image', 'text')
        .addColumn('audience', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sent', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('failed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('gone', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_error', 'text')
        .addColumn('finished_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('push_outbox_due')
        .on('push_outbox')
        .columns(['state', 'due_at'])
        .execute();

      // What is still to be sent, one row per device; a row leaves once its answer is recorded.
      // The token is the one the device held when the audience was drawn up.
      await db.schema
        .createTable('push_deliveries')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('outbox_id', 'integer', (c) =>
          c.notNull().references('push_outbox.id').onDelete('cascade'),
        )
        .addColumn('install_id', 'text', (c) => c.notNull())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('next_at', 'bigint', (c) => c.notNull())
        .addColumn('last_error', 'text')
        .addUniqueConstraint('push_deliveries_once', ['outbox_id', 'install_id'])
        .execute();
      await db.schema
        .createIndex('push_deliveries_next')
        .on('push_deliveries')
        .column('next_at')
        .execute();
      await db.schema
        .createIndex('push_deliveries_install')
        .on('push_deliveries')
        .column('install_id')
        .execute();
      // The audience of a new offer reads devices by preference and token.
      await db.schema
        .createIndex('devices_notify')
        .on('devices')
        .columns(['notify_pref', 'push_token'])
        .execute();
    },
  },
  '0003_list_indexes': {
    // The feed's featured list reads featured offers newest first; the new stores list and the
    // change times of the answer cache read stores by the day they joined; the nearby list reads
    // the stores' positions without reading the stores.
    async up(db: Kysely<unknown>) {
      // With `featured` fixed at 1, the entries lie in order of `created_at`; reading them
      // backwards gives the newest first without a sort.
      await db.schema
        .createIndex('offers_featured_created')
        .on('offers')
        .columns(['featured', 'created_at'])
        .execute();
      await db.schema.createIndex('stores_joined').on('stores').column('joined_at').execute();
      // SQLite index entries also carry the row's integer key, so id, latitude and longitude all
      // come from the index. A range of latitudes narrows the read, and longitudes are then
      // compared within it. A query that asks for another column goes back to the table.
      await db.schema
        .createIndex('stores_position')
        .on('stores')
        .columns(['latitude', 'longitude'])
        .execute();
    },
  },
  '0004_console': {
    // The console's operators and their sessions. A session row is named by the hash of the id
    // its cookie carries, so the table alone lets no one in.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('operators')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('console_sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) =>
          c.notNull().references('operators.id').onDelete('cascade'),
        )
        .addColumn('csrf_secret', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('seen_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('console_sessions_operator')
        .on('console_sessions')
        .column('operator_id')
        .execute();
    },
  },
  '0005_current_offers': {
    // The current offers by their times, with their store: what the categories' counts and the
    // nearby lists read of every current offer, from the index alone rather than the wide rows.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('offers_current')
        .on('offers')
        .columns(['created_at', 'ends_at', 'store_id'])
        .execute();
    },
  },
  '0006_report_handling': {
    // When an operator handled a resident's report in the console; none while it waits.
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('reports').addColumn('handled_at', 'bigint').execute();
    },
  },
  '0007_audit_log': {
    // Every change of the content, from the console or an import: who, when, which record, and
    // which fields went from what to what (JSON), with a folded text to search by.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('audit_log')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('who', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('record_id', 'integer')
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('label', 'text', (c) => c.notNull())
        .addColumn('changes', 'text', (c) => c.notNull())
        .addColumn('search', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0008_offer_search': {
    // The offers' words, found without reading every offer (`search/trigramIndex.ts`). SQLite's
    // full-text table has no builder: this step writes its SQL there.
    async up(db: Kysely<unknown>) {
      await createOfferIndex(db);
    },
  },
  '0009_rate_counters': {
    // Rate counters that several backend processes share (on PostgreSQL; one process on SQLite
    // keeps its counters in memory): a fixed window per counter and caller.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_counters')
        .addColumn('counter', 'text', (c) => c.notNull())
        .addColumn('caller', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('ends_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_counters_pk', ['counter', 'caller'])
        .execute();
      await db.schema
        .createIndex('rate_counters_ends')
        .on('rate_counters')
        .column('ends_at')
        .execute();
    },
  },
  '0010_store_search': {
    // The stores' words, found the same way (`search/trigramIndex.ts`).
    async up(db: Kysely<unknown>) {
      await createStoreIndex(db);
    },
  },
};
