/*
 * Drives the product creation screen through a browser-like DOM, with the backend answered by msw
 * and the photo tools fed from memory. The handlers write uploads, creations, deletions and
 * attachments into one shared log, and the tests compare that log to see what a save really sent
 * and in what order. The first attachment of each test is set to fail, which is how the retry
 * tests reach a product saved without its photos. The shared variables are rebuilt before each
 * test, so no count or file carries over.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebpImageVariants } from '../../../shared/services/image_variants';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { StorePhotoTools } from '../services/photo_tools';
import { StoreService } from '../services/store_service';
import { MemoryTempFiles } from '../services/temp_files';
import { StoreCreateProductScreen } from './store_product_screens';

const server = setupMsw();
let log: string[];
let attachFails: number;
let temp: MemoryTempFiles;
let cutouts: string[];

beforeEach(() => {
  log = [];
  attachFails = 1;
  temp = new MemoryTempFiles();
  cutouts = [];
  // Both counters start again for each test, so the first upload is always u1 and the first
  // product 77.
  let uploads = 0;
  let products = 0;
  server.use(
    http.get(`${API}/store/profile`, () => HttpResponse.json({ success: true, data: { id: 1, name: 'بوتيك', type: 'clothes' } })),
    http.post(`${API}/uploads/product-image`, () => {
      uploads++;
      // Only the running number is logged: a photo sent a second time appears as a new upload,
      // which is how the tests notice it.
      log.push(`upload ${uploads}`);
      return HttpResponse.json({ success: true, data: { id: `u${uploads}` } });
    }),
    http.post(`${API}/store/products`, async ({ request }) => {
      // The body is logged as JSON text, so the order of the fields counts in the comparison, and
      // so does a field that should have been left out.
      log.push(`create ${JSON.stringify(await request.json())}`);
      products++;
      return HttpResponse.json({ success: true, data: { id: 76 + products, name: 'قميص' } });
    }),
    http.delete(`${API}/store/products/:id`, ({ params }) => {
      log.push(`delete ${String(params.id)}`);
      return HttpResponse.json({ success: true, data: null });
    }),
    http.put(`${API}/store/products/:id/images`, async ({ params, request }) => {
      log.push(`attach ${String(params.id)} ${JSON.stringify(((await request.json()) as { upload_ids: string[] }).upload_ids)}`);
      // The comparison uses the value before the decrement: 1 > 0 fails the first attachment and
      // leaves 0, then 0 > 0 is false and later ones succeed. The attempt is logged above this
      // line, so a failed one is in the log too.
      if (attachFails-- > 0) return HttpResponse.json({ success: false, message: 'تعذر حفظ الصور، حاول مرة أخرى' }, { status: 500 });
      return HttpResponse.json({ success: true, data: { id: Number(params.id) } });
    }),
  );
});

async function open(cutout: (path: string) => Promise<Uint8Array | null>) {
  // Each pick takes the next picture, and a third pick gets null.
  const picked = [new Uint8Array([1, 1]), new Uint8Array([2, 2])];
  const tools = new StorePhotoTools(
    async () => picked.shift() ?? null,
    async (bytes) => new Uint8Array([0xff, 0xd8, 0xff, bytes[0]]),
    temp,
    async (path) => {
      // The path is noted before the cut-out runs, so one that throws still counts as tried.
      cutouts.push(path);
      // The picture has to be in the temporary files already when the cut-out is asked for.
      expect(temp.files.has(path)).toBe(true);
      return cutout(path);
    },
  );
  // The same variants come back for any photo, so the upload requests do not show which photo they
  // carry.
  const variants = new WebpImageVariants(new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3]));
  return renderScreen({
    screen: <StoreCreateProductScreen />,
    register: (registry, client) => {
      // The service is built on the harness's client, with image scaling replaced by the fixed
      // variants.
      registry.register(StorePhotoTools, tools).register(StoreService, new StoreService(client, async () => variants));
    },
  });
}

describe('adding a product', () => {
  it('after a failed attachment, saving again attaches to the same product and creates no second one', async () => {
    const harness = await open(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'اضغط لإضافة صورة' }));
    // Picking is asynchronous, and the add button has another name once a photo is there, so the
    // test waits before the second pick.
    await waitFor(() => expect(screen.getAllByTestId('product-photo')).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'إضافة صورة' }));
    await waitFor(() => expect(screen.getAllByTestId('product-photo')).toHaveLength(2));
    await user.type(screen.getByRole('textbox', { name: 'اسم المنتج' }), 'قميص');
    await user.type(screen.getByRole('textbox', { name: 'السعر' }), '-3');
    await user.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    expect(screen.getByTestId('error-line').textContent).toBe('أدخل اسم المنتج وسعره بشكل صحيح');
    // The price of -3 is refused before any upload. The profile request is not logged, so an empty
    // log speaks only of the saving steps.
    expect(log).toEqual([]);

    // Without clearing, the new price would be typed after the old one, as -312.5.
    await user.clear(screen.getByRole('textbox', { name: 'السعر' }));
    await user.type(screen.getByRole('textbox', { name: 'السعر' }), '12.5');
    await user.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    expect(await screen.findByText('تعذر حفظ الصور، حاول مرة أخرى. أُضيف المنتج دون صوره، اضغط «إضافة المنتج» مرة أخرى لإكمال الحفظ')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    await waitFor(() => expect(harness.stack()).toEqual(['/below']));
    // The second save adds one line, the repeated attachment to 77 with the same two ids; nothing
    // is uploaded or created again.
    expect(log).toEqual(['upload 1', 'upload 2', 'create {"name":"قميص","base_price":12.5}', 'attach 77 ["u1","u2"]', 'attach 77 ["u1","u2"]']);
    // Every cut-out's folder is gone, whatever came of it.
    expect(cutouts).toHaveLength(2);
    expect(temp.folders.size).toBe(0);
    expect(temp.files.size).toBe(0);
  });

  it('after a failed attachment, corrected fields replace the first product rather than being reported over it', async () => {
    const harness = await open(async () => null);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'اضغط لإضافة صورة' }));
    await waitFor(() => expect(screen.getAllByTestId('product-photo')).toHaveLength(1));
    await user.type(screen.getByRole('textbox', { name: 'اسم المنتج' }), 'قميس');
    // The price is typed in Arabic-Indic digits, and the log below expects it as the number 10.
    await user.type(screen.getByRole('textbox', { name: 'السعر' }), '١٠');
    await user.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    expect(await screen.findByText('تعذر حفظ الصور، حاول مرة أخرى. أُضيف المنتج دون صوره، اضغط «إضافة المنتج» مرة أخرى لإكمال الحفظ')).toBeTruthy();
    await user.clear(screen.getByRole('textbox', { name: 'اسم المنتج' }));
    await user.type(screen.getByRole('textbox', { name: 'اسم المنتج' }), 'قميص');
    await user.clear(screen.getByRole('textbox', { name: 'السعر' }));
    await user.type(screen.getByRole('textbox', { name: 'السعر' }), '12.5');
    await user.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    await waitFor(() => expect(harness.stack()).toEqual(['/below']));
    // Changed fields make the second save start over: product 77 is deleted first, the photo is
    // uploaded again as u2, and product 78 is created with the corrected name and price. Its
    // attachment succeeds because the one planned failure is used up.
    expect(log).toEqual([
      'upload 1',
      'create {"name":"قميس","base_price":10}',
      'attach 77 ["u1"]',
      'delete 77',
      'upload 2',
      'create {"name":"قميص","base_price":12.5}',
      'attach 78 ["u2"]',
    ]);
  });

  it('refuses a typo in the stock under its field and sends nothing', async () => {
    await open(async () => null);
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'اسم المنتج' }), 'قميص');
    await user.type(screen.getByRole('textbox', { name: 'السعر' }), '12');
    await user.type(screen.getByRole('textbox', { name: 'الكمية في المخزون' }), '3.5');
    await user.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    // productFields would drop a stock of 3.5 without a word; the screen has to stop the save and
    // say so, or the product would be stored without its stock.
    expect(screen.getByText('قيمة «الكمية في المخزون» غير صحيحة: اكتب عدداً صحيحاً مثل 5')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'الكمية في المخزون' }) as HTMLInputElement).value).toBe('3.5');
    expect(log).toEqual([]);
  });

  it('keeps the scaled picture and removes the folder when the cut-out fails', async () => {
    await open(async () => {
      throw new Error('native half missing');
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'اضغط لإضافة صورة' }));
    await waitFor(() => expect(screen.getAllByTestId('product-photo')).toHaveLength(1));
    // The count of 1 shows that the cut-out was tried and threw, so the photo on screen is the one
    // kept in spite of it.
    expect(cutouts).toHaveLength(1);
    expect(temp.folders.size).toBe(0);
  });
});
