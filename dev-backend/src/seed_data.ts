// The demo accounts and catalogue that every fresh database starts with.
import type { ProductShape } from './pictures';

/**
 * One password for the whole demo set: DemoUser has no password field, so the accounts differ by
 * e-mail and role key alone.
 */
export const DEMO_PASSWORD = 'Demo12345';

/**
 * One sign-in account per role. The other seeds reach these users through their key and not
 * through a fixed id, since ids are assigned on insert.
 */
export interface DemoUser {
  /**
   * Becomes the key in SeedContext.userIds. The store owner's seed asks for 'store' there, and
   * without that entry the store profiles get an empty phone.
   */
  key: 'customer' | 'driver' | 'store' | 'admin';
  /**
   * The store account's address is written out again in the store owner's seed as the contact
   * e-mail of owned stores, so a change here needs the same change there.
   */
  email: string;
  fullName: string;
  /**
   * For the 'store' user this number is also copied into the profile of each store that has an
   * owner.
   */
  phone: string;
  /**
   * Starting balance of points; the customer begins with 120 and the other three with 0.
   */
  points: number;
}

/**
 * Each key appears once. A second user with the same key would replace the first in a map from key
 * to id, and seeds that look the key up would quietly move to the newer account.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  { key: 'customer', email: 'customer@darvelo.test', fullName: 'أحمد الخطيب', phone: '+963944000001', points: 120 },
  { key: 'driver', email: 'driver@darvelo.test', fullName: 'سامر الحلبي', phone: '+963944000002', points: 0 },
  { key: 'store', email: 'store@darvelo.test', fullName: 'ليلى الشامي', phone: '+963944000003', points: 0 },
  { key: 'admin', email: 'admin@darvelo.test', fullName: 'رنا العلي', phone: '+963944000004', points: 0 },
];

/**
 * A store as the catalogue shows it. Products refer to it by slug, and its vertical has to agree
 * with the categories of the products it sells, because a product carries no vertical of its own.
 */
export interface DemoStore {
  /**
   * Joins DemoProduct.store to this store and is the key in storeIds. The store owner's seed looks
   * up 'yasmin-restaurant' by this text, so renaming that slug makes it skip its demo orders
   * without an error.
   */
  slug: string;
  name: string;
  nameAr: string;
  /**
   * Follows from storeType in this data: restaurants and markets are 'food', clothes shops are
   * 'clothes'. The type system does not tie the two fields together, so set them as a pair.
   */
  vertical: 'food' | 'clothes';
  /**
   * Finer than vertical: it separates restaurants from markets, which share the 'food' side.
   */
  storeType: 'restaurant' | 'market' | 'clothes';
  description: string;
  /**
   * A hex colour with its leading #, like the colours of categories, products and banners.
   */
  colour: string;
  address: string;
  /**
   * Decimal degrees. Latitudes here are near 33.5 and longitudes between 36.2 and 36.4, so a
   * swapped pair is easy to spot.
   */
  latitude: number;
  longitude: number;
  /**
   * A fixed figure between 4.0 and 4.8 in this list. It is not worked out from DEMO_REVIEWS, which
   * rate products and not stores.
   */
  rating: number;
  /**
   * True for one store, the same one whose orders the store owner's seed creates. Moving the flag
   * without changing the slug in that seed would give the demo owner a store without those orders.
   */
  ownedByDemoStore: boolean;
}

/**
 * Eleven stores: four restaurants, three markets and four clothes shops. Each has products in the
 * lists below, so removing a store means removing or moving its products too, as they name it by
 * slug.
 */
export const DEMO_STORES: readonly DemoStore[] = [
  {
    slug: 'yasmin-restaurant',
    name: 'Yasmin Restaurant',
    nameAr: 'مطعم الياسمين',
    vertical: 'food',
    storeType: 'restaurant',
    description: 'مشاوي ومعجنات شامية طازجة كل يوم',
    colour: '#c95535',
    address: 'دمشق، الشعلان، شارع الحمراء',
    latitude: 33.5152,
    longitude: 36.2912,
    rating: 4.6,
    ownedByDemoStore: true,
  },
  {
    slug: 'sham-market',
    name: 'Al-Sham Market',
    nameAr: 'سوق الشام',
    vertical: 'food',
    storeType: 'market',
    description: 'خضار وفواكه وألبان من الريف',
    colour: '#28713f',
    address: 'دمشق، المزة، أوتوستراد المزة',
    latitude: 33.5021,
    longitude: 36.2489,
    rating: 4.4,
    ownedByDemoStore: false,
  },
  {
    slug: 'fashion-house',
    name: 'Fashion House',
    nameAr: 'بيت الأزياء',
    vertical: 'clothes',
    storeType: 'clothes',
    description: 'أزياء رجالية ونسائية بأسعار مناسبة',
    colour: '#3f5fa8',
    address: 'دمشق، الصالحية، شارع العابد',
    latitude: 33.5186,
    longitude: 36.2941,
    rating: 4.7,
    ownedByDemoStore: false,
  },
  {
    slug: 'damascus-elegance',
    name: 'Damascus Elegance',
    nameAr: 'أناقة دمشق',
    vertical: 'clothes',
    storeType: 'clothes',
    description: 'ملابس أطفال وأحذية للعائلة',
    colour: '#9a6200',
    address: 'دمشق، باب توما',
    latitude: 33.5135,
    longitude: 36.3162,
    rating: 4.3,
    ownedByDemoStore: false,
  },
  {
    slug: 'aleppo-grill',
    name: 'Aleppo Grill',
    nameAr: 'مشاوي حلب',
    vertical: 'food',
    storeType: 'restaurant',
    description: 'مشاوي حلبية على الفحم وسلطات طازجة',
    colour: '#8f3b1f',
    address: 'دمشق، المالكي، شارع عبد المنعم رياض',
    latitude: 33.5199,
    longitude: 36.2775,
    rating: 4.5,
    ownedByDemoStore: false,
  },
  {
    slug: 'pizza-corner',
    name: 'Pizza Corner',
    nameAr: 'زاوية البيتزا',
    vertical: 'food',
    storeType: 'restaurant',
    description: 'بيتزا ومعجنات من الفرن الحجري',
    colour: '#c0392b',
    address: 'دمشق، أبو رمانة',
    latitude: 33.5163,
    longitude: 36.2846,
    rating: 4.2,
    ownedByDemoStore: false,
  },
  {
    slug: 'damascus-sweets',
    name: 'Damascus Sweets',
    nameAr: 'حلويات دمشق',
    vertical: 'food',
    storeType: 'restaurant',
    description: 'حلويات شامية وبوظة عربية',
    colour: '#b07d2b',
    address: 'دمشق، الميدان',
    latitude: 33.4981,
    longitude: 36.2973,
    rating: 4.8,
    ownedByDemoStore: false,
  },
  {
    slug: 'green-basket',
    name: 'Green Basket',
    nameAr: 'السلة الخضراء',
    vertical: 'food',
    storeType: 'market',
    description: 'سوبر ماركت للمواد الغذائية والمنظفات',
    colour: '#3d8b37',
    address: 'دمشق، كفرسوسة',
    latitude: 33.4986,
    longitude: 36.2671,
    rating: 4.1,
    ownedByDemoStore: false,
  },
  {
    slug: 'family-market',
    name: 'Family Market',
    nameAr: 'ماركت العائلة',
    vertical: 'food',
    storeType: 'market',
    description: 'كل حاجات البيت بأسعار الجملة',
    colour: '#1f6f8b',
    address: 'دمشق، ركن الدين',
    latitude: 33.5353,
    longitude: 36.3003,
    rating: 4.0,
    ownedByDemoStore: false,
  },
  {
    slug: 'urban-style',
    name: 'Urban Style',
    nameAr: 'ستايل المدينة',
    vertical: 'clothes',
    storeType: 'clothes',
    description: 'أزياء شبابية عصرية',
    colour: '#2c3e50',
    address: 'دمشق، القصاع',
    latitude: 33.5195,
    longitude: 36.3108,
    rating: 4.4,
    ownedByDemoStore: false,
  },
  {
    slug: 'little-stars',
    name: 'Little Stars',
    nameAr: 'النجوم الصغيرة',
    vertical: 'clothes',
    storeType: 'clothes',
    description: 'ملابس أطفال ومواليد',
    colour: '#d35400',
    address: 'دمشق، المزة فيلات',
    latitude: 33.5061,
    longitude: 36.2553,
    rating: 4.6,
    ownedByDemoStore: false,
  },
];

