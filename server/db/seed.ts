import type Database from 'better-sqlite3';
import { normaliseText } from '../../common/text';
import type { CouponSeed } from './coupons';
import type { DishRow, RestaurantRow } from './catalogueRows';

/**
 * The catalogue a fresh database starts with: restaurants and grocery shops of Ishwardi and Pabna
 * with their menus. It is deterministic (ids follow the order below), and the end-to-end tests
 * rely on its names and ids, so change it with care and keep `seedExamples` true.
 *
 * The data deliberately covers the awkward cases the app has to cope with: closed places, a
 * rating of 0, no picture, picture paths with and without a leading slash, a picture that fails
 * to load, an empty picture value, free delivery, wallet numbers that are not valid phone numbers,
 * restaurants that refuse cash or a wallet, unavailable dishes and fractional discounts.
 */

export type SeedSize = 'normal' | 'large';

type Wallet = 'bkash' | 'nagad' | 'cod';

/** How a record's picture is stored: see `picturePath`. */
type Picture = 'slash' | 'bare' | 'broken' | 'blank';

interface DishEntry {
  name: string;
  price: number;
  category: string;
  emoji: string;
  description?: string;
  veg?: boolean;
  /** discount in percent */
  discount?: number;
  unavailable?: boolean;
  picture?: Picture;
}

interface RestaurantEntry {
  name: string;
  area: string;
  description: string | null;
  grocery?: boolean;
  open: boolean;
  rating: number;
  minOrder: number;
  deliveryFee: number;
  deliveryTime: string | null;
  picture: Picture | null;
  bkash: [number: string | null, type: 'personal' | 'merchant'];
  nagad: [number: string | null, type: 'personal' | 'merchant'];
  accepts: Wallet[];
  location: [latitude: number, longitude: number];
  menu: DishEntry[];
}

const all: Wallet[] = ['bkash', 'nagad', 'cod'];

