/*
 * Sends pictures from the device kit's page to the second server and follows them to the end. The
 * browser draws a real JPEG, the kit's picker takes it, and the upload is either held for
 * inspection or cut off by a route. The outcome is checked on the page, in the service's database
 * and, for a stored picture, in the file on disk. Row counts are compared with those taken before
 * the send, so earlier uploads do no harm.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './harness.ts';

const app = useApp({ sharedService: true });

/** Does the second server take uploads at all? (An older demo service may lack the endpoint.) */
async function hasUploadEndpoint(): Promise<boolean> {
  try {
    // An empty POST is enough to ask: any status but 404, even a refusal, means that the endpoint
    // exists. A failed connection counts as no.
    const res = await fetch(`${app.secondUrl}/Api/DonationAPi/UploadImage`, { method: 'POST' });
    return res.status !== 404;
  } catch {
    return false;
  }
}

/**
 * Awaited while the file loads, because `skipIf` needs its answer when the tests are registered; a
 * `beforeAll` would run too late.
 */
const canUpload = await hasUploadEndpoint();

/** The device kit's development page, driven by its visible labels. */
class DevkitPage {
  constructor(readonly page: Page) {}

  static async open(): Promise<DevkitPage> {
    const page = await app.page();
    await page.goto(`${app.baseUrl}/devkit.html`);
    await page.waitForSelector('html[data-ready="true"]');
    return new DevkitPage(page);
  }

  /** A real JPEG drawn by the browser. */
  async jpeg(): Promise<Buffer> {
    const bytes = await this.page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 48;
      c.height = 32;
      const g = c.getContext('2d')!;
      g.fillStyle = '#0f6b5c';
      g.fillRect(0, 0, 48, 32);
      g.fillStyle = '#f2c14e';
      g.fillRect(12, 8, 24, 16);
      const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      // Spread into plain numbers, a form that surely survives the trip out of the page; they
      // become a `Buffer` again on the other side.
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    return Buffer.from(bytes);
  }

  /** Chooses a picture through the kit's own picker (a file chooser in the browser). */
  async choosePicture(name: string, buffer: Buffer): Promise<void> {
    // Waiting must begin before the click that opens the chooser, or the event could pass unheard.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'اختيار صورة' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
    await this.page.getByLabel('الصورة المختارة').filter({ hasText: name }).waitFor();
  }

  upload() {
    return this.page.getByRole('button', { name: 'رفع الصورة' }).click();
  }

  result() {
    return this.page.getByLabel('نتيجة الرفع');
  }

  overlay() {
    return this.page.getByTestId('busy-overlay');
  }
}

interface UploadRow {
  stored_name: string;
  sent_name: string;
  mime_type: string;
  size: number;
  description: string | null;
}

function uploads(): UploadRow[] {
  // Opened afresh for each call and only for reading, so it shows the current rows and can't
  // disturb the service's data. A wrong path fails at once instead of creating an empty database.
  const db = new Database(app.dbPath, { readonly: true, fileMustExist: true });
  try {
    // Ordered by `rowid`, so the last entry is the latest upload; the test below takes it with
    // `at(-1)`.
    return db.prepare('SELECT * FROM uploads ORDER BY rowid').all() as UploadRow[];
  } finally {
    db.close();
  }
}

const UPLOAD = '**/Api/DonationAPi/UploadImage';

describe.skipIf(!canUpload)('donation picture upload', () => {
  test('a chosen picture goes to the second server whole, with its name and description, and is stored', async () => {
    const kit = await DevkitPage.open();
    const picture = await kit.jpeg();
    const before = uploads().length;
    await kit.choosePicture('donation.jpg', picture);

    // Hold the request so the overlay can be seen while it is on its way.
    let release!: () => void;
    // A promise that `release` settles by hand. Until then the route keeps the request waiting,
    // which leaves time to read the overlay and the headers.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await kit.page.route(UPLOAD, async (route) => {
      await held;
      await route.continue();
    });
    const request = kit.page.waitForRequest(UPLOAD);
    await kit.upload();
    await expect.poll(() => kit.overlay().textContent()).toContain('جاري التحميل .. برجاء الانتظار');
    const sent = await request;
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // No chunked sending: the body has to go out as one piece of known length.
    expect(sent.headers()['transfer-encoding']).toBeUndefined();
    release();

    await expect.poll(() => kit.result().textContent()).toContain('تم رفع الصورة');
    expect(await kit.overlay().count()).toBe(0);
    const rows = uploads();
    expect(rows).toHaveLength(before + 1);
    // Newest row, given the order of `uploads`; the count just checked makes sure that it belongs
    // to this test.
    const row = rows.at(-1)!;
    expect(row).toMatchObject({
      sent_name: 'donation.jpg',
      mime_type: 'image/jpeg',
      size: picture.length,
      description: 'Uploaded from my phone',
    });
    // Compares each byte with the drawn picture, since a matching size alone would not notice
    // changed content. The files lie in `uploads` beside the database.
    expect(readFileSync(join(dirname(app.dbPath), 'uploads', row.stored_name))).toEqual(picture);
    expect(await kit.result().textContent()).toContain(row.stored_name);
  });

  test('an upload that gets no answer tells the visitor to check the connection', async () => {
    const kit = await DevkitPage.open();
    await kit.choosePicture('offline.jpg', await kit.jpeg());
    const before = uploads().length;
    await kit.page.route(UPLOAD, (route) => route.abort('internetdisconnected'));
    await kit.upload();
    await expect
      .poll(() => kit.overlay().textContent())
      .toContain('حدث خطأ .. برجاء التأكد من اتصالك بالانترنت.');
    await expect.poll(() => kit.result().textContent()).toBe('لم يتم رفع الصورة');
    // The error overlay has to go away without a tap; the longer limit gives it time to be read
    // first.
    await expect.poll(() => kit.overlay().count(), { timeout: 5000 }).toBe(0);
    expect(uploads()).toHaveLength(before);
  });
});