/**
 * A category belongs to one vertical, which is how a product's side of the catalogue can be told:
 * 'kids' puts a product among clothes, 'dairy' among food.
 */
export interface DemoCategory {
  /**
   * Joins DemoProduct.category to this row. For food it also selects the picture shape through
   * FOOD_SHAPES, so renaming 'produce', 'dairy', 'pantry' or 'drinks' without changing that table
   * turns their generated pictures into plates.
   */
  slug: string;
  name: string;
  nameAr: string;
  vertical: 'food' | 'clothes';
  colour: string;
}

/**
 * Nine food and five clothes categories. The order mixes the two, so code that wants one side has
 * to filter by vertical and not slice the list.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  { slug: 'grills', name: 'Grills', nameAr: 'مشاوي', vertical: 'food', colour: '#b5542f' },
  { slug: 'pastries', name: 'Pastries', nameAr: 'معجنات', vertical: 'food', colour: '#c98a2e' },
  { slug: 'appetizers', name: 'Appetizers', nameAr: 'مقبلات', vertical: 'food', colour: '#7f9a3a' },
  { slug: 'produce', name: 'Vegetables and fruit', nameAr: 'خضار وفواكه', vertical: 'food', colour: '#3f8f4a' },
  { slug: 'dairy', name: 'Dairy and cheese', nameAr: 'ألبان وأجبان', vertical: 'food', colour: '#d2b48c' },
  { slug: 'men', name: 'Men', nameAr: 'رجالي', vertical: 'clothes', colour: '#35589a' },
  { slug: 'women', name: 'Women', nameAr: 'نسائي', vertical: 'clothes', colour: '#a8457a' },
  { slug: 'kids', name: 'Kids', nameAr: 'أطفال', vertical: 'clothes', colour: '#e0913a' },
  { slug: 'shoes', name: 'Shoes', nameAr: 'أحذية', vertical: 'clothes', colour: '#5b4a3f' },
  { slug: 'sweets', name: 'Sweets', nameAr: 'حلويات', vertical: 'food', colour: '#b07d2b' },
  { slug: 'pizza', name: 'Pizza', nameAr: 'بيتزا', vertical: 'food', colour: '#c0392b' },
  { slug: 'pantry', name: 'Pantry', nameAr: 'مواد غذائية', vertical: 'food', colour: '#8e6b3e' },
  { slug: 'drinks', name: 'Drinks', nameAr: 'مشروبات', vertical: 'food', colour: '#2e86ab' },
  { slug: 'accessories', name: 'Accessories', nameAr: 'إكسسوارات', vertical: 'clothes', colour: '#7d3c98' },
];

/**
 * The common shape of hand-written and generated products. Optional fields carry meaning by their
 * absence: clothes have no unit or preparation time, food has no brand, sizes or colours, and
 * generated products have no rating or review count.
 */
export interface DemoProduct {
  /**
   * Has to be unique over all three product lists, since it is the key in productIds and the first
   * field of each review. A duplicate would leave one of the two products unreachable by slug.
   */
  slug: string;
  /**
   * A slug from DEMO_STORES. It is a plain string, so a typing mistake compiles and shows up no
   * sooner than seeding.
   */
  store: string;
  /**
   * A slug from DEMO_CATEGORIES, of the same vertical as the store; as with the store, the
   * compiler does not check it.
   */
  category: string;
  name: string;
  nameAr: string;
  description: string;
  /**
   * A whole amount, the price when there is no discountPrice. Keep it even for discounted
   * products, as the reduction shows only against it.
   */
  basePrice: number;
  /**
   * The price to pay, not the amount taken off: Aleppo kebab has a base of 60000 and a
   * discountPrice of 55000, and the store owner's seed charges 55000. Leave it out for no
   * discount, because that seed takes whatever is not null, so a 0 would count as free.
   */
  discountPrice?: number;
  /**
   * Zero means sold out. Fresh milk is the hand-written case, and stockOf adds more among the
   * generated products.
   */
  stock: number;
  /**
   * Which drawing the product's picture uses. It describes the look and not the category: a belt
   * uses 'pants' and a scarf 'dress'.
   */
  shape: ProductShape;
  /**
   * The colour of the picture. It is separate from colors below, which lists what the customer can
   * choose.
   */
  colour: string;
  /**
   * Set for food, as 'meal', 'kg', 'g', 'piece' or an Arabic word for a piece, and left out for
   * clothes.
   */
  unit?: string;
  /**
   * Set for prepared dishes and drinks from restaurants. Goods from markets and sweets sold by the
   * kilo leave it out.
   */
  prepTimeMinutes?: number;
  brand?: string;
  /**
   * Kept as text because the values mix letters, numbers and ranges such as '0-3'. Both an absent
   * list and an empty one occur: food has none, while generated accessories such as the scarf have
   * [].
   */
  sizes?: string[];
  /**
   * Arabic colour names as the customer reads them, not hex values. Like sizes, the list may be
   * absent or empty.
   */
  colors?: string[];
  /**
   * Hand-written products leave it out when not featured, while generated ones hold an explicit
   * false, so test for truth and not for presence.
   */
  featured?: boolean;
  /**
   * Set by hand on some of the first products, together with reviewCount. Neither figure is
   * derived from DEMO_REVIEWS, which gives a product four reviews at most.
   */
  rating?: number;
  reviewCount?: number;
}

/**
 * Shared by reference among the first products, so changing this array in place would change the
 * sizes of several products at once. Generated products take a copy.
 */
const ADULT_SIZES = ['S', 'M', 'L', 'XL'];
/**
 * Even sizes as text, the same type as the adult letters, so one field can hold either.
 */
const KIDS_SIZES = ['4', '6', '8', '10'];
/**
 * Full adult range. Women's and children's shoes list their own sizes in their rows instead of
 * using this.
 */
const SHOE_SIZES = ['39', '40', '41', '42', '43', '44'];

/**
 * Twenty-one products written out in full, with ratings and sizes chosen by hand. They come first
 * in DEMO_PRODUCTS, and STORED_PRODUCT_PICTURES is this list's length, so a product added here
 * also gets its picture stored at seeding. It also shifts the position of the generated products
 * behind it, and with that the reviews DEMO_REVIEWS builds for them. The store owner's demo orders
 * name six of these slugs, so keep those.
 */