const catalogue: RestaurantEntry[] = [
  {
    name: 'ঈশ্বরদী কাচ্চি ঘর',
    area: 'Ishwardi Bazar, Ishwardi',
    description: 'খাসির কাচ্চি, মোরগ পোলাও আর বোরহানি',
    open: true,
    rating: 4.6,
    minOrder: 200,
    deliveryFee: 30,
    deliveryTime: '30-40 মিনিট',
    picture: 'slash',
    bkash: ['01712345678', 'personal'],
    nagad: ['01812345678', 'personal'],
    accepts: all,
    location: [24.129, 89.067],
    menu: [
      {
        name: 'কাচ্চি বিরিয়ানি (ফুল)',
        price: 320,
        category: 'biryani',
        emoji: '🍛',
        description: 'খাসির মাংস, আলু আর সালাদ',
        discount: 10,
        picture: 'slash',
      },
      { name: 'কাচ্চি বিরিয়ানি (হাফ)', price: 190, category: 'biryani', emoji: '🍛', picture: 'bare' },
      {
        name: 'Chicken Biryani',
        price: 250,
        category: 'biryani',
        emoji: '🍗',
        discount: 15,
        picture: 'slash',
      },
      { name: 'মোরগ পোলাও', price: 220, category: 'biryani', emoji: '🍲' },
      {
        name: 'Beef Tehari',
        price: 180,
        category: 'biryani',
        emoji: '🥘',
        description: 'সরিষার তেলে রান্না গরুর মাংসের তেহারি',
      },
      { name: 'সাদা পোলাও', price: 90, category: 'biryani', emoji: '🍚', veg: true },
      { name: 'Chicken Roast', price: 120, category: 'chicken', emoji: '🍗' },
      { name: 'Jali Kabab', price: 60, category: 'kabab', emoji: '🥙' },
      { name: 'Borhani', price: 50, category: 'beverage', emoji: '🥛', veg: true },
      { name: 'মাঠা', price: 40, category: 'beverage', emoji: '🥛', veg: true, unavailable: true },
      { name: 'Firni', price: 60, category: 'dessert', emoji: '🍮', veg: true },
      { name: 'ডিম (এক্সট্রা)', price: 20, category: 'extras', emoji: '🥚' },
    ],
  },
  {
    name: 'Rooppur Burger Point',
    area: 'Rooppur, Ishwardi',
    description: 'Juicy beef and chicken burgers near the Rooppur power plant',
    open: true,
    rating: 4.2,
    minOrder: 150,
    deliveryFee: 40,
    deliveryTime: '25-35 মিনিট',
    picture: 'slash',
    bkash: ['01911223344', 'merchant'],
    nagad: [null, 'personal'],
    accepts: ['bkash', 'cod'],
    location: [24.0705, 89.0455],
    menu: [
      {
        name: 'Classic Beef Burger',
        price: 220,
        category: 'fast food',
        emoji: '🍔',
        discount: 20,
        picture: 'slash',
      },
      { name: 'Chicken Cheese Burger', price: 200, category: 'fast food', emoji: '🍔', picture: 'slash' },
      { name: 'Double Decker Burger', price: 320, category: 'fast food', emoji: '🍔' },
      {
        name: 'বার্গার কম্বো',
        price: 350,
        category: 'fast food',
        emoji: '🍟',
        description: 'বার্গার, ফ্রেঞ্চ ফ্রাই আর কোক',
        discount: 12.5,
      },
      { name: 'Chicken Pizza (8")', price: 450, category: 'fast food', emoji: '🍕', picture: 'bare' },
      { name: 'Vegetable Pizza (8")', price: 380, category: 'fast food', emoji: '🍕', veg: true },
      { name: 'French Fries', price: 100, category: 'fast food', emoji: '🍟', veg: true },
      { name: 'Chicken Nuggets (6 pcs)', price: 150, category: 'fast food', emoji: '🍗' },
      { name: 'ফ্রাইড চিকেন (২ পিস)', price: 220, category: 'chicken', emoji: '🍗' },
      { name: 'Coca-Cola (250ml)', price: 30, category: 'beverage', emoji: '🥤', veg: true },
      { name: 'Chocolate Shake', price: 160, category: 'beverage', emoji: '🥤', veg: true },
      { name: 'Mexican Burger', price: 260, category: 'fast food', emoji: '🌶️', unavailable: true },
    ],
  },
  {
    name: 'পাকশী রেলওয়ে ক্যান্টিন',
    area: 'পাকশী, ঈশ্বরদী',
    description: 'হার্ডিঞ্জ ব্রিজের পাশে ঘরোয়া ভাত-মাছ',
    open: false,
    rating: 3.9,
    minOrder: 0,
    deliveryFee: 0,
    deliveryTime: '40-50 মিনিট',
    picture: null,
    bkash: [null, 'personal'],
    nagad: [null, 'personal'],
    accepts: ['cod'],
    location: [24.064, 89.039],
    menu: [
      { name: 'ভাত (প্লেট)', price: 20, category: 'rice', emoji: '🍚', veg: true },
      { name: 'ডাল', price: 20, category: 'curry', emoji: '🥣', veg: true },
      { name: 'আলু ভর্তা', price: 25, category: 'bhorta', emoji: '🥔', veg: true },
      {
        name: 'পদ্মার ইলিশ ভাজা',
        price: 180,
        category: 'fish',
        emoji: '🐟',
        description: 'পদ্মার তাজা ইলিশ',
        discount: 10,
      },
      { name: 'রুই মাছের ঝোল', price: 120, category: 'fish', emoji: '🐟' },
      { name: 'মুরগির ঝোল', price: 110, category: 'chicken curry', emoji: '🍗' },
      { name: 'রং চা', price: 10, category: 'beverage', emoji: '☕', veg: true },
      { name: 'দুধ চা', price: 15, category: 'beverage', emoji: '☕', veg: true },
    ],
  },
  {
    name: 'Railway Colony Fuchka Corner',
    area: 'Railway Colony, Ishwardi',
    description: null,
    open: true,
    rating: 0,
    minOrder: 100,
    deliveryFee: 20,
    deliveryTime: '20-30 মিনিট',
    picture: 'bare',
    bkash: ['12345', 'personal'],
    nagad: [null, 'personal'],
    accepts: ['bkash', 'cod'],
    location: [24.133, 89.061],
    menu: [
      { name: 'ফুচকা (১০ পিস)', price: 60, category: 'snacks', emoji: '🥟', veg: true, picture: 'slash' },
      { name: 'দই ফুচকা', price: 80, category: 'snacks', emoji: '🥟', veg: true, discount: 10 },
      { name: 'চটপটি', price: 60, category: 'snacks', emoji: '🥣', veg: true },
      { name: 'সিঙ্গারা (৪ পিস)', price: 40, category: 'snacks', emoji: '🥟', veg: true },
      { name: 'Vegetable Samosa', price: 40, category: 'snacks', emoji: '🥟', veg: true },
      { name: 'Chicken Samosa', price: 60, category: 'snacks', emoji: '🥟' },
      { name: 'Lemon Juice', price: 40, category: 'beverage', emoji: '🍋', veg: true },
    ],
  },
  {
    name: 'দাশুড়িয়া হাইওয়ে হোটেল',
    area: 'দাশুড়িয়া, ঈশ্বরদী',
    description: 'মহাসড়কের পাশে ২৪ ঘণ্টা খোলা খাবার হোটেল',
    open: true,
    rating: 4.4,
    minOrder: 0,
    deliveryFee: 50,
    deliveryTime: '35-50 মিনিট',
    picture: 'slash',
    bkash: ['01x12345678', 'personal'],
    nagad: ['01755667788', 'merchant'],
    accepts: all,
    location: [24.201, 89.076],
    menu: [
      {
        name: 'Beef Kala Bhuna',
        price: 260,
        category: 'beef curry',
        emoji: '🥩',
        description: 'চট্টগ্রামের কালা ভুনা স্টাইলে',
        picture: 'slash',
      },
      { name: 'গরুর মাংস ভুনা', price: 220, category: 'beef curry', emoji: '🥩', discount: 5 },
      { name: 'Mutton Rezala', price: 300, category: 'curry', emoji: '🍖' },
      { name: 'Chicken Jhal Fry', price: 180, category: 'chicken', emoji: '🌶️' },
      { name: 'পরোটা', price: 15, category: 'bread', emoji: '🫓', veg: true },
      { name: 'Plain Rice', price: 25, category: 'rice', emoji: '🍚', veg: true },
      { name: 'Mixed Vegetable', price: 60, category: 'vegetable', emoji: '🥗', veg: true },
      { name: 'Egg Curry', price: 50, category: 'curry', emoji: '🥚' },
      { name: 'ডিম ভাজা', price: 30, category: 'egg', emoji: '🍳' },
      { name: 'মসলা চা', price: 20, category: 'beverage', emoji: '☕', veg: true },
      { name: 'Coffee', price: 40, category: 'beverage', emoji: '☕', veg: true },
    ],
  },
  {
    name: 'মুলাডুলি মিষ্টি মহল',
    area: 'Muladuli, Ishwardi',
    description: 'খাঁটি দুধের রসগোল্লা, চমচম আর দই',
    open: true,
    rating: 4.5,
    minOrder: 100,
    deliveryFee: 30,
    deliveryTime: '30-45 মিনিট',
    picture: 'slash',
    bkash: ['01312345678', 'personal'],
    nagad: ['01612345678', 'personal'],
    accepts: ['bkash', 'nagad'],
    location: [24.2205, 89.103],
    menu: [
      {
        name: 'রসগোল্লা (১ কেজি)',
        price: 320,
        category: 'dessert',
        emoji: '🍡',
        veg: true,
        discount: 10,
        picture: 'slash',
      },
      { name: 'চমচম (১ কেজি)', price: 360, category: 'dessert', emoji: '🍬', veg: true },
      { name: 'মিষ্টি দই (১ হাঁড়ি)', price: 220, category: 'dessert', emoji: '🍶', veg: true, picture: 'bare' },
      { name: 'টক দই', price: 150, category: 'dessert', emoji: '🥣', veg: true },
      { name: 'Kalojam (1 kg)', price: 340, category: 'dessert', emoji: '🍫', veg: true },
      { name: 'Sandesh (1 kg)', price: 400, category: 'dessert', emoji: '🍥', veg: true, unavailable: true },
      { name: 'Rasmalai (1 kg)', price: 480, category: 'dessert', emoji: '🍮', veg: true, discount: 15 },
      { name: 'Lassi', price: 80, category: 'beverage', emoji: '🥛', veg: true },
      { name: 'ছানার জিলাপি (১ কেজি)', price: 300, category: 'dessert', emoji: '🍩', veg: true },
    ],
  },
  {
    name: 'Sahapur Chicken Corner',
    area: 'Sahapur, Ishwardi',
    description: 'Crispy fried chicken and grilled chicken',
    open: true,
    rating: 4.1,
    minOrder: 150,
    deliveryFee: 40,
    deliveryTime: '30-40 মিনিট',
    picture: null,
    bkash: ['01812345679', 'personal'],
    nagad: [null, 'personal'],
    accepts: ['bkash', 'cod'],
    location: [24.1602, 89.029],
    menu: [
      {
        name: 'Crispy Fried Chicken (2 pcs)',
        price: 200,
        category: 'chicken',
        emoji: '🍗',
        discount: 10,
        picture: 'slash',
      },
      { name: 'Hot Wings (6 pcs)', price: 240, category: 'chicken', emoji: '🍗' },
      { name: 'Grilled Chicken (Quarter)', price: 180, category: 'chicken', emoji: '🍗', picture: 'bare' },
      { name: 'Chicken Shawarma', price: 150, category: 'chicken', emoji: '🌯' },
      { name: 'Chicken Fried Rice', price: 220, category: 'rice', emoji: '🍛' },
      { name: 'Chicken Soup', price: 120, category: 'soup', emoji: '🍜' },
      { name: 'French Fries', price: 90, category: 'fast food', emoji: '🍟', veg: true },
      { name: 'Pepsi (250ml)', price: 30, category: 'beverage', emoji: '🥤', veg: true },
    ],
  },
  {
    name: 'Pabna Tandoori & Grill',
    area: 'Abdul Hamid Road, Pabna',
    description: 'তন্দুরি চিকেন, শিক কাবাব আর গরম নান',
    open: true,
    rating: 4.7,
    minOrder: 300,
    deliveryFee: 50,
    deliveryTime: '40-55 মিনিট',
    picture: 'slash',
    bkash: ['01711223344', 'merchant'],
    nagad: ['01811223344', 'merchant'],
    accepts: all,
    location: [24.0077, 89.2398],
    menu: [
      {
        name: 'Tandoori Chicken (Full)',
        price: 550,
        category: 'chicken',
        emoji: '🍗',
        discount: 10,
        picture: 'slash',
      },
      { name: 'Tandoori Chicken (Half)', price: 290, category: 'chicken', emoji: '🍗' },
      { name: 'শিক কাবাব', price: 120, category: 'kabab', emoji: '🍢', picture: 'slash' },
      { name: 'Beef Boti Kabab', price: 180, category: 'kabab', emoji: '🍢' },
      { name: 'Chicken Reshmi Kabab', price: 160, category: 'kabab', emoji: '🍢', discount: 20 },
      { name: 'Chicken Tikka', price: 200, category: 'kabab', emoji: '🍢' },
      { name: 'Butter Naan', price: 40, category: 'bread', emoji: '🫓', veg: true },
      { name: 'Garlic Naan', price: 50, category: 'bread', emoji: '🫓', veg: true },
      { name: 'Plain Naan', price: 25, category: 'bread', emoji: '🫓', veg: true },
      {
        name: 'Mutton Leg Roast',
        price: 900,
        category: 'mutton',
        emoji: '🍖',
        description: '২৪ ঘণ্টা আগে অর্ডার করুন',
        unavailable: true,
      },
      { name: 'Beef Chaap', price: 220, category: 'beef', emoji: '🥩' },
      { name: 'Chicken Biryani', price: 240, category: 'biryani', emoji: '🍛' },
      { name: 'Mint Lemonade', price: 90, category: 'beverage', emoji: '🍹', veg: true },
      { name: 'Borhani', price: 60, category: 'beverage', emoji: '🥛', veg: true },
      { name: 'Firni', price: 70, category: 'dessert', emoji: '🍮', veg: true },
    ],
  },
  {
    name: 'শালগাড়িয়া ভাত ঘর',
    area: 'শালগাড়িয়া, পাবনা',
    description: 'প্রতিদিনের ঘরোয়া খাবার, ভর্তা আর মাছ',
    open: false,
    rating: 4,
    minOrder: 0,
    deliveryFee: 20,
    deliveryTime: null,
    picture: null,
    bkash: ['01912345678', 'personal'],
    nagad: ['01912345678', 'personal'],
    accepts: all,
    location: [24.0011, 89.2503],
    menu: [
      { name: 'ভাত', price: 20, category: 'rice', emoji: '🍚', veg: true },
      { name: 'মসুর ডাল', price: 25, category: 'curry', emoji: '🥣', veg: true },
      { name: 'বেগুন ভর্তা', price: 30, category: 'bhorta', emoji: '🍆', veg: true },
      { name: 'শুটকি ভর্তা', price: 40, category: 'bhorta', emoji: '🐟' },
      { name: 'পাবদা মাছের ঝোল', price: 160, category: 'fish', emoji: '🐟' },
      { name: 'দেশি মুরগির ঝোল', price: 180, category: 'chicken curry', emoji: '🍗' },
      { name: 'গরুর মাংস', price: 200, category: 'beef curry', emoji: '🥩' },
    ],
  },
  {
    name: 'Edward College Café',
    area: 'Edward College Road, Pabna',
    description: 'Coffee, shakes and quick bites for students',
    open: true,
    rating: 4.3,
    minOrder: 0,
    deliveryFee: 30,
    deliveryTime: '20-30 মিনিট',
    picture: 'slash',
    bkash: ['01787654321', 'personal'],
    nagad: [null, 'personal'],
    accepts: ['bkash', 'cod'],
    location: [24.011, 89.244],
    menu: [
      {
        name: 'Cold Coffee',
        price: 150,
        category: 'beverage',
        emoji: '🧋',
        veg: true,
        discount: 10,
        picture: 'slash',
      },
      { name: 'Cappuccino', price: 180, category: 'beverage', emoji: '☕', veg: true },
      { name: 'হট কফি', price: 80, category: 'beverage', emoji: '☕', veg: true },
      { name: 'Mango Shake', price: 140, category: 'beverage', emoji: '🥭', veg: true },
      { name: 'Oreo Shake', price: 170, category: 'beverage', emoji: '🥤', veg: true, picture: 'bare' },
      {
        name: 'Fresh Orange Juice',
        price: 120,
        category: 'beverage',
        emoji: '🍊',
        veg: true,
        unavailable: true,
      },
      { name: 'Chicken Sandwich', price: 130, category: 'fast food', emoji: '🥪' },
      { name: 'Club Sandwich', price: 180, category: 'fast food', emoji: '🥪', discount: 15 },
      { name: 'Margherita Pizza (10")', price: 550, category: 'fast food', emoji: '🍕', veg: true },
      { name: 'Chocolate Brownie', price: 90, category: 'dessert', emoji: '🍫', veg: true, picture: 'blank' },
      {
        name: 'Red Velvet Pastry',
        price: 120,
        category: 'dessert',
        emoji: '🍰',
        veg: true,
        picture: 'broken',
      },
    ],
  },
  {
    name: 'Laskarpur Pizza Hub',
    area: 'Laskarpur, Pabna',
    description: 'Wood-fired pizza and pasta',
    open: true,
    rating: 3.8,
    minOrder: 250,
    deliveryFee: 60,
    deliveryTime: '35-45 মিনিট',
    picture: 'bare',
    bkash: [null, 'personal'],
    nagad: ['01556677889', 'personal'],
    accepts: ['nagad', 'cod'],
    location: [24.0129, 89.2525],
    menu: [
      {
        name: 'Chicken Supreme Pizza (12")',
        price: 850,
        category: 'fast food',
        emoji: '🍕',
        discount: 20,
        picture: 'slash',
      },
      {
        name: 'Beef Pepperoni Pizza (12")',
        price: 900,
        category: 'fast food',
        emoji: '🍕',
        picture: 'slash',
      },
      { name: 'BBQ Chicken Pizza (10")', price: 650, category: 'fast food', emoji: '🍕' },
      { name: 'Cheese Lover Pizza (10")', price: 600, category: 'fast food', emoji: '🧀', veg: true },
      { name: 'নাগা পিজ্জা (৮")', price: 420, category: 'fast food', emoji: '🌶️' },
      { name: 'Chicken Pasta', price: 320, category: 'pasta', emoji: '🍝' },
      { name: 'Garlic Bread', price: 150, category: 'fast food', emoji: '🥖', veg: true },
      { name: 'Chicken Wings (6 pcs)', price: 280, category: 'chicken', emoji: '🍗' },
      { name: '7 Up (500ml)', price: 50, category: 'beverage', emoji: '🥤', veg: true },
    ],
  },
  {
    name: 'রাধানগর চাইনিজ রেস্তোরাঁ',
    area: 'Radhanagar, Pabna',
    description: 'থাই আর চাইনিজ খাবার, পরিবার নিয়ে খাওয়ার জায়গা',
    open: true,
    rating: 4.5,
    minOrder: 200,
    deliveryFee: 40,
    deliveryTime: '30-45 মিনিট',
    picture: 'slash',
    bkash: ['01611122233', 'personal'],
    nagad: ['01611122233', 'personal'],
    accepts: all,
    location: [24.0041, 89.2335],
    menu: [
      { name: 'Chicken Fried Rice', price: 260, category: 'chinese', emoji: '🍚', picture: 'slash' },
      { name: 'Egg Fried Rice', price: 200, category: 'chinese', emoji: '🍳' },
      { name: 'Vegetable Fried Rice', price: 180, category: 'chinese', emoji: '🍚', veg: true },
      {
        name: 'Chicken Chowmein',
        price: 240,
        category: 'chinese',
        emoji: '🍜',
        discount: 10,
        picture: 'bare',
      },
      { name: 'Thai Soup (Bowl)', price: 350, category: 'soup', emoji: '🍲', description: '২-৩ জনের জন্য' },
      { name: 'Corn Soup', price: 250, category: 'soup', emoji: '🌽', veg: true },
      { name: 'Chili Chicken', price: 320, category: 'chinese', emoji: '🌶️' },
      { name: 'Beef Chili Dry', price: 360, category: 'chinese', emoji: '🥩' },
      { name: 'Chicken Fry (4 pcs)', price: 280, category: 'chicken', emoji: '🍗' },
      { name: 'Prawn Tempura', price: 420, category: 'seafood', emoji: '🍤', unavailable: true },
      { name: 'Mixed Vegetable', price: 220, category: 'chinese', emoji: '🥦', veg: true },
      { name: 'Wonton (8 pcs)', price: 220, category: 'snacks', emoji: '🥟' },
      { name: 'Lemon Soda', price: 80, category: 'beverage', emoji: '🍋', veg: true },
      { name: 'Ice Cream (2 scoops)', price: 120, category: 'dessert', emoji: '🍨', veg: true },
    ],
  },
  {
    name: 'Pabna Sadar Kabab & Biryani',
    area: 'Pabna Sadar, Pabna',
    description: 'Since 1998: kacchi, tehari and sheek kabab',
    open: false,
    rating: 4.8,
    minOrder: 250,
    deliveryFee: 40,
    deliveryTime: '40-50 মিনিট',
    picture: 'bare',
    bkash: ['01722334455', 'merchant'],
    nagad: ['01822334455', 'personal'],
    accepts: all,
    location: [24.0064, 89.2372],
    menu: [
      {
        name: 'Mutton Kacchi (Full)',
        price: 420,
        category: 'biryani',
        emoji: '🍛',
        discount: 10,
        picture: 'slash',
      },
      { name: 'Chicken Kacchi', price: 300, category: 'biryani', emoji: '🍛' },
      { name: 'Beef Tehari', price: 200, category: 'biryani', emoji: '🥘' },
      { name: 'মোরগ পোলাও (হাফ)', price: 180, category: 'biryani', emoji: '🍲' },
      { name: 'Sheek Kabab', price: 80, category: 'kabab', emoji: '🍢' },
      { name: 'Chicken Tikka', price: 150, category: 'kabab', emoji: '🍢' },
      { name: 'Borhani', price: 50, category: 'beverage', emoji: '🥛', veg: true },
      { name: 'জর্দা', price: 60, category: 'dessert', emoji: '🍯', veg: true },
    ],
  },
  {
    name: 'Station Road Juice Bar',
    area: 'Station Road, Ishwardi',
    description: 'তাজা ফলের জুস, লাচ্ছি আর মিল্কশেক',
    open: true,
    rating: 4,
    minOrder: 0,
    deliveryFee: 20,
    deliveryTime: '15-25 মিনিট',
    picture: 'slash',
    bkash: ['01799887766', 'personal'],
    nagad: ['01899887766', 'personal'],
    accepts: all,
    location: [24.127, 89.064],
    menu: [
      {
        name: 'Mango Juice',
        price: 100,
        category: 'beverage',
        emoji: '🥭',
        veg: true,
        discount: 10,
        picture: 'slash',
      },
      { name: 'Watermelon Juice', price: 90, category: 'beverage', emoji: '🍉', veg: true },
      { name: 'Pineapple Juice', price: 100, category: 'beverage', emoji: '🍍', veg: true },
      { name: 'আখের রস', price: 40, category: 'beverage', emoji: '🥤', veg: true },
      { name: 'Banana Shake', price: 110, category: 'beverage', emoji: '🍌', veg: true },
      {
        name: 'Strawberry Shake',
        price: 150,
        category: 'beverage',
        emoji: '🍓',
        veg: true,
        unavailable: true,
      },
      { name: 'লাচ্ছি', price: 80, category: 'beverage', emoji: '🥛', veg: true },
      { name: 'Falooda', price: 150, category: 'dessert', emoji: '🍧', veg: true },
    ],
  },
  {
    name: 'ঈশ্বরদী সুপার শপ',
    area: 'Ishwardi Bazar, Ishwardi',
    description: 'চাল, ডাল, তেল, মসলা ও নিত্যপ্রয়োজনীয় পণ্য',
    grocery: true,
    open: true,
    rating: 4.4,
    minOrder: 300,
    deliveryFee: 30,
    deliveryTime: '25-35 মিনিট',
    picture: 'slash',
    bkash: ['01712340000', 'merchant'],
    nagad: ['01812340000', 'merchant'],
    accepts: all,
    location: [24.1295, 89.066],
    menu: [
      {
        name: 'মিনিকেট চাল (৫ কেজি)',
        price: 380,
        category: 'rice & lentils',
        emoji: '🌾',
        veg: true,
        discount: 5,
      },
      { name: 'নাজিরশাইল চাল (৫ কেজি)', price: 420, category: 'rice & lentils', emoji: '🌾', veg: true },
      { name: 'মসুর ডাল (১ কেজি)', price: 140, category: 'rice & lentils', emoji: '🫘', veg: true },
      {
        name: 'সয়াবিন তেল (২ লিটার)',
        price: 360,
        category: 'oil & spices',
        emoji: '🛢️',
        veg: true,
        picture: 'slash',
      },
      { name: 'সরিষার তেল (১ লিটার)', price: 280, category: 'oil & spices', emoji: '🫙', veg: true },
      { name: 'হলুদ গুঁড়া (২০০ গ্রাম)', price: 90, category: 'oil & spices', emoji: '🧂', veg: true },
      { name: 'Farm Eggs (12 pcs)', price: 150, category: 'dairy & eggs', emoji: '🥚' },
      { name: 'Liquid Milk (1 litre)', price: 100, category: 'dairy & eggs', emoji: '🥛', veg: true },
      { name: 'পেঁয়াজ (১ কেজি)', price: 90, category: 'vegetables', emoji: '🧅', veg: true },
      { name: 'আলু (১ কেজি)', price: 50, category: 'vegetables', emoji: '🥔', veg: true },
      {
        name: 'Atta (2 kg)',
        price: 130,
        category: 'rice & lentils',
        emoji: '🌾',
        veg: true,
        unavailable: true,
      },
      { name: 'Biscuit Family Pack', price: 80, category: 'snacks & biscuits', emoji: '🍪', veg: true },
    ],
  },
  {
    name: 'Pabna Daily Bazar',
    area: 'Abdul Hamid Road, Pabna',
    description: 'Fresh vegetables, fish and meat every morning',
    grocery: true,
    open: true,
    rating: 4.2,
    minOrder: 200,
    deliveryFee: 40,
    deliveryTime: '30-40 মিনিট',
    picture: 'bare',
    bkash: ['01912340000', 'personal'],
    nagad: [null, 'personal'],
    accepts: ['bkash', 'cod'],
    location: [24.0085, 89.241],
    menu: [
      { name: 'Fresh Tomato (1 kg)', price: 80, category: 'vegetables', emoji: '🍅', veg: true },
      { name: 'কাঁচা মরিচ (২৫০ গ্রাম)', price: 40, category: 'vegetables', emoji: '🌶️', veg: true },
      { name: 'লাউ (১টি)', price: 60, category: 'vegetables', emoji: '🥒', veg: true },
      { name: 'Broiler Chicken (1 kg)', price: 220, category: 'fish & meat', emoji: '🐔', discount: 10 },
      { name: 'Beef (1 kg)', price: 780, category: 'fish & meat', emoji: '🥩' },
      { name: 'Rui Fish (1 kg)', price: 380, category: 'fish & meat', emoji: '🐟', picture: 'slash' },
      { name: 'Hilsa (1 kg)', price: 1400, category: 'fish & meat', emoji: '🐟', unavailable: true },
      { name: 'Mango Juice (1 litre)', price: 160, category: 'drinks & juice', emoji: '🧃', veg: true },
      { name: 'Toilet Soap', price: 60, category: 'personal care', emoji: '🧼', veg: true },
    ],
  },
  {
    name: 'Rooppur Family Mart',
    area: 'Rooppur, Ishwardi',
    description: null,
    grocery: true,
    open: false,
    rating: 3.7,
    minOrder: 0,
    deliveryFee: 0,
    deliveryTime: '25-35 মিনিট',
    picture: null,
    bkash: ['01733445566', 'personal'],
    nagad: ['01833445566', 'personal'],
    accepts: all,
    location: [24.068, 89.048],
    menu: [
      { name: 'চিনি (১ কেজি)', price: 135, category: 'rice & lentils', emoji: '🧂', veg: true },
      { name: 'চা পাতা (৪০০ গ্রাম)', price: 220, category: 'drinks & juice', emoji: '🍃', veg: true },
      { name: 'Instant Noodles (8 pack)', price: 160, category: 'snacks & biscuits', emoji: '🍜', veg: true },
      { name: 'Toothpaste', price: 120, category: 'personal care', emoji: '🪥', veg: true },
      { name: 'Shampoo (180ml)', price: 250, category: 'personal care', emoji: '🧴', veg: true },
      { name: 'Powder Milk (500g)', price: 420, category: 'dairy & eggs', emoji: '🥛', veg: true },
    ],
  },
];

