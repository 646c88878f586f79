/*
 * Tests picture storage at two levels: storePicture called directly with bytes, and uploads posted
 * through the console's record forms to a running server. Both write into a temporary media
 * directory made anew for each test, so listing its console folder shows exactly what that test
 * stored. The upload tests follow a picture from the form to where it is read back, through the
 * public API, the form itself or the database.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

import type { Feed } from '../../services/records';
import { makeCity, makeOffer } from '../testing/fixtures';
import { MAX_PICTURE_BYTES, REFUSALS, storePicture, PictureRefused } from './pictures';
import { csrfOf, startConsoleTestbed, type ConsoleTestbed } from './testing/client';

/**
 * The outer beforeEach runs before the nested one, so the directory exists by the time the testbed
 * is given its path.
 */
let media: string;
beforeEach(() => {
  media = mkdtempSync(join(tmpdir(), 'navo-pictures-'));
});
afterEach(() => rmSync(media, { recursive: true, force: true }));

/**
 * A folder that was never created reads as an empty list, so "nothing was written" holds whether
 * or not a refused upload got as far as making it.
 */
const files = () => {
  try {
    return readdirSync(join(media, 'console')).sort();
  } catch {
    return [];
  }
};

/** A photo 2000 wide and 1000 high as a camera stores it turned: orientation 6, with EXIF. */
const cameraPhoto = () =>
  sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#c84' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Copyright: 'camera of mona' } })
    .toBuffer();

/** A small PNG whose header claims 40000 × 40000 pixels: decoding it would take 4.8 GB. */
async function pictureBomb(): Promise<Buffer> {
  // Start from a valid one-pixel PNG and change only its header, so nothing but the claimed size
  // is out of order. At three bytes a pixel, 40000 × 40000 comes to 4.8 GB.
  const png = Buffer.from(
    await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
      .png()
      .toBuffer(),
  );
  // In a PNG the signature takes 8 bytes and the first chunk's length and type 8 more, so the
  // width is at byte 16 and the height at 20.
  png.writeUInt32BE(40_000, 16);
  png.writeUInt32BE(40_000, 20);
  // The checksum covers the chunk's type and its 13 data bytes, 12 to 28, and is stored right
  // after them. Left as it was, it would no longer match, and the file could be refused as damaged
  // instead of as too large.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

describe('storePicture', () => {
  it('turns the photo upright, drops its metadata, and writes it and a thumbnail named by content', async () => {
    const photo = await cameraPhoto();
    // Makes sure the sample really is stored sideways; otherwise the upright check below would
    // prove nothing.
    expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, width: 2000 });
    const stored = await storePicture(photo, media);
    expect(stored.url).toMatch(/^\/media\/console\/[0-9a-f]{32}\.webp$/);
    const big = await sharp(join(media, stored.url.slice('/media/'.length))).metadata();
    const small = await sharp(join(media, stored.thumbnail.slice('/media/'.length))).metadata();
    // Turned upright, 2000 × 1000 becomes 1000 × 2000, and scaling by 0.72 gives 720 × 1440. Had
    // the turn been skipped, the width would be the longer side.
    expect(big).toMatchObject({ format: 'webp', width: 720, height: 1440 });
    expect(big.exif).toBeUndefined();
    expect(Math.max(small.width!, small.height!)).toBe(320);
    // The same picture again is the same file.
    expect(await storePicture(photo, media)).toEqual(stored);
    // The picture and its thumbnail; storing the same photo a second time added no file.
    expect(files()).toHaveLength(2);
  });

  // Each case has a function that makes its bytes, so they are built inside its own test. The GIF
  // is a real picture and still gets notPicture: being decodable is not enough. The last case is a
  // single byte over the limit.
  it.each<[string, () => Promise<Buffer>, string]>([
    ['a text file', async () => Buffer.from('<html>not a picture</html>'), REFUSALS.notPicture],
    [
      'an SVG',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      REFUSALS.notPicture,
    ],
    [
      'a GIF',
      () =>
        sharp({ create: { width: 9, height: 9, channels: 3, background: '#f00' } })
          .gif()
          .toBuffer(),
      REFUSALS.notPicture,
    ],
    ['a JPEG cut short', async () => (await cameraPhoto()).subarray(0, 600), REFUSALS.notPicture],
    ['a picture bomb', pictureBomb, REFUSALS.tooManyPixels],
    [
      'a file over the size limit',
      async () => Buffer.alloc(MAX_PICTURE_BYTES + 1),
      REFUSALS.tooLarge,
    ],
  ])('refuses %s and writes nothing', async (_, make, message) => {
    // Made outside the expectation, so an error in building the sample is not mistaken for a
    // refusal.
    const bytes = await make();
    // The comparison includes the message, so each file must be refused for its own reason and not
    // merely fail.
    await expect(storePicture(bytes, media)).rejects.toEqual(new PictureRefused(message));
    expect(files()).toEqual([]);
  });
});