const FIRST_PRODUCTS: readonly DemoProduct[] = [
  { slug: 'chicken-shawarma', store: 'yasmin-restaurant', category: 'grills', name: 'Chicken shawarma', nameAr: 'شاورما دجاج', description: 'سندويشة شاورما دجاج مع ثوم ومخلل', basePrice: 25000, stock: 100, shape: 'plate', colour: '#d08a3c', unit: 'meal', prepTimeMinutes: 15, featured: true, rating: 4.8, reviewCount: 32 },
  { slug: 'aleppo-kebab', store: 'yasmin-restaurant', category: 'grills', name: 'Aleppo kebab', nameAr: 'كباب حلبي', description: 'كباب لحم مشوي على الفحم مع خبز وبصل', basePrice: 60000, discountPrice: 55000, stock: 40, shape: 'plate', colour: '#8e3b22', unit: 'meal', prepTimeMinutes: 25, featured: true, rating: 4.7, reviewCount: 18 },
  { slug: 'shish-tawook', store: 'yasmin-restaurant', category: 'grills', name: 'Shish tawook', nameAr: 'شيش طاووق', description: 'قطع دجاج متبلة مشوية مع بطاطا', basePrice: 45000, stock: 60, shape: 'plate', colour: '#e0a84a', unit: 'meal', prepTimeMinutes: 20, rating: 4.5, reviewCount: 11 },
  { slug: 'cheese-fatayer', store: 'yasmin-restaurant', category: 'pastries', name: 'Cheese fatayer', nameAr: 'فطائر جبنة', description: 'ست فطائر بالجبنة العكاوية', basePrice: 15000, stock: 80, shape: 'plate', colour: '#e8c46a', unit: 'meal', prepTimeMinutes: 12 },
  { slug: 'zaatar-manakish', store: 'yasmin-restaurant', category: 'pastries', name: 'Zaatar manakish', nameAr: 'مناقيش زعتر', description: 'منقوشة زعتر بزيت الزيتون', basePrice: 8000, stock: 120, shape: 'plate', colour: '#6f7d2e', unit: 'meal', prepTimeMinutes: 10, rating: 4.2, reviewCount: 7 },
  { slug: 'hummus-fatteh', store: 'yasmin-restaurant', category: 'appetizers', name: 'Hummus fatteh', nameAr: 'فتة حمص', description: 'فتة حمص باللبن والصنوبر', basePrice: 20000, stock: 50, shape: 'plate', colour: '#e9dcc0', unit: 'meal', prepTimeMinutes: 10 },
  { slug: 'tomatoes', store: 'sham-market', category: 'produce', name: 'Tomatoes', nameAr: 'بندورة', description: 'بندورة بلدية طازجة', basePrice: 6000, stock: 300, shape: 'produce', colour: '#d8342a', unit: 'kg', featured: true },
  { slug: 'apples', store: 'sham-market', category: 'produce', name: 'Apples', nameAr: 'تفاح أحمر', description: 'تفاح من الزبداني', basePrice: 9000, stock: 200, shape: 'produce', colour: '#b8232f', unit: 'kg', rating: 4.4, reviewCount: 9 },
  { slug: 'cucumbers', store: 'sham-market', category: 'produce', name: 'Cucumbers', nameAr: 'خيار', description: 'خيار بلدي صغير', basePrice: 5000, stock: 250, shape: 'produce', colour: '#4d8b3a', unit: 'kg' },
  { slug: 'labneh', store: 'sham-market', category: 'dairy', name: 'Labneh', nameAr: 'لبنة بلدية', description: 'علبة لبنة 500 غرام', basePrice: 18000, stock: 70, shape: 'pack', colour: '#6aa0c8', unit: 'قطعة' },
  { slug: 'akkawi-cheese', store: 'sham-market', category: 'dairy', name: 'Akkawi cheese', nameAr: 'جبنة عكاوي', description: 'جبنة عكاوي طازجة', basePrice: 40000, discountPrice: 36000, stock: 45, shape: 'pack', colour: '#c9a24a', unit: 'kg' },
  { slug: 'fresh-milk', store: 'sham-market', category: 'dairy', name: 'Fresh milk', nameAr: 'حليب طازج', description: 'عبوة حليب لتر واحد', basePrice: 7000, stock: 0, shape: 'pack', colour: '#3b7fc4', unit: 'قطعة' },
  { slug: 'cotton-shirt', store: 'fashion-house', category: 'men', name: 'Cotton shirt', nameAr: 'قميص قطني رجالي', description: 'قميص قطن مريح للاستعمال اليومي', basePrice: 120000, stock: 35, shape: 'shirt', colour: '#3f6fb5', brand: 'Darvelo', sizes: ADULT_SIZES, colors: ['أزرق', 'أبيض'], featured: true, rating: 4.6, reviewCount: 14 },
  { slug: 'jeans', store: 'fashion-house', category: 'men', name: 'Jeans', nameAr: 'بنطال جينز', description: 'جينز أزرق بقصة مستقيمة', basePrice: 150000, discountPrice: 135000, stock: 28, shape: 'pants', colour: '#2e4a7a', brand: 'Darvelo', sizes: ['30', '32', '34', '36'], colors: ['أزرق'] },
  { slug: 'wool-sweater', store: 'fashion-house', category: 'men', name: 'Wool sweater', nameAr: 'كنزة صوف', description: 'كنزة صوف دافئة للشتاء', basePrice: 130000, stock: 20, shape: 'jacket', colour: '#6b4d3a', sizes: ADULT_SIZES, colors: ['بني', 'رمادي'] },
  { slug: 'summer-dress', store: 'fashion-house', category: 'women', name: 'Summer dress', nameAr: 'فستان صيفي', description: 'فستان قطني خفيف بألوان زاهية', basePrice: 175000, stock: 18, shape: 'dress', colour: '#d0587e', sizes: ADULT_SIZES, colors: ['زهري', 'أصفر'], featured: true, rating: 4.9, reviewCount: 21 },
  { slug: 'silk-blouse', store: 'fashion-house', category: 'women', name: 'Silk blouse', nameAr: 'بلوزة حرير', description: 'بلوزة حرير ناعمة', basePrice: 95000, stock: 25, shape: 'shirt', colour: '#e7c3a1', sizes: ADULT_SIZES, colors: ['بيج', 'أسود'] },
  { slug: 'kids-jacket', store: 'damascus-elegance', category: 'kids', name: 'Kids jacket', nameAr: 'جاكيت أطفال', description: 'جاكيت مبطن للأطفال', basePrice: 110000, stock: 22, shape: 'jacket', colour: '#e0913a', sizes: KIDS_SIZES, colors: ['برتقالي', 'كحلي'] },
  { slug: 'kids-pyjamas', store: 'damascus-elegance', category: 'kids', name: 'Kids pyjamas', nameAr: 'بيجامة أطفال', description: 'بيجامة قطنية برسومات', basePrice: 65000, stock: 40, shape: 'shirt', colour: '#7bb6d9', sizes: KIDS_SIZES, colors: ['سماوي'] },
  { slug: 'sneakers', store: 'damascus-elegance', category: 'shoes', name: 'Sneakers', nameAr: 'حذاء رياضي', description: 'حذاء رياضي خفيف للمشي', basePrice: 210000, discountPrice: 189000, stock: 16, shape: 'shoe', colour: '#2f2f35', brand: 'Darvelo', sizes: SHOE_SIZES, colors: ['أسود', 'أبيض'], rating: 4.5, reviewCount: 10 },
  { slug: 'women-sandals', store: 'damascus-elegance', category: 'shoes', name: 'Women sandals', nameAr: 'صندل نسائي', description: 'صندل جلد مريح', basePrice: 85000, stock: 24, shape: 'shoe', colour: '#b07a4f', sizes: ['36', '37', '38', '39', '40'], colors: ['عسلي'] },
];