/** The stored picture value of a record; the app must cope with every one of these forms. */
function picturePath(kind: 'r' | 'd', id: number, picture: Picture | null | undefined): string | null {
  switch (picture) {
    case 'slash':
      return `/images/${kind}/${id}.svg`;
    case 'bare':
      return `images/${kind}/${id}.svg`;
    case 'broken':
      return `/images/${kind}/missing.svg`;
    case 'blank':
      return '';
    default:
      return null;
  }
}

const flag = (value: boolean): 0 | 1 => (value ? 1 : 0);
const nfc = (text: string): string => normaliseText(text);
const nfcOrNull = (text: string | null | undefined): string | null => (text == null ? null : nfc(text));

interface SeedRows {
  restaurants: RestaurantRow[];
  dishes: DishRow[];
}

/** Turns the catalogue entries into rows, numbering restaurants and dishes from 1 in order. */
function buildRows(entries: readonly RestaurantEntry[]): SeedRows {
  const restaurants: RestaurantRow[] = [];
  const dishes: DishRow[] = [];
  entries.forEach((entry, index) => {
    const id = index + 1;
    restaurants.push({
      id,
      name: nfc(entry.name),
      area: nfc(entry.area),
      description: nfcOrNull(entry.description),
      category: entry.grocery ? 'grocery' : 'food',
      avg_rating: entry.rating,
      min_order: entry.minOrder,
      delivery_fee: entry.deliveryFee,
      delivery_time: nfcOrNull(entry.deliveryTime),
      image: picturePath('r', id, entry.picture),
      is_open: flag(entry.open),
      bkash_number: entry.bkash[0],
      bkash_type: entry.bkash[1],
      nagad_number: entry.nagad[0],
      nagad_type: entry.nagad[1],
      accept_bkash: flag(entry.accepts.includes('bkash')),
      accept_nagad: flag(entry.accepts.includes('nagad')),
      accept_cod: flag(entry.accepts.includes('cod')),
      latitude: entry.location[0],
      longitude: entry.location[1],
    });
    entry.menu.forEach((dish, position) => {
      const dishId = dishes.length + 1;
      dishes.push({
        id: dishId,
        restaurant_id: id,
        name: nfc(dish.name),
        description: nfcOrNull(dish.description),
        price: dish.price,
        emoji: dish.emoji,
        image: picturePath('d', dishId, dish.picture),
        available: flag(!dish.unavailable),
        is_veg: flag(dish.veg ?? false),
        category: nfc(dish.category),
        discount_percent: dish.discount ?? 0,
        sort_order: position + 1,
      });
    });
  });
  return { restaurants, dishes };
}

