// @vitest-environment node
// Texts people type reach the database without the controls that would reorder what is shown around them.
import { beforeAll, describe, expect, it } from 'vitest';
import { withoutBidiControls } from './http';
import { fileTestServer } from './test_support';

const client = fileTestServer();
const { api } = client;

/**
 * Written as escapes because the characters are invisible and would reorder this source on screen.
 * PDF closes an embedding or override, PDI closes an isolate.
 */
const LRE = '\u202a';
const RLE = '\u202b';
const PDF = '\u202c';
const LRO = '\u202d';
const RLO = '\u202e';
const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

describe('bidi controls', () => {
  it.each([
    [`${RLO}لينا${PDF}`, 'لينا'],
    [`سامر${LRO}gnp.exe`, 'سامرgnp.exe'],
    [`${LRE}${RLE}${PDF}${LRI}${RLI}${FSI}${PDI}`, ''],
    [`شارع ${RLI}بغداد${PDI} 12`, 'شارع بغداد 12'],
    // Marks and joiners do not reorder anything around them and belong to the text.
    ['\u200fرنا\u200e \u061c9\u200d', '\u200fرنا\u200e \u061c9\u200d'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    // toBe compares code unit by code unit, so a control left behind fails the row even though
    // both texts look the same when printed.
    expect(withoutBidiControls(typed)).toBe(kept);
  });
});

describe('what the backend stores from a user', () => {
  let customer: string;
  let store: string;
  // The control sits in the middle, where trimming could not remove it. The password has 10
  // characters with it and 9 without, so both forms are longer than the eight newPassword asks
  // for.
  const password = `Secret${RLO}123`;
  // The time in the address keeps a later run from registering an account that already exists.
  const email = `typed-${Date.now()}@darvelo.test`;

  // The rows below share these two tokens and the one account, so a failed registration stops the
  // whole group here.
  beforeAll(async () => {
    const registered = await api('POST', '/auth/register', undefined, { full_name: `${RLO}ليلى حداد`, email, password });
    expect(registered.status).toBe(201);
    customer = registered.json.data.access_token;
    store = (await client.signIn('store@darvelo.test')).access_token;
  });

  // Looks the product up afresh on each call and wants more than 5 in stock, so the order row can
  // buy one. When nothing qualifies, find gives undefined and reading the id throws.
  const dish = async () => ((await api('GET', '/store/products?limit=50', store)).json.data.items as { id: number; is_active: boolean; stock_quantity: number }[]).find((p) => p.is_active && p.stock_quantity > 5)!.id;

  // Each row writes texts with controls and reads back what was stored.
  const rows: [string, string, () => Promise<string>][] = [
    ['the name of a new account', 'ليلى حداد', async () => (await api('GET', '/profile', customer)).json.data.full_name],
    ['a profile name', 'ليلى حداد', async () => (await api('PUT', '/profile', customer, { full_name: `${RLO}ليلى${PDF} حداد` })).json.data.full_name],
    [
      'an address',
      'البيت|شارع بغداد|12',
      async () => {
        // The three texts cover a closed pair, a control left open in the middle and one at the
        // very end.
        const made = await api('POST', '/addresses', customer, { label: `${LRI}البيت${PDI}`, street: `شارع ${RLO}بغداد`, city: 'دمشق', area: 'القصاع', building: `12${LRO}`, latitude: 33.52, longitude: 36.3 });
        expect(made.status).toBe(201);
        const saved = made.json.data;
        return [saved.label, saved.street, saved.building].join('|');
      },
    ],
    [
      'a chat message',
      'مرحبا',
      async () => {
        // A message needs a conversation to belong to, so one is opened first and its id goes into
        // the path.
        const conversation = (await api('POST', '/conversations', customer)).json.data.id;
        return (await api('POST', `/conversations/${conversation}/messages`, customer, { content: `${RLO}مرحبا${PDF}` })).json.data.content;
      },
    ],
    [
      'a review',
      'لذيذ',
      async () => {
        const product = await dish();
        expect((await api('POST', `/products/${product}/reviews`, customer, { rating: 4, comment: `${FSI}لذيذ${PDI}` })).status).toBe(201);
        const published = (await api('GET', `/products/${product}/reviews`)).json.data as { comment: string | null; user: { full_name: string } }[];
        // The review is found by its author's name without controls. If the account's name had
        // kept one, find would return undefined and the row would fail on the missing comment.
        return published.find((r) => r.user.full_name === 'ليلى حداد')!.comment!;
      },
    ],
    [
      'the notes of an order',
      'بدون بصل',
      async () => {
        // The cart needs a line before the order is placed from it.
        expect((await api('POST', '/cart/items', customer, { product_id: await dish(), quantity: 1 })).status).toBe(201);
        const placed = await api('POST', '/orders', customer, { delivery_address: { street: 'شارع بغداد', city: 'دمشق', latitude: 33.52, longitude: 36.3 }, notes: `${RLO}بدون بصل` });
        expect(placed.status).toBe(201);
        // The order is read back with a separate request, so the check covers what was stored and
        // not just the answer to the POST.
        return (await api('GET', `/orders/${placed.json.data.id}`, customer)).json.data.notes;
      },
    ],
    [
      'a store profile',
      'مطعم الياسمين|مشاوي',
      async () => {
        const saved = (await api('PUT', '/store/profile', store, { name: `${RLO}مطعم الياسمين`, description: `${LRE}مشاوي${PDF}` })).json.data;
        return `${saved.name}|${saved.description}`;
      },
    ],
    [
      'a product',
      'فتة|فتة حمص|ساخنة',
      async () => {
        const made = await api('POST', '/store/products', store, { name: `${RLO}فتة`, name_ar: `فتة ${RLI}حمص${PDI}`, description: `${LRO}ساخنة`, base_price: 12000 });
        expect(made.status).toBe(201);
        return [made.json.data.name, made.json.data.name_ar, made.json.data.description].join('|');
      },
    ],
  ];

  // The writes are passed as functions because the table is built while tests are being collected,
  // before beforeAll has filled in the tokens. Calling one inside the test finds them set.
  it.each(rows)('%s is stored as %j', async (_what, stored, write) => {
    expect(await write()).toBe(stored);
  });

  it('a password is kept as typed', async () => {
    expect((await client.call('POST', '/api/v1/auth/login', { body: { email, password } })).status).toBe(200);
    // The 200 alone would not be enough: if registration and login both stripped the control, it
    // would still come. Refusing the stripped form shows that the control counts as part of the
    // password.
    expect((await client.call('POST', '/api/v1/auth/login', { body: { email, password: withoutBidiControls(password) } })).status).toBe(401);
  });
});