// [slug, store, category, English name, Arabic name, description, price, picture colour, unit, preparation minutes]
type FoodRow = [string, string, string, string, string, string, number, string, string, number?];

/**
 * Position in this list decides discount, stock and featuring, counted from 0. Row 1, the mixed
 * grill, is discounted; row 2, the lamb chops, is featured; row 5, the grilled kibbeh, is both
 * discounted and sold out. Inserting a row in the middle therefore changes those properties for
 * the rows after it, and their reviews as well; appending at the end leaves the food rows as they
 * are. The last element, the preparation minutes, is left out for goods that are not prepared to
 * order.
 */
const FOOD_ROWS: readonly FoodRow[] = [
  ['beef-shawarma', 'aleppo-grill', 'grills', 'Beef shawarma', 'شاورما لحمة', 'سندويشة شاورما لحم بالطحينة', 30000, '#7b3f1d', 'meal', 15],
  ['mixed-grill', 'aleppo-grill', 'grills', 'Mixed grill', 'مشاوي مشكلة', 'كباب وشقف وشيش طاووق لشخصين', 120000, '#8e3b22', 'meal', 35],
  ['lamb-chops', 'aleppo-grill', 'grills', 'Lamb chops', 'ريش غنم', 'ريش غنم مشوية مع بهارات حلبية', 95000, '#6e2c16', 'meal', 30],
  ['cherry-kebab', 'aleppo-grill', 'grills', 'Cherry kebab', 'كباب كرز', 'كباب بصلصة الكرز الحلبية', 70000, '#a3263a', 'meal', 25],
  ['chicken-wings', 'aleppo-grill', 'grills', 'Grilled wings', 'جوانح مشوية', 'جوانح دجاج متبلة بالليمون والثوم', 35000, '#d08a3c', 'meal', 20],
  ['kibbeh-grilled', 'aleppo-grill', 'appetizers', 'Grilled kibbeh', 'كبة مشوية', 'أقراص كبة مشوية على الفحم', 40000, '#8b5a2b', 'meal', 25],
  ['fattoush', 'aleppo-grill', 'appetizers', 'Fattoush', 'فتوش', 'سلطة فتوش بدبس الرمان', 15000, '#4f8f3a', 'meal', 10],
  ['tabbouleh', 'aleppo-grill', 'appetizers', 'Tabbouleh', 'تبولة', 'تبولة بقدونس وبرغل ناعم', 15000, '#3f7f2a', 'meal', 10],
  ['muhammara', 'aleppo-grill', 'appetizers', 'Muhammara', 'محمرة', 'محمرة حلبية بالجوز', 18000, '#b8432f', 'meal', 5],
  ['baba-ghanoush', 'yasmin-restaurant', 'appetizers', 'Baba ghanoush', 'بابا غنوج', 'متبل باذنجان مشوي', 16000, '#6d5a3a', 'meal', 5],
  ['spinach-fatayer', 'yasmin-restaurant', 'pastries', 'Spinach fatayer', 'فطائر سبانخ', 'ست فطائر سبانخ بالسماق', 14000, '#3c7a3c', 'meal', 15],
  ['meat-sfiha', 'yasmin-restaurant', 'pastries', 'Meat sfiha', 'صفيحة لحمة', 'صفيحة بعلبكية باللحمة والبندورة', 22000, '#9b4a2a', 'meal', 20],
  ['margherita', 'pizza-corner', 'pizza', 'Margherita', 'بيتزا مارغريتا', 'صلصة بندورة وجبنة موزاريلا وريحان', 45000, '#d8342c', 'meal', 20],
  ['pepperoni', 'pizza-corner', 'pizza', 'Pepperoni', 'بيتزا ببروني', 'ببروني وجبنة موزاريلا', 55000, '#b02a1f', 'meal', 20],
  ['vegetable-pizza', 'pizza-corner', 'pizza', 'Vegetable pizza', 'بيتزا خضار', 'فليفلة وزيتون وفطر وبصل', 48000, '#4d8b3a', 'meal', 20],
  ['chicken-pizza', 'pizza-corner', 'pizza', 'Chicken pizza', 'بيتزا دجاج', 'دجاج مشوي وفطر وصلصة باربكيو', 58000, '#c9772f', 'meal', 25],
  ['four-cheese', 'pizza-corner', 'pizza', 'Four cheese pizza', 'بيتزا أربع أجبان', 'موزاريلا وشيدر وحلوم وعكاوي', 60000, '#e6b84f', 'meal', 20],
  ['calzone', 'pizza-corner', 'pastries', 'Calzone', 'كالزوني', 'عجينة محشوة بالجبنة والسجق', 42000, '#c98a2e', 'meal', 25],
  ['garlic-bread', 'pizza-corner', 'pastries', 'Garlic bread', 'خبز بالثوم', 'خبز محمص بالزبدة والثوم', 12000, '#d9a441', 'meal', 10],
  ['pizza-lemonade', 'pizza-corner', 'drinks', 'Mint lemonade', 'ليموناضة بالنعناع', 'عصير ليمون طازج بالنعناع', 10000, '#9acd32', 'meal', 5],
  ['kunafa', 'damascus-sweets', 'sweets', 'Kunafa', 'كنافة نابلسية', 'كنافة بالجبنة والقطر', 35000, '#e08a1e', 'meal', 10],
  ['baklava', 'damascus-sweets', 'sweets', 'Baklava', 'بقلاوة', 'نصف كيلو بقلاوة بالفستق الحلبي', 90000, '#c9a227', 'kg'],
  ['barazek', 'damascus-sweets', 'sweets', 'Barazek', 'برازق', 'برازق بالسمسم والفستق', 40000, '#d4a259', 'kg'],
  ['ghraybeh', 'damascus-sweets', 'sweets', 'Ghraybeh', 'غريبة', 'غريبة بالسمن العربي', 45000, '#e8d5a3', 'kg'],
  ['mamoul', 'damascus-sweets', 'sweets', 'Mamoul', 'معمول بالتمر', 'معمول محشو بالتمر', 50000, '#a8743a', 'kg'],
  ['bouza', 'damascus-sweets', 'sweets', 'Arabic ice cream', 'بوظة عربية', 'بوظة بالقشطة والفستق', 20000, '#f2efe6', 'meal', 5],
  ['halawet-jibn', 'damascus-sweets', 'sweets', 'Halawet el jibn', 'حلاوة الجبن', 'حلاوة الجبن بالقشطة', 30000, '#f0e0b0', 'meal', 10],
  ['tamarind-juice', 'damascus-sweets', 'drinks', 'Tamarind juice', 'تمر هندي', 'عصير تمر هندي بارد', 8000, '#5a2e14', 'meal', 5],
  ['jallab', 'damascus-sweets', 'drinks', 'Jallab', 'جلاب', 'جلاب بالصنوبر والزبيب', 10000, '#6b2d1f', 'meal', 5],
  ['potatoes', 'sham-market', 'produce', 'Potatoes', 'بطاطا', 'بطاطا للقلي والطبخ', 5000, '#c9a46b', 'kg'],
  ['onions', 'sham-market', 'produce', 'Onions', 'بصل', 'بصل أحمر', 4000, '#8e3b5e', 'kg'],
  ['oranges', 'sham-market', 'produce', 'Oranges', 'برتقال', 'برتقال ساحلي للعصير', 7000, '#f08a24', 'kg'],
  ['bananas', 'green-basket', 'produce', 'Bananas', 'موز', 'موز صومالي', 12000, '#f2d13a', 'kg'],
  ['grapes', 'green-basket', 'produce', 'Grapes', 'عنب', 'عنب حلواني', 15000, '#5c2a6e', 'kg'],
  ['lemons', 'green-basket', 'produce', 'Lemons', 'ليمون', 'ليمون حامض بلدي', 8000, '#e8d534', 'kg'],
  ['yogurt', 'green-basket', 'dairy', 'Yogurt', 'لبن رائب', 'لبن رائب كيلو', 9000, '#dfe8ee', 'kg'],
  ['white-cheese', 'green-basket', 'dairy', 'White cheese', 'جبنة بيضاء', 'جبنة بيضاء مشللة', 35000, '#eeeadf', 'kg'],
  ['halloumi', 'family-market', 'dairy', 'Halloumi', 'جبنة حلوم', 'جبنة حلوم للشوي', 42000, '#e6d8b8', 'kg'],
  ['butter', 'family-market', 'dairy', 'Butter', 'زبدة', 'زبدة بقري 200 غرام', 16000, '#f3d77a', 'g'],
  ['rice', 'family-market', 'pantry', 'Rice', 'رز مصري', 'رز مصري حبة قصيرة', 14000, '#f1ede2', 'kg'],
  ['bulgur', 'family-market', 'pantry', 'Bulgur', 'برغل ناعم', 'برغل ناعم للكبة والتبولة', 10000, '#c9a46b', 'kg'],
  ['lentils', 'family-market', 'pantry', 'Red lentils', 'عدس أحمر', 'عدس مجروش للشوربة', 12000, '#d9752f', 'kg'],
  ['olive-oil', 'family-market', 'pantry', 'Olive oil', 'زيت زيتون', 'زيت زيتون بكر لتر', 65000, '#7a8b2a', 'piece'],
  ['sugar', 'family-market', 'pantry', 'Sugar', 'سكر', 'سكر أبيض كيلو', 9000, '#f7f5ef', 'kg'],
  ['tea', 'green-basket', 'pantry', 'Tea', 'شاي', 'شاي سيلاني 500 غرام', 30000, '#6b3a1f', 'piece'],
  ['coffee', 'green-basket', 'pantry', 'Coffee', 'قهوة بالهيل', 'قهوة عربية محمصة بالهيل', 38000, '#4a2c1a', 'piece'],
  ['za3tar', 'green-basket', 'pantry', 'Zaatar mix', 'زعتر بلدي', 'زعتر حلبي بالسمسم', 20000, '#6b7a2a', 'kg'],
  ['mineral-water', 'family-market', 'drinks', 'Mineral water', 'مياه معدنية', 'ست عبوات مياه بقين', 9000, '#4aa3df', 'piece'],
  ['orange-juice', 'family-market', 'drinks', 'Orange juice', 'عصير برتقال', 'عصير برتقال طبيعي لتر', 15000, '#f39c12', 'piece'],
  ['ayran', 'green-basket', 'drinks', 'Ayran', 'عيران', 'عيران بارد', 5000, '#e8eef2', 'piece'],
];