const normalRows = buildRows(catalogue);

/** The normal seed, as stored: restaurants with ids 1…17 and their dishes. */
export const seedRestaurants: readonly RestaurantRow[] = normalRows.restaurants;
export const seedDishes: readonly DishRow[] = normalRows.dishes;

function restaurantNamed(name: string): RestaurantRow {
  const found = seedRestaurants.find((r) => r.name === nfc(name));
  if (!found) throw new Error(`seed has no restaurant named ${name}`);
  return found;
}

function dishNamed(restaurant: RestaurantRow, name: string): DishRow {
  const found = seedDishes.find((d) => d.restaurant_id === restaurant.id && d.name === nfc(name));
  if (!found) throw new Error(`seed has no dish named ${name} at ${restaurant.name}`);
  return found;
}

const kacchiGhor = restaurantNamed('ঈশ্বরদী কাচ্চি ঘর');

/** Records of the normal seed that tests refer to by role rather than by id. */
export const seedExamples = {
  /** open, all three payment methods, picture with a leading slash; the first of the list */
  openRestaurant: kacchiGhor,
  /** closed, cash only, free delivery, no picture */
  closedRestaurant: restaurantNamed('পাকশী রেলওয়ে ক্যান্টিন'),
  /** rating 0, picture path without a leading slash, invalid bKash number "12345" */
  newRestaurant: restaurantNamed('Railway Colony Fuchka Corner'),
  /** bKash merchant wallet, no Nagad */
  merchantRestaurant: restaurantNamed('Rooppur Burger Point'),
  /** takes bKash and Nagad but no cash on delivery */
  prepaidOnlyRestaurant: restaurantNamed('মুলাডুলি মিষ্টি মহল'),
  groceryShop: restaurantNamed('ঈশ্বরদী সুপার শপ'),
  closedGroceryShop: restaurantNamed('Rooppur Family Mart'),
  /** 250 taka with 15 % off: 213 taka to pay */
  discountedDish: dishNamed(kacchiGhor, 'Chicken Biryani'),
  unavailableDish: dishNamed(kacchiGhor, 'মাঠা'),
};

