import { createHash } from 'node:crypto';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';

import { makeFolder } from '../files';
import type { FieldErrors, Typed } from './forms';

/** The largest file taken: a phone's photo is a few megabytes. */
export const MAX_PICTURE_BYTES = 12 * 1024 * 1024;

/** The most pixels a picture may claim before it is decoded (a 48-megapixel camera's). */
export const MAX_PICTURE_PIXELS = 50_000_000;
const MAX_SIDE = 12_000;

/**
 * The widths written: the app draws pictures at most a column of 480 wide, at up to three device
 * pixels a point; the thumbnail is for lists.
 */
export const PICTURE_WIDTH = 1440;
export const THUMBNAIL_WIDTH = 320;

/** Pictures of the console are kept under this folder of the media folder, named by their content. */
const FOLDER = 'console';

const FORMATS = new Set(['jpeg', 'png', 'webp']);

export type StoredPicture = { url: string; thumbnail: string };

export class PictureRefused extends Error {}

/** What an operator reads when a file is refused. */
export const REFUSALS = {
  notPicture: 'الملف ده مش صورة JPEG أو PNG أو WebP.',
  tooLarge: `الصورة أكبر من ${MAX_PICTURE_BYTES / 1024 / 1024} ميجا.`,
  tooManyPixels: 'أبعاد الصورة كبيرة قوي. صغّرها وارفعها تاني.',
  noMedia: 'رفع الصور مش متاح على السيرفر ده.',
};

/**
 * Decodes an uploaded picture and writes it again: turned as its orientation tag says, without its
 * metadata (camera, place), at most `PICTURE_WIDTH` wide as WebP, with a thumbnail. The files are
 * named by the hash of what is written, so the same picture twice is one file. A file that is not
 * a JPEG, PNG or WebP, one over `MAX_PICTURE_BYTES`, or one claiming more than
 * `MAX_PICTURE_PIXELS` (checked from its header, before anything is decoded) is refused and
 * nothing is written.
 */
export async function storePicture(bytes: Buffer, mediaDir: string | null): Promise<StoredPicture> {
  if (!mediaDir) throw new PictureRefused(REFUSALS.noMedia);
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureRefused(REFUSALS.tooLarge);
  const input = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' as const };
  let meta: Metadata;
  try {
    // The header alone: its claimed size is checked here, before anything is decoded.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureRefused(REFUSALS.notPicture);
  }
  if (!meta.format || !FORMATS.has(meta.format)) throw new PictureRefused(REFUSALS.notPicture);
  const { width = 0, height = 0 } = meta;
  if (width * height > MAX_PICTURE_PIXELS || width > MAX_SIDE || height > MAX_SIDE) {
    throw new PictureRefused(REFUSALS.tooManyPixels);
  }
  const encode = (max: number) =>
    sharp(bytes, input)
      .rotate()
      .resize({ width: max, height: max, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
  let large: Buffer;
  let small: Buffer;
  try {
    [large, small] = await Promise.all([encode(PICTURE_WIDTH), encode(THUMBNAIL_WIDTH)]);
  } catch {
    // A header that decodes and a body that does not: a damaged or disguised file.
    throw new PictureRefused(REFUSALS.notPicture);
  }
  const name = createHash('sha256').update(large).digest('hex').slice(0, 32);
  const folder = join(mediaDir, FOLDER);
  makeFolder(folder, 'the pictures folder');
  const files: [string, Buffer][] = [
    [`${name}.webp`, large],
    [`${name}-thumb.webp`, small],
  ];
  for (const [file, data] of files) {
    const path = join(folder, file);
    if (existsSync(path)) continue;
    // Written beside, then renamed: a reader never meets half a file.
    const part = `${path}.${process.pid}.part`;
    writeFileSync(part, data);
    renameSync(part, path);
  }
  return { url: `/media/${FOLDER}/${name}.webp`, thumbnail: `/media/${FOLDER}/${name}-thumb.webp` };
}

/**
 * Stores the files sent beside the picture fields `fields` (in `{field}File`) and puts their
 * addresses into the form as typed: in place of a single picture, after the lines of a list. A
 * refused file becomes its field's error; the other files are kept.
 */
export async function takeUploads(
  body: unknown,
  typed: Typed,
  fields: { name: string; multiple: boolean }[],
  mediaDir: string | null,
): Promise<FieldErrors> {
  const errors: FieldErrors = {};
  const sent = (body ?? {}) as Record<string, unknown>;
  for (const { name, multiple } of fields) {
    const files = [sent[`${name}File`]]
      .flat()
      .filter((file): file is Buffer => Buffer.isBuffer(file) && file.length > 0);
    const urls: string[] = [];
    for (const file of files) {
      try {
        urls.push((await storePicture(file, mediaDir)).url);
      } catch (err) {
        if (!(err instanceof PictureRefused)) throw err;
        errors[name] = err.message;
      }
    }
    if (!urls.length) continue;
    typed[name] = multiple
      ? [...(typed[name] ?? '').split(/\r?\n/).filter((line) => line.trim()), ...urls].join('\n')
      : urls[urls.length - 1];
  }
  return errors;
}