// [slug, store, category, English name, Arabic name, description, price, picture colour, shape, sizes, colours, brand]
type ClothesRow = [string, string, string, string, string, string, number, string, ProductShape, readonly string[], readonly string[], string];

/**
 * Short names for the Arabic colour words, so that rows sharing a colour hold exactly the same
 * text. Changing a value here changes it in each row that uses it, but not in the first products,
 * which spell their colours out. A colour used once, such as the purple of the maxi dress, is
 * written directly in its row.
 */
const C = { white: 'أبيض', black: 'أسود', navy: 'كحلي', blue: 'أزرق', red: 'أحمر', green: 'أخضر', grey: 'رمادي', beige: 'بيج', brown: 'بني', pink: 'وردي', yellow: 'أصفر' };

/**
 * Counted from 0 on its own, so the same positions as in FOOD_ROWS are discounted, sold out or
 * featured: row 1, the polo shirt, is discounted, and row 5, the graphic T-shirt, has both a
 * discount and no stock. Sizes are empty for things that come in one size, while colours stay
 * filled for them apart from the last row. Adding a food row does not alter discounts or stock
 * here, but it does move these products in DEMO_PRODUCTS and so changes their reviews.
 */
const CLOTHES_ROWS: readonly ClothesRow[] = [
  ['linen-shirt', 'fashion-house', 'men', 'Linen shirt', 'قميص كتان', 'قميص كتان صيفي بأكمام طويلة', 140000, '#e8e0c9', 'shirt', ADULT_SIZES, [C.white, C.beige, C.blue], 'دارا'],
  ['polo-shirt', 'fashion-house', 'men', 'Polo shirt', 'قميص بولو', 'بولو قطن بياقة', 90000, '#1f4e79', 'shirt', ADULT_SIZES, [C.navy, C.white, C.red], 'دارا'],
  ['chino-pants', 'fashion-house', 'men', 'Chino pants', 'بنطال قماش', 'بنطال قماش بقصة ضيقة', 125000, '#c2a878', 'pants', ['30', '32', '34', '36'], [C.beige, C.navy, C.black], 'دارا'],
  ['leather-jacket', 'fashion-house', 'men', 'Leather jacket', 'جاكيت جلد', 'جاكيت جلد طبيعي', 450000, '#3b2a20', 'jacket', ADULT_SIZES, [C.black, C.brown], 'شام'],
  ['men-hoodie', 'urban-style', 'men', 'Hoodie', 'هودي رجالي', 'هودي قطن بقبعة', 115000, '#4a4a4a', 'jacket', ADULT_SIZES, [C.grey, C.black, C.green], 'أوربان'],
  ['graphic-tee', 'urban-style', 'men', 'Graphic T-shirt', 'تيشيرت مطبوع', 'تيشيرت قطن برسمة', 55000, '#2e86ab', 'shirt', ADULT_SIZES, [C.white, C.black, C.blue], 'أوربان'],
  ['cargo-pants', 'urban-style', 'men', 'Cargo pants', 'بنطال كارغو', 'بنطال بجيوب جانبية', 135000, '#556b2f', 'pants', ['30', '32', '34', '36'], [C.green, C.beige, C.black], 'أوربان'],
  ['denim-jacket', 'urban-style', 'men', 'Denim jacket', 'جاكيت جينز', 'جاكيت جينز كلاسيكي', 185000, '#3d5a80', 'jacket', ADULT_SIZES, [C.blue], 'أوربان'],
  ['track-pants', 'urban-style', 'men', 'Track pants', 'بنطال رياضي', 'بنطال رياضي مريح', 75000, '#222222', 'pants', ADULT_SIZES, [C.black, C.grey, C.navy], 'أوربان'],
  ['formal-shirt', 'fashion-house', 'men', 'Formal shirt', 'قميص رسمي', 'قميص رسمي قطن مصري', 110000, '#f4f6f8', 'shirt', ['39', '40', '41', '42', '43'], [C.white, C.blue], 'شام'],
  ['maxi-dress', 'fashion-house', 'women', 'Maxi dress', 'فستان طويل', 'فستان طويل بأكمام', 210000, '#7d3c98', 'dress', ADULT_SIZES, ['بنفسجي', C.black, C.green], 'ياسمينة'],
  ['evening-dress', 'fashion-house', 'women', 'Evening dress', 'فستان سهرة', 'فستان سهرة مطرز', 380000, '#1c1c3c', 'dress', ADULT_SIZES, [C.navy, C.black, C.red], 'ياسمينة'],
  ['floral-dress', 'urban-style', 'women', 'Floral dress', 'فستان مورد', 'فستان قطن بنقشة ورود', 160000, '#e67e9a', 'dress', ADULT_SIZES, [C.pink, C.yellow, C.white], 'ياسمينة'],
  ['abaya', 'fashion-house', 'women', 'Abaya', 'عباءة', 'عباءة كريب ناعمة', 240000, '#111111', 'dress', ['52', '54', '56', '58'], [C.black, C.navy], 'ياسمينة'],
  ['women-cardigan', 'urban-style', 'women', 'Cardigan', 'كارديغان', 'كارديغان صوف بأزرار', 120000, '#c8a2c8', 'jacket', ADULT_SIZES, [C.beige, C.pink, C.grey], 'ياسمينة'],
  ['wide-jeans', 'urban-style', 'women', 'Wide jeans', 'جينز واسع', 'جينز نسائي بقصة واسعة', 145000, '#4f6d9a', 'pants', ['36', '38', '40', '42'], [C.blue, C.black], 'أوربان'],
  ['women-blazer', 'fashion-house', 'women', 'Blazer', 'بليزر نسائي', 'بليزر رسمي مبطن', 260000, '#34495e', 'jacket', ADULT_SIZES, [C.black, C.beige, C.navy], 'ياسمينة'],
  ['cotton-blouse', 'fashion-house', 'women', 'Cotton blouse', 'بلوزة قطن', 'بلوزة قطن بأكمام قصيرة', 70000, '#f5cba7', 'shirt', ADULT_SIZES, [C.white, C.pink, C.yellow], 'ياسمينة'],
  ['pleated-skirt', 'urban-style', 'women', 'Pleated skirt', 'تنورة بليسيه', 'تنورة بليسيه طويلة', 110000, '#8e44ad', 'dress', ADULT_SIZES, [C.black, C.beige, C.green], 'ياسمينة'],
  ['women-coat', 'fashion-house', 'women', 'Winter coat', 'معطف شتوي', 'معطف صوف طويل', 420000, '#7b5e57', 'jacket', ADULT_SIZES, [C.brown, C.beige, C.black], 'شام'],
  ['women-pyjamas', 'damascus-elegance', 'women', 'Pyjamas', 'بيجامة نسائية', 'بيجامة قطن ناعمة', 85000, '#f1948a', 'shirt', ADULT_SIZES, [C.pink, C.blue], 'ياسمينة'],
  ['kids-tshirt', 'little-stars', 'kids', 'Kids T-shirt', 'تيشيرت أطفال', 'تيشيرت قطن برسومات', 35000, '#f4d03f', 'shirt', KIDS_SIZES, [C.yellow, C.blue, C.red], 'نجوم'],
  ['kids-jeans', 'little-stars', 'kids', 'Kids jeans', 'جينز أطفال', 'جينز مرن للأطفال', 60000, '#5d6d7e', 'pants', KIDS_SIZES, [C.blue], 'نجوم'],
  ['girls-dress', 'little-stars', 'kids', 'Girls dress', 'فستان بناتي', 'فستان بناتي بكشكش', 80000, '#ff9ff3', 'dress', KIDS_SIZES, [C.pink, C.white, C.yellow], 'نجوم'],
  ['baby-onesie', 'little-stars', 'kids', 'Baby onesie', 'أفرهول مواليد', 'أفرهول قطن للمواليد', 40000, '#aed6f1', 'shirt', ['0-3', '3-6', '6-12'], [C.white, C.blue, C.pink], 'نجوم'],
  ['kids-hoodie', 'little-stars', 'kids', 'Kids hoodie', 'هودي أطفال', 'هودي دافئ بقبعة', 70000, '#e74c3c', 'jacket', KIDS_SIZES, [C.red, C.grey, C.navy], 'نجوم'],
  ['school-shirt', 'damascus-elegance', 'kids', 'School shirt', 'قميص مدرسي', 'قميص مدرسي أبيض', 45000, '#fdfefe', 'shirt', KIDS_SIZES, [C.white, C.blue], 'نجوم'],
  ['kids-shorts', 'little-stars', 'kids', 'Kids shorts', 'شورت أطفال', 'شورت قطن صيفي', 30000, '#48c9b0', 'pants', KIDS_SIZES, [C.green, C.blue, C.beige], 'نجوم'],
  ['kids-coat', 'damascus-elegance', 'kids', 'Kids coat', 'معطف أطفال', 'معطف مبطن للشتاء', 140000, '#1a5276', 'jacket', KIDS_SIZES, [C.navy, C.red], 'نجوم'],
  ['boys-suit', 'damascus-elegance', 'kids', 'Boys suit', 'بدلة ولادي', 'بدلة رسمية للمناسبات', 190000, '#17202a', 'jacket', KIDS_SIZES, [C.black, C.navy], 'شام'],
  ['leather-shoes', 'damascus-elegance', 'shoes', 'Leather shoes', 'حذاء جلد رسمي', 'حذاء جلد طبيعي', 250000, '#3e2723', 'shoe', SHOE_SIZES, [C.black, C.brown], 'شام'],
  ['running-shoes', 'urban-style', 'shoes', 'Running shoes', 'حذاء جري', 'حذاء جري بنعل مريح', 230000, '#e74c3c', 'shoe', SHOE_SIZES, [C.red, C.black, C.white], 'أوربان'],
  ['canvas-shoes', 'urban-style', 'shoes', 'Canvas shoes', 'حذاء قماش', 'حذاء قماش خفيف', 90000, '#ecf0f1', 'shoe', SHOE_SIZES, [C.white, C.black, C.navy], 'أوربان'],
  ['women-heels', 'fashion-house', 'shoes', 'Heels', 'حذاء كعب', 'حذاء كعب متوسط', 160000, '#922b21', 'shoe', ['36', '37', '38', '39', '40'], [C.black, C.red, C.beige], 'ياسمينة'],
  ['ankle-boots', 'fashion-house', 'shoes', 'Ankle boots', 'جزمة قصيرة', 'جزمة جلد للشتاء', 280000, '#4e342e', 'shoe', ['36', '37', '38', '39', '40'], [C.brown, C.black], 'شام'],
  ['kids-sneakers', 'little-stars', 'shoes', 'Kids sneakers', 'حذاء رياضي أطفال', 'حذاء رياضي بلاصق', 95000, '#3498db', 'shoe', ['28', '30', '32', '34'], [C.blue, C.pink, C.grey], 'نجوم'],
  ['slippers', 'damascus-elegance', 'shoes', 'Slippers', 'شحاطة منزلية', 'شحاطة منزلية طرية', 30000, '#a569bd', 'shoe', SHOE_SIZES, [C.grey, C.pink, C.navy], 'شام'],
  ['loafers', 'fashion-house', 'shoes', 'Loafers', 'حذاء موكاسان', 'موكاسان جلد شمواه', 195000, '#6e4b3a', 'shoe', SHOE_SIZES, [C.brown, C.navy, C.beige], 'شام'],
  ['leather-belt', 'fashion-house', 'accessories', 'Leather belt', 'حزام جلد', 'حزام جلد طبيعي بإبزيم معدني', 60000, '#5d4037', 'pants', ['90', '100', '110'], [C.black, C.brown], 'شام'],
  ['wool-scarf', 'fashion-house', 'accessories', 'Wool scarf', 'شال صوف', 'شال صوف ناعم', 50000, '#b03a2e', 'dress', [], [C.red, C.grey, C.beige], 'ياسمينة'],
  ['winter-beanie', 'urban-style', 'accessories', 'Beanie', 'طاقية صوف', 'طاقية صوف شتوية', 25000, '#2c3e50', 'shirt', [], [C.black, C.grey, C.navy], 'أوربان'],
  ['baseball-cap', 'urban-style', 'accessories', 'Cap', 'كاب', 'كاب قطن قابل للتعديل', 30000, '#1abc9c', 'shirt', [], [C.black, C.white, C.green], 'أوربان'],
  ['silk-hijab', 'fashion-house', 'accessories', 'Silk hijab', 'حجاب حرير', 'حجاب حرير سادة', 45000, '#d7bde2', 'dress', [], [C.beige, C.pink, C.black, C.navy], 'ياسمينة'],
  ['leather-wallet', 'damascus-elegance', 'accessories', 'Wallet', 'محفظة جلد', 'محفظة جلد رجالية', 70000, '#4a2c1a', 'pants', [], [C.black, C.brown], 'شام'],
  ['kids-socks', 'little-stars', 'accessories', 'Kids socks', 'جوارب أطفال', 'ست أزواج جوارب قطن', 20000, '#f7dc6f', 'shirt', ['1-3', '4-6', '7-9'], [C.white, C.pink, C.blue], 'نجوم'],
  ['handbag', 'fashion-house', 'accessories', 'Handbag', 'حقيبة يد', 'حقيبة يد نسائية جلد صناعي', 150000, '#a04000', 'pants', [], [C.black, C.brown, C.beige], 'ياسمينة'],
  ['sports-socks', 'urban-style', 'accessories', 'Sports socks', 'جوارب رياضية', 'ثلاثة أزواج جوارب رياضية', 18000, '#fdfefe', 'shirt', ['39-42', '43-46'], [C.white, C.black], 'أوربان'],
  ['men-pyjamas', 'damascus-elegance', 'men', 'Men pyjamas', 'بيجامة رجالية', 'بيجامة قطن مخططة', 90000, '#5dade2', 'shirt', ADULT_SIZES, [C.blue, C.grey], 'شام'],
  ['thobe', 'damascus-elegance', 'men', 'Thobe', 'جلابية رجالية', 'جلابية قطن صيفية', 130000, '#f8f9f9', 'dress', ADULT_SIZES, [C.white, C.beige, C.grey], 'شام'],
  ['sports-set', 'urban-style', 'women', 'Sports set', 'طقم رياضي نسائي', 'طقم رياضي من قطعتين', 150000, '#58d68d', 'jacket', ADULT_SIZES, [C.green, C.black, C.pink], 'أوربان'],
  ['kids-pyjamas-winter', 'little-stars', 'kids', 'Winter pyjamas', 'بيجامة شتوية أطفال', 'بيجامة فرو دافئة', 75000, '#85c1e9', 'shirt', KIDS_SIZES, [C.blue, C.pink], 'نجوم'],
  ['rain-jacket', 'urban-style', 'men', 'Rain jacket', 'جاكيت مطر', 'جاكيت مقاوم للماء', 210000, '#f1c40f', 'jacket', ADULT_SIZES, [C.yellow, C.navy, C.black], 'أوربان'],
  // One accessory with neither sizes nor colours: it goes into the cart from any list without choosing.
  ['oud-perfume', 'damascus-elegance', 'accessories', 'Oud perfume', 'عطر عود', 'عطر عود شرقي بعبوة 50 مل', 120000, '#6b3e26', 'pack', [], [], 'شام'],
];