/** Deterministic stand-in for random choices in the large seed. */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

const largeAreas = [
  'Ishwardi Bazar, Ishwardi',
  'Pakshi, Ishwardi',
  'Railway Colony, Ishwardi',
  'Rooppur, Ishwardi',
  'Dashuria, Ishwardi',
  'Muladuli, Ishwardi',
  'Sahapur, Ishwardi',
  'Abdul Hamid Road, Pabna',
  'Shalgaria, Pabna',
  'Laskarpur, Pabna',
  'Radhanagar, Pabna',
  'Pabna Sadar, Pabna',
  'Edward College Road, Pabna',
];
const largeKinds = [
  'Kitchen',
  'Biryani House',
  'Food Corner',
  'রেস্তোরাঁ',
  'Café',
  'Hotel & Restaurant',
  'খাবার ঘর',
];

/**
 * The benchmark catalogue: 200 places with 20 dishes each, every tenth a grocery shop, built from
 * the normal seed's dishes with varied prices, discounts and pictures.
 */
function buildLargeSpecs(): RestaurantEntry[] {
  const foodDishes = catalogue.filter((r) => !r.grocery).flatMap((r) => r.menu);
  const groceryItems = catalogue.filter((r) => r.grocery).flatMap((r) => r.menu);
  const entries: RestaurantEntry[] = [];
  for (let n = 1; n <= 200; n++) {
    const grocery = n % 10 === 0;
    const pool = grocery ? groceryItems : foodDishes;
    const area = pick(largeAreas, n);
    const town = area.split(', ')[0] ?? area;
    entries.push({
      name: grocery ? `${town} Super Shop ${n}` : `${town} ${pick(largeKinds, n)} ${n}`,
      area,
      description: n % 4 === 0 ? null : `${town}-এর জনপ্রিয় খাবার`,
      grocery,
      open: n % 6 !== 0,
      rating: n % 9 === 0 ? 0 : (30 + (n % 20)) / 10,
      minOrder: (n % 4) * 100,
      deliveryFee: (n % 5) * 15,
      deliveryTime: '30-45 মিনিট',
      picture: n % 3 === 0 ? null : n % 3 === 1 ? 'slash' : 'bare',
      bkash: [`01710${String(100000 + n).slice(-6)}`, n % 5 === 0 ? 'merchant' : 'personal'],
      nagad: [`01810${String(100000 + n).slice(-6)}`, 'personal'],
      accepts: n % 7 === 0 ? ['cod'] : all,
      location: [24.0 + (n % 23) / 100, 89.03 + (n % 21) / 100],
      menu: Array.from({ length: 20 }, (_, k) => {
        const template = pick(pool, n * 7 + k);
        return {
          ...template,
          price: template.price + ((n + k) % 6) * 10,
          discount: (n + k) % 8 === 0 ? 10 : undefined,
          unavailable: (n + k) % 17 === 0,
          picture: (n + k) % 3 === 0 ? 'slash' : undefined,
        };
      }),
    });
  }
  return entries;
}

