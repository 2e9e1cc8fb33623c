/*
 * Follows one product through the administrator's dashboard: created with a photo, found by
 * search, opened for editing and deleted. What the page shows is compared with the API's answers,
 * using the session that freshAdmin returns. The steps build on each other: the unique name picks
 * out the row, and the search stays in place until the end.
 */
import { authed, freshAdmin, openSection, tinyPng } from './admin_catalog_helpers';
import { expect, test } from './fixtures';

/**
 * Screenshots go to the folder named in the environment, or to test-results when the variable is
 * not set.
 */
const SHOTS = process.env.PW_OUTPUT_DIR ?? 'test-results';

test('an administrator creates a product with a photo that reaches storage without the bearer token', async ({ page, request, api }) => {
  const admin = await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'المنتجات', 'admin-products-section');
  await expect(page.getByTestId('product-row').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-products.png` });

  // The time in base 36 makes the name unique, so the search further down can expect exactly one
  // product.
  const name = `سترة اختبار ${Date.now().toString(36)}`;
  await page.getByTestId('new-product').click();
  const form = page.getByTestId('product-form');
  await form.getByLabel('اسم المنتج').fill(name);
  await form.getByTestId('product-photos-input').setInputFiles({ name: 'IMG_1.PNG', mimeType: 'image/png', buffer: tinyPng() });
  await expect(form.getByRole('button', { name: 'تم اختيار 1 صورة' })).toBeVisible();
  // An ambiguous comma is refused; Arabic-Indic digits with the Arabic decimal sign are read.
  await form.getByLabel(/السعر/).fill('12,5');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('الفاصلة غير واضحة', { exact: false })).toBeVisible();
  // This is 45000.5, the number the API must return below; the stock ٧ on the next line comes back
  // as 7 in the row.
  await form.getByLabel(/السعر/).fill('٤٥٠٠٠٫٥');
  await form.getByLabel('المخزون').fill('٧');
  await form.getByLabel('الماركة (اختياري)').fill('Atelier');
  await page.screenshot({ path: `${SHOTS}/admin-product-form.png` });
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء المنتج')).toBeVisible();

  await page.getByLabel('ابحث عن منتج...').fill(name);
  const row = page.getByTestId('product-row').filter({ hasText: name });
  await expect(row).toBeVisible();
  await expect(row.getByText('7 قطعة')).toBeVisible();
  const picture = row.locator('img');
  await expect(picture).toHaveAttribute('src', /\/media\/products\/admin-/);
  // Gives false until the image has loaded, and 0 if it cannot be decoded. The uploaded picture is
  // 24 pixels wide, so 24 means that it came back from storage readable.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(24);
  await page.screenshot({ path: `${SHOTS}/admin-products-created.png` });

  const found = (await authed(request, api, admin, `/admin/products?page=1&limit=20&search=${encodeURIComponent(name)}`)) as { base_price: number; images: string[] }[];
  // The save refused for its price must not have left a second product behind.
  expect(found).toHaveLength(1);
  expect(found[0].base_price).toBe(45000.5);
  const uploads = (await (await request.get(`${api}/_test/uploads?email=${encodeURIComponent(admin.email)}`)).json()) as { data: { status: string; saw_authorization: boolean }[] };
  // The whole list is compared, so there must be exactly one upload by this administrator,
  // completed, and received without an Authorization header.
  expect(uploads.data).toEqual([expect.objectContaining({ status: 'complete', saw_authorization: false })]);

  // Editing pre-fills the base price and deleting asks first.
  await row.getByRole('button', { name: 'تعديل' }).click();
  await expect(page.getByTestId('product-form').getByLabel(/السعر/)).toHaveValue('45000.5');
  await page.getByTestId('product-form').getByRole('button', { name: 'إلغاء' }).click();
  await row.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText(`هل تريد حذف "${name}"؟`)).toBeVisible();
  // The row has a button of the same name, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('تم حذف المنتج')).toBeVisible();
  // The product's name is still in the search box, so the list is now empty.
  await expect(page.getByText('لا توجد منتجات مطابقة')).toBeVisible();
});
