// The demo accounts and catalogue that every fresh database starts with.
import type { ProductShape } from './pictures';

export const DEMO_PASSWORD = 'Demo12345';

export interface DemoUser {
  key: 'customer' | 'driver' | 'store' | 'admin';
  email: string;
  fullName: string;
  phone: string;
  points: number;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { key: 'customer', email: 'customer@darvelo.test', fullName: 'أحمد الخطيب', phone: '+963944000001', points: 120 },
  { key: 'driver', email: 'driver@darvelo.test', fullName: 'سامر الحلبي', phone: '+963944000002', points: 0 },
  { key: 'store', email: 'store@darvelo.test', fullName: 'ليلى الشامي', phone: '+963944000003', points: 0 },
  { key: 'admin', email: 'admin@darvelo.test', fullName: 'رنا العلي', phone: '+963944000004', points: 0 },
];

export interface DemoStore {
  slug: string;
  name: string;
  nameAr: string;
  vertical: 'food' | 'clothes';
  storeType: 'restaurant' | 'market' | 'clothes';
  description: string;
  colour: string;
  address: string;
  latitude: number;
  longitude: number;
  rating: number;
  ownedByDemoStore: boolean;
}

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
];

export interface DemoCategory {
  slug: string;
  name: string;
  nameAr: string;
  vertical: 'food' | 'clothes';
  colour: string;
}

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
];

export interface DemoProduct {
  slug: string;
  store: string;
  category: string;
  name: string;
  nameAr: string;
  description: string;
  basePrice: number;
  discountPrice?: number;
  stock: number;
  shape: ProductShape;
  colour: string;
  unit?: string;
  prepTimeMinutes?: number;
  brand?: string;
  sizes?: string[];
  colors?: string[];
  featured?: boolean;
  rating?: number;
  reviewCount?: number;
}

const ADULT_SIZES = ['S', 'M', 'L', 'XL'];
const KIDS_SIZES = ['4', '6', '8', '10'];
const SHOE_SIZES = ['39', '40', '41', '42', '43', '44'];

export const DEMO_PRODUCTS: readonly DemoProduct[] = [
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

export interface DemoCoupon {
  code: string;
  discountType: 'percentage' | 'fixed';
  discountValue: number;
  minimumOrderAmount: number | null;
  validDays: number;
}

export const DEMO_COUPONS: readonly DemoCoupon[] = [
  { code: 'WELCOME10', discountType: 'percentage', discountValue: 10, minimumOrderAmount: 50000, validDays: 90 },
  { code: 'SAVE15000', discountType: 'fixed', discountValue: 15000, minimumOrderAmount: 100000, validDays: 30 },
];

/** Notifications of the demo customer, by age in minutes at seeding time. */
export const DEMO_NOTIFICATIONS: ReadonlyArray<{
  title: string;
  body: string;
  type: string;
  minutesAgo: number;
  isRead: boolean;
  data?: Record<string, unknown>;
}> = [
  { title: 'طلبك في الطريق', body: 'استلم السائق طلبك وهو في طريقه إليك الآن.', type: 'order', minutesAgo: 2, isRead: false, data: { order_id: 1001 } },
  { title: 'عرض اليوم', body: 'خصم 10% على طلبك الأول من مطعم الياسمين بالرمز WELCOME10.', type: 'promotion', minutesAgo: 20, isRead: false },
  { title: 'تم الدفع بنجاح', body: 'استلمنا دفعتك بقيمة 55000 ل.س.', type: 'payment', minutesAgo: 60 * 26, isRead: true },
  { title: 'مرحباً بك في دارفيلو', body: 'أكمل ملفك الشخصي وأضف عنوان التوصيل لتبدأ التسوق.', type: 'general', minutesAgo: 60 * 24 * 6, isRead: true },
];