/** Rows of a seed size; the large seed is built only when asked for. */
function seedRows(size: SeedSize): SeedRows {
  return size === 'large' ? buildRows(buildLargeSpecs()) : normalRows;
}

/** Fills an empty catalogue in one transaction. */
export function seedDatabase(db: Database.Database, size: SeedSize): void {
  const { restaurants, dishes } = seedRows(size);
  const insertRestaurant = db.prepare(
    `INSERT INTO restaurants (id, name, area, description, category, avg_rating, min_order, delivery_fee,
       delivery_time, image, is_open, bkash_number, bkash_type, nagad_number, nagad_type,
       accept_bkash, accept_nagad, accept_cod, latitude, longitude)
     VALUES (@id, @name, @area, @description, @category, @avg_rating, @min_order, @delivery_fee,
       @delivery_time, @image, @is_open, @bkash_number, @bkash_type, @nagad_number, @nagad_type,
       @accept_bkash, @accept_nagad, @accept_cod, @latitude, @longitude)`,
  );
  const insertDish = db.prepare(
    `INSERT INTO dishes (id, restaurant_id, name, description, price, emoji, image, available, is_veg,
       category, discount_percent, sort_order)
     VALUES (@id, @restaurant_id, @name, @description, @price, @emoji, @image, @available, @is_veg,
       @category, @discount_percent, @sort_order)`,
  );
  db.transaction(() => {
    for (const row of restaurants) insertRestaurant.run(row);
    for (const row of dishes) insertDish.run(row);
  })();
}