// Every fourth generated product is discounted, every thirteenth is sold out, every seventh is featured.
const discounted = (index: number, price: number) => (index % 4 === 1 ? Math.round((price * 0.85) / 500) * 500 : undefined);
/**
 * Spreads stock between 8 and 97 without randomness, so each fresh database gets the same numbers.
 * Index 1 gives 8 + 17 = 25, and index 6 gives 8 + 102 % 90 = 20. Since 17 and 90 share no factor,
 * the non-zero values do not repeat within either list. The remainder 5 marks the sold-out ones:
 * 5, 18, 31 and so on.
 */
const stockOf = (index: number) => (index % 13 === 5 ? 0 : 8 + ((index * 17) % 90));

/**
 * Holds just the food categories that are not served on a plate. A category missing here, such as
 * 'grills' or 'sweets', yields undefined at run time although the type does not say so, and the
 * caller's ?? turns that into 'plate'. Drinks get 'pack' even when a restaurant sells them.
 */
const FOOD_SHAPES: Record<string, ProductShape> = { produce: 'produce', dairy: 'pack', pantry: 'pack', drinks: 'pack' };

/** How many of the first products have their pictures stored at seeding. */
export const STORED_PRODUCT_PICTURES = FIRST_PRODUCTS.length;

/**
 * Joins the three lists in a fixed order: 21 hand-written products, 50 food rows and 53 clothes
 * rows, 124 in all. The index inside each map restarts at 0, whereas DEMO_REVIEWS counts through
 * the joined list. Discounts are 15 percent off, rounded to the nearest 500: baba ghanoush at
 * 16000 and index 9 gives 13600, which becomes 13500. Clothes rows copy their sizes and colours,
 * because the row type is readonly and ADULT_SIZES and the like are shared between products.
 */