describe('uploads on a record form', () => {
  let bed: ConsoleTestbed;
  beforeEach(async () => {
    // The server stores into the same directory that files() lists. The city starts with one
    // offer, which is why the refusal tests expect exactly one afterwards.
    bed = await startConsoleTestbed({
      city: makeCity({ offers: [makeOffer({ id: 1 })] }),
      mediaDir: media,
    });
  });
  afterEach(() => bed.close());

  // Enough typed fields for a new offer to be saved. The token is a parameter so that the refusal
  // tests can pass a wrong one.
  const fields = (csrf: string) => ({
    _csrf: csrf,
    storeId: '1',
    title: 'عرض بصورة',
    createdAt: '2025-01-01T10:00',
  });

  it('a new offer takes its uploaded banner, which the app then shows and the server serves', async () => {
    const mona = await bed.operator('mona');
    const csrf = csrfOf((await mona.get('/console/offers/new')).text);
    // The empty buffer stands for a file input left blank, which browsers still send as an empty
    // part. It must be passed over, not refused as a file that is no picture.
    const page = await mona.upload('/console/offers/new', fields(csrf), {
      bannerUrlFile: [await cameraPhoto()],
      imagesFile: [Buffer.alloc(0)],
    });
    expect(page.status).toBe(303);
    // The redirect leads to the new record, so its address holds the id to look for in the feed.
    const id = Number(/offers\/(\d+)/.exec(page.headers.get('location')!)![1]);
    const card = (await bed.get<Feed>('/v1/feed')).body.newest?.find((o) => o.id === id);
    expect(card?.bannerUrl).toMatch(/^\/media\/console\/[0-9a-f]{32}\.webp$/);
    // The feed's address starts at /media, and the server answers it under /api, so the prefix is
    // added here and in the form's image source below.
    const served = await fetch(`${bed.url}/api${card!.bannerUrl}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/webp');
    // The form shows the thumbnail of what it holds.
    const form = await mona.get(`/console/offers/${id}`);
    // The thumbnail's address is the picture's own with `-thumb` before the extension.
    expect(form.text).toContain(`src="/api${card!.bannerUrl!.replace('.webp', '-thumb.webp')}"`);
  });

  it("a file that is no picture is its field's error; what was typed stays and nothing is saved", async () => {
    const mona = await bed.operator('mona');
    const csrf = csrfOf((await mona.get('/console/offers/new')).text);
    const before = await bed.db.selectFrom('offers').select('id').execute();
    // Two files in one field, the first good and the second with only the opening letters of a
    // GIF. One bad file is enough to stop the save.
    const page = await mona.upload('/console/offers/new', fields(csrf), {
      imagesFile: [await cameraPhoto(), Buffer.from('GIF89a not really')],
    });
    expect(page.status).toBe(400);
    // The error belongs to the text field `images`, not to the file input `imagesFile` that
    // brought the picture.
    expect(page.text).toContain(`id="f-images-error">${REFUSALS.notPicture}`);
    expect(page.text).toContain('value="عرض بصورة"');
    // The good picture is kept in the form, so it need not be sent again.
    expect(page.text).toMatch(/\/media\/console\/[0-9a-f]{32}\.webp<\/textarea>/);
    expect(await bed.db.selectFrom('offers').select('id').execute()).toEqual(before);
  });

  it('a file over the limit is refused before anything is stored', async () => {
    const mona = await bed.operator('mona');
    const csrf = csrfOf((await mona.get('/console/offers/new')).text);
    const page = await mona.upload('/console/offers/new', fields(csrf), {
      bannerUrlFile: [Buffer.alloc(MAX_PICTURE_BYTES + 1024)],
    });
    // Too large a file is answered with 413, unlike the 400 and field error that a file which is
    // no picture gets.
    expect(page.status).toBe(413);
    expect(page.text).toContain('الملف كبير قوي');
    expect(files()).toEqual([]);
    expect(await bed.db.selectFrom('offers').select('id').execute()).toHaveLength(1);
  });

  it('a store takes its uploaded logo and menu pictures after the ones it has', async () => {
    const mona = await bed.operator('mona');
    const csrf = csrfOf((await mona.get('/console/stores/1')).text);
    // An edit must send back the version its form was given, so it is read from the page; a new
    // record's form is posted without one.
    const version = /name="version" value="([^"]+)"/.exec(
      (await mona.get('/console/stores/1')).text,
    )![1];
    // Differs from the logo photo, so the two uploads do not end up as the same content-named
    // file.
    const menu = await sharp({ create: { width: 50, height: 80, channels: 3, background: '#3a6' } })
      .png()
      .toBuffer();
    const page = await mona.upload(
      '/console/stores/1',
      {
        _csrf: csrf,
        version,
        name: 'محل بصور',
        categoryId: '1',
        menuImages: '/media/old-menu.png',
      },
      { logoUrlFile: [await cameraPhoto()], menuImagesFile: [menu] },
    );
    expect(page.status).toBe(303);
    const store = (
      await bed.get<{ logoUrl: string; menuImages: { url: string }[] }>('/v1/stores/1')
    ).body;
    expect(store.logoUrl).toMatch(/^\/media\/console\/[0-9a-f]{32}\.webp$/);
    // Order matters: the address already in the text field comes first and the upload is added
    // after it.
    expect(store.menuImages.map((m) => m.url)).toEqual([
      '/media/old-menu.png',
      expect.stringMatching(/^\/media\/console\/[0-9a-f]{32}\.webp$/),
    ]);
  });

  it('a place takes its uploaded photos after its captioned ones, and a caption added later stays', async () => {
    const mona = await bed.operator('mona');
    const csrf = csrfOf((await mona.get('/console/places/new')).text);
    const page = await mona.upload(
      '/console/places/new',
      {
        _csrf: csrf,
        name: 'الجامع العتيق',
        category: 'historic',
        images: 'https://pictures.example/gate.jpg | البوابة | تصوير علي',
      },
      { imagesFile: [await cameraPhoto()] },
    );
    expect(page.status).toBe(303);
    // Resolving against the server's address gives the path whether the location header is
    // relative or absolute.
    const path = new URL(page.headers.get('location')!, bed.url).pathname;
    const id = Number(/\d+$/.exec(path)![0]);
    type Detail = { images: { url: string; caption?: string; credit?: string }[] };
    // Asks the API afresh on each call, so the same helper shows the photos before and after the
    // second save.
    const photos = async () => (await bed.get<Detail>(`/v1/places/${id}`)).body.images;
    // Index 1, because the typed line with its caption comes first and the upload follows.
    const uploaded = (await photos())[1]?.url;
    expect(uploaded).toMatch(/^\/media\/console\/[0-9a-f]{32}\.webp$/);
    const form = await mona.get(path);
    expect(form.text).toContain(`src="/api${uploaded.replace('.webp', '-thumb.webp')}"`);
    const version = /name="version" value="([^"]+)"/.exec(form.text)![1];
    // The second save sends no files. The uploaded picture is now a line of text like the other,
    // with a caption after the bar, and must keep its address.
    const captioned = await mona.upload(
      path,
      {
        _csrf: csrfOf(form.text),
        version,
        name: 'الجامع العتيق',
        category: 'historic',
        images: `https://pictures.example/gate.jpg | البوابة | تصوير علي\n${uploaded} | المئذنة`,
      },
      {},
    );
    expect(captioned.status).toBe(303);
    // Absent captions and credits become null so that the comparison is explicit: the uploaded
    // photo has gained a caption and still has no credit.
    expect((await photos()).map((im) => [im.url, im.caption ?? null, im.credit ?? null])).toEqual([
      ['https://pictures.example/gate.jpg', 'البوابة', 'تصوير علي'],
      [uploaded, 'المئذنة', null],
    ]);
  });

  it('an upload without a session is refused before its body is read', async () => {
    // This browser never signs in and its token is wrong as well. The answer is 401 and not the
    // 403 of the next test, so the session is checked first.
    const stranger = bed.browser();
    const page = await stranger.upload('/console/offers/new', fields('x'), {
      bannerUrlFile: [await cameraPhoto()],
    });
    expect(page.status).toBe(401);
    expect(files()).toEqual([]);
  });

  it('an upload with a wrong CSRF token is refused and nothing is stored', async () => {
    const mona = await bed.operator('mona');
    // Signed in this time, so the token is the only thing wrong with the request.
    const page = await mona.upload('/console/offers/new', fields('x'.repeat(52)), {
      bannerUrlFile: [await cameraPhoto()],
    });
    expect(page.status).toBe(403);
    // A refused token must leave neither a picture on disk nor a new offer in the database.
    expect(files()).toEqual([]);
    expect(await bed.db.selectFrom('offers').select('id').execute()).toHaveLength(1);
  });
});