const day = 24 * 60 * 60 * 1000;

/**
 * The coupons every database gets (migration step 1 inserts them, into old files too). FIRST20 is
 * the code the cart screen suggests; DEALNAO the one the home screen's banner advertises.
 */
export const seedCoupons: readonly CouponSeed[] = [
  {
    code: 'FIRST20',
    kind: 'percent',
    amount: 20,
    max_discount: 100,
    min_subtotal: 0,
    restaurant_id: null,
    starts_at: null,
    ends_at: null,
    active: 1,
    usage_limit: null,
    per_customer_limit: 1,
    first_order_only: 1,
  },
  {
    code: 'DEALNAO',
    kind: 'percent',
    amount: 30,
    max_discount: 120,
    min_subtotal: 300,
    restaurant_id: null,
    starts_at: null,
    ends_at: null,
    active: 1,
    usage_limit: null,
    per_customer_limit: 3,
    first_order_only: 0,
  },
  {
    code: 'TIFFORA50',
    kind: 'flat',
    amount: 50,
    max_discount: null,
    min_subtotal: 400,
    restaurant_id: null,
    starts_at: null,
    ends_at: null,
    active: 1,
    usage_limit: 500,
    per_customer_limit: null,
    first_order_only: 0,
  },
  {
    code: 'KACCHI15',
    kind: 'percent',
    amount: 15,
    max_discount: 75,
    min_subtotal: 0,
    restaurant_id: kacchiGhor.id,
    starts_at: null,
    ends_at: null,
    active: 1,
    usage_limit: null,
    per_customer_limit: null,
    first_order_only: 0,
  },
  {
    code: 'EID2024',
    kind: 'flat',
    amount: 100,
    max_discount: null,
    min_subtotal: 0,
    restaurant_id: null,
    starts_at: Date.UTC(2024, 3, 1),
    ends_at: Date.UTC(2024, 3, 1) + 30 * day,
    active: 1,
    usage_limit: null,
    per_customer_limit: null,
    first_order_only: 0,
  },
];

function couponCoded(code: string): CouponSeed {
  const found = seedCoupons.find((c) => c.code === code);
  if (!found) throw new Error(`seed has no coupon ${code}`);
  return found;
}

/** Seeded coupons that tests refer to by role. */
export const seedCouponExamples = {
  /** 20 % off, at most ৳100, a customer's first order only */
  firstOrder: couponCoded('FIRST20'),
  /** ৳50 off from a subtotal of ৳400, 500 uses in all */
  flatWithMinimum: couponCoded('TIFFORA50'),
  /** 15 % off at the open restaurant only, at most ৳75 */
  oneRestaurant: couponCoded('KACCHI15'),
  /** ended in May 2024 */
  expired: couponCoded('EID2024'),
};