export const DEMO_PRODUCTS: readonly DemoProduct[] = [
  ...FIRST_PRODUCTS,
  ...FOOD_ROWS.map(([slug, store, category, name, nameAr, description, basePrice, colour, unit, prep], index): DemoProduct => ({
    slug,
    store,
    category,
    name,
    nameAr,
    description,
    basePrice,
    discountPrice: discounted(index, basePrice),
    stock: stockOf(index),
    shape: FOOD_SHAPES[category] ?? 'plate',
    colour,
    unit,
    prepTimeMinutes: prep,
    featured: index % 7 === 2,
  })),
  ...CLOTHES_ROWS.map(([slug, store, category, name, nameAr, description, basePrice, colour, shape, sizes, colors, brand], index): DemoProduct => ({
    slug,
    store,
    category,
    name,
    nameAr,
    description,
    basePrice,
    discountPrice: discounted(index, basePrice),
    stock: stockOf(index),
    shape,
    colour,
    brand,
    sizes: [...sizes],
    colors: [...colors],
    featured: index % 7 === 2,
  })),
];

/** Reviews of the demo catalogue: [product slug, reviewer, rating, comment, days ago]. */
export const DEMO_REVIEWS: ReadonlyArray<[string, string, number, string, number]> = (() => {
  // Seven names against at most four reviews per product. Since the name is picked by (index + k)
  // % 7, no reviewer appears twice on the same product; with fewer than four names that would stop
  // holding.
  const reviewers = ['سارة المصري', 'محمد الحسن', 'ريم الأحمد', 'خالد العمر', 'نور الدين', 'هبة السيد', 'عمر الشامي'];
  // Keyed by rating so that the words fit the stars. Each rating from 1 to 5 needs at least one
  // text, because the list's length is used as a divisor below and an empty list would give an
  // undefined comment.
  const comments: Record<number, readonly string[]> = {
    5: ['ممتاز جداً وأنصح به', 'جودة رائعة ووصل بسرعة', 'أفضل من المتوقع'],
    4: ['جيد جداً، السعر مناسب', 'جميل لكن التغليف عادي'],
    3: ['مقبول، ليس كما في الصورة تماماً', 'متوسط الجودة'],
    2: ['تأخر التوصيل والجودة أقل من المتوقع'],
    1: ['لم يعجبني، لا أنصح به'],
  };
  // Mostly content buyers, with every rating from 1 to 5 somewhere; a few products have no review yet.
  const first = [5, 4, 5, 5, 4];
  // Ratings for the reviews after the first. This list brings in the low ones: each value from 1
  // to 5 occurs, while the opening review is always a 4 or a 5.
  const later = [5, 4, 3, 5, 2, 4, 5, 1, 4, 3];
  // Filled in product order, so the reviews of one product are next to each other and not sorted
  // by age.
  const rows: [string, string, number, string, number][] = [];
  // Runs once, when the module loads, and reads DEMO_PRODUCTS, so it has to stay below that
  // constant. All choices come from index and k with no clock or random number, which makes the
  // reviews the same in each database.
  DEMO_PRODUCTS.forEach((product, index) => {
    // Gives two, three or four reviews in turn, and none at index 8, 17, 26 and so on. Cucumbers,
    // at index 8, is the first product without a review. Over 124 products that leaves 13 without
    // any and makes 319 reviews in total.
    const count = index % 9 === 8 ? 0 : 2 + (index % 3);
    for (let k = 0; k < count; k++) {
      // For product 0, k = 0 takes first[0], a 5, and k = 1 takes later[(0 + 7) % 10], a 1.
      // Product 1 gets 4, then later[0] = 5, then later[7] = 1. The remainder keeps each index
      // inside its list, which is what makes the non-null marks hold.
      const rating = k === 0 ? first[index % first.length]! : later[(index * 3 + k * 7) % later.length]!;
      // Present for each rating that first and later contain. Adding a rating outside 1 to 5 to
      // those lists would make this undefined and break the next line.
      const options = comments[rating]!;
      // The age in days falls between 1 and 60: product 0 has reviews 1 and 4 days old, product 1
      // starts at 8 days. Ages are relative, so they need the seeding time to become dates, and
      // the + 1 keeps a review from being dated at the moment of seeding.
      rows.push([product.slug, reviewers[(index + k) % reviewers.length]!, rating, options[(index + k) % options.length]!, 1 + ((index * 7 + k * 3) % 60)]);
    }
  });
  // The finished list is exported as a ReadonlyArray, so importers cannot add or remove reviews
  // without a type error.
  return rows;
})();

/** Home banners per vertical: [vertical, title, colour]. */
export const DEMO_BANNERS: ReadonlyArray<['food' | 'clothes', string, string]> = [
  ['food', 'خصم 10% على طلبك الأول', '#c95535'],
  ['food', 'توصيل مجاني من سوق الشام', '#28713f'],
  ['food', 'حلويات العيد وصلت', '#b07d2b'],
  ['food', 'بيتزا طازجة من الفرن', '#c0392b'],
  ['clothes', 'تشكيلة الشتاء الجديدة', '#3f5fa8'],
  ['clothes', 'خصومات حتى 30%', '#9a6200'],
  ['clothes', 'أزياء الأطفال', '#d35400'],
  ['clothes', 'أحذية رياضية', '#2c3e50'],
  ['clothes', 'إكسسوارات بأسعار مميزة', '#7d3c98'],
];

/**
 * A discount code with its terms. How discountValue is to be read depends on discountType, so the
 * two must be changed together.
 */
export interface DemoCoupon {
  /**
   * WELCOME10 is also quoted in the text of one of the DEMO_NOTIFICATIONS; renaming it here alone
   * would leave the customer a message with a code that is not in this list.
   */
  code: string;
  discountType: 'percentage' | 'fixed';
  /**
   * A percentage for 'percentage' and an amount of money for 'fixed': 10 means ten percent in the
   * first coupon, while 15000 is taken as a sum in the second.
   */
  discountValue: number;
  /**
   * In the same money as product prices. Null is allowed by the type, though both coupons below
   * set a minimum, so code reading this has to handle null even if the demo data does not show it.
   */
  minimumOrderAmount: number | null;
  /**
   * A length in days and not an end date, so the coupons do not run out in the source code as time
   * passes.
   */
  validDays: number;
}

/**
 * One coupon of each type. At its minimum of 50000 the first is worth 5000, and the second takes
 * 15000 from orders of at least 100000, so a single chicken shawarma at 25000 reaches neither
 * minimum.
 */
export const DEMO_COUPONS: readonly DemoCoupon[] = [
  { code: 'WELCOME10', discountType: 'percentage', discountValue: 10, minimumOrderAmount: 50000, validDays: 90 },
  { code: 'SAVE15000', discountType: 'fixed', discountValue: 15000, minimumOrderAmount: 100000, validDays: 30 },
];

/** Notifications of the demo customer, by age in minutes at seeding time. */
export const DEMO_NOTIFICATIONS: ReadonlyArray<{
  /**
   * Title and body are finished Arabic text, not templates. Amounts and codes inside them are
   * typed in, so they do not follow changes to coupons or prices.
   */
  title: string;
  body: string;
  /**
   * One of 'order', 'promotion', 'payment' or 'general' in this list. It is typed as a plain
   * string, so a new kind compiles without further changes here.
   */
  type: string;
  /**
   * Written as a product where it is long: 60 * 26 is 26 hours and 60 * 24 * 6 is six days. The
   * entries run from newest to oldest.
   */
  minutesAgo: number;
  /**
   * The two recent ones are unread and the two older ones read, so both states are present from
   * the start.
   */
  isRead: boolean;
  /**
   * Extra values for the kind of notification, left out when there are none. The order entry alone
   * has it, with the key in snake case as order_id; code reading data must therefore cope with
   * undefined.
   */
  data?: Record<string, unknown>;
}> = [
  { title: 'طلبك في الطريق', body: 'استلم السائق طلبك وهو في طريقه إليك الآن.', type: 'order', minutesAgo: 2, isRead: false, data: { order_id: 1001 } },
  { title: 'عرض اليوم', body: 'خصم 10% على طلبك الأول من مطعم الياسمين بالرمز WELCOME10.', type: 'promotion', minutesAgo: 20, isRead: false },
  { title: 'تم الدفع بنجاح', body: 'استلمنا دفعتك بقيمة 55000 ل.س.', type: 'payment', minutesAgo: 60 * 26, isRead: true },
  { title: 'مرحباً بك في دارفيلو', body: 'أكمل ملفك الشخصي وأضف عنوان التوصيل لتبدأ التسوق.', type: 'general', minutesAgo: 60 * 24 * 6, isRead: true },
];
