// The shop's starting data: a bilingual catalogue covering every category tile of the app, occasions,
// slides, gift cards, delivery locations, time slots, membership clients and two demo customers.
// Everything here is fixed, so every fresh database holds the same ids, names and prices.
import bcrypt from 'bcryptjs';

import { localTimestamp, SCHEMA_LOCK, syncGeneratedKeys, type Db } from './db';
import { normalizeName } from './names';

/**
 * One category as seeded. The names, key and flower flag go into the database, while the picture
 * kind stays in code and is looked up again through the key by seededPictureKinds.
 */
export type CategorySeed = {
  /**
   * Written as given rather than generated, because product rows and the spelling table refer to
   * it.
   */
  id: number;
  /**
   * Ties several places together: products name their category by it, sizesFor chooses sizes by it
   * and seededPictureKinds finds the picture kind by it. After a rename, a product still using the
   * old key stops the seeding, but sizesFor would quietly fall back to its default sizes.
   */
  key: string;
  name: string;
  arName: string;
  /**
   * Stored as 1 or 0. When true, the sizes are stem counts instead of prices.
   */
  isFlower: boolean;
  /** Other spellings the app or a customer may use for the same category. */
  aliases: string[];
  /** The picture kind drawn for this category's products. */
  picture: string;
};

/**
 * Order matters where two categories share a spelling after normalizeName: the insert skips
 * conflicts, so the earlier category keeps it. A new entry needs an unused id and key.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  {
    id: 1,
    key: 'vases',
    name: 'Vases',
    arName: 'مزهريات',
    isFlower: false,
    aliases: ['Vase', 'مزهرية', 'فازات'],
    picture: 'vase',
  },
  {
    id: 2,
    key: 'trays',
    name: 'Trays',
    arName: 'صواني',
    isFlower: false,
    aliases: ['Tray', 'صينية'],
    picture: 'tray',
  },
  {
    id: 3,
    key: 'wood',
    name: 'Wooden Gifts',
    arName: 'هدايا خشبية',
    isFlower: false,
    aliases: ['Wood', 'Wooden', 'Wood Gifts', 'خشب', 'خشبيات'],
    picture: 'box',
  },
  {
    id: 4,
    key: 'baskets',
    name: 'Baskets',
    arName: 'سلال',
    isFlower: false,
    aliases: ['Basket', 'سلة', 'سلات'],
    picture: 'basket',
  },
  {
    id: 5,
    key: 'accessories',
    name: 'Accessories',
    arName: 'إكسسوارات',
    isFlower: false,
    aliases: ['Accessory', 'اكسسوار', 'مستلزمات'],
    picture: 'ring',
  },
  {
    id: 6,
    key: 'arrangements',
    name: 'Arrangements',
    arName: 'تنسيقات',
    isFlower: false,
    aliases: ['Arrangement', 'Flower Arrangements', 'تنسيق', 'تنسيقات الزهور', 'تنسيقات الورد'],
    picture: 'bouquet',
  },
  {
    id: 7,
    key: 'fresh_flowers',
    name: 'Fresh Flowers',
    arName: 'زهور طبيعية',
    isFlower: true,
    aliases: ['Flowers', 'Fresh Flower', 'ورود', 'زهور', 'الزهور', 'ورود طبيعية', 'ورد طبيعي'],
    picture: 'flower',
  },
  {
    id: 8,
    key: 'chocolates_kg',
    name: 'Chocolates by the Kilo',
    arName: 'شوكولاتة بالكيلو',
    isFlower: false,
    aliases: [
      'Chocolates by Kg',
      'Chocolates Kg',
      'Chocolate by Kg',
      'Chocolates (Kg)',
      'Chocolates per Kg',
      'Chocolates by Kilo',
      'شوكولا بالكيلو',
    ],
    picture: 'chocolate',
  },
  {
    id: 9,
    key: 'chocolates_trays',
    name: 'Chocolate Trays',
    arName: 'صواني شوكولاتة',
    isFlower: false,
    aliases: ['Chocolates Trays', 'Chocolate Tray', 'صواني الشوكولاتة', 'صينية شوكولاتة'],
    picture: 'chocotray',
  },
];

/**
 * Products point here by id, while pictures go by the English name: Birthday becomes
 * occasions/Birthday.jpg, drawn as a balloon. Changing a name therefore changes the picture's
 * address too.
 */
export const OCCASIONS: readonly { id: number; name: string; arName: string; picture: string }[] = [
  { id: 1, name: 'Birthday', arName: 'عيد ميلاد', picture: 'balloon' },
  { id: 2, name: 'Anniversary', arName: 'ذكرى سنوية', picture: 'heart' },
  { id: 3, name: 'Wedding', arName: 'زفاف', picture: 'ring' },
  { id: 4, name: 'Graduation', arName: 'تخرج', picture: 'star' },
  { id: 5, name: 'Newborn', arName: 'مولود جديد', picture: 'balloon' },
  { id: 6, name: 'Eid', arName: 'عيد', picture: 'crescent' },
  { id: 7, name: 'Ramadan', arName: 'رمضان', picture: 'crescent' },
  { id: 8, name: 'Valentine', arName: 'عيد الحب', picture: 'heart' },
];

/**
 * There is no id here because a product's id is its place in PRODUCTS, counted from 1. Inserting
 * or removing an entry in the middle shifts the ids, variant ids and generated image names of
 * those after it in a fresh database, so new products belong at the end.
 */
type ProductSeed = {
  /**
   * A key from CATEGORIES. The type is a plain string, so a misspelling compiles and shows up as
   * an error during seeding.
   */
  cat: string;
  name: string;
  arName: string;
  desc: string;
  arDesc: string;
  /**
   * Whole riyals, turned into cents on insert. It also decides the is_exquisite flag, which is set
   * from 450 upwards.
   */
  price: number;
  /**
   * The reduced price itself, not the amount taken off. Left out, it is stored as 0, and the sizes
   * are then worked out from the full price.
   */
  offer?: number;
  isNew?: boolean;
  /**
   * Stored as given and not derived from the offer, so a product on offer needs both fields set to
   * count as a deal.
   */
  isDeal?: boolean;
  /**
   * Ids from OCCASIONS. Their order is kept as the position, so [4, 1] stores Graduation first and
   * Birthday second.
   */
  occasions: number[];
  /**
   * A bare file name, which should end in .jpg because the names of the extra pictures are built
   * by cutting that ending off. Without one, a name is generated from the product id.
   */
  image?: string;
};

// Prices are in riyals; fresh flowers are priced per stem.
const PRODUCTS: readonly ProductSeed[] = [
  // Vases
  {
    cat: 'vases',
    name: 'Crystal Rose Vase',
    arName: 'مزهرية الورد الكريستالية',
    desc: 'A clear crystal vase holding twelve red roses and fresh eucalyptus.',
    arDesc: 'مزهرية من الكريستال الشفاف تضم اثنتي عشرة وردة حمراء مع أغصان الأوكالبتوس الطازجة.',
    price: 260,
    isNew: true,
    occasions: [2, 8],
    image: '159713234916.jpg',
  },
  {
    cat: 'vases',
    name: 'Blush Ceramic Vase',
    arName: 'مزهرية السيراميك الوردية',
    desc: "Hand-glazed ceramic vase with pink peonies and baby's breath.",
    arDesc: 'مزهرية سيراميك مطلية يدويًا مع زهور الفاوانيا الوردية وزهرة نفس الطفل.',
    price: 180,
    offer: 150,
    isDeal: true,
    occasions: [1, 5],
  },
  {
    cat: 'vases',
    name: 'Golden Lily Vase',
    arName: 'مزهرية الزنبق الذهبية',
    desc: 'White lilies arranged in a gold-rimmed glass vase.',
    arDesc: 'زنابق بيضاء منسقة في مزهرية زجاجية بحافة ذهبية.',
    price: 340,
    occasions: [3, 6],
  },
  {
    cat: 'vases',
    name: 'Tulip Cylinder Vase',
    arName: 'مزهرية التوليب الأسطوانية',
    desc: 'Twenty tulips in a tall glass cylinder, a bright gift for any desk.',
    arDesc: 'عشرون زهرة توليب في أسطوانة زجاجية طويلة، هدية مبهجة لأي مكتب.',
    price: 220,
    isNew: true,
    occasions: [4, 1],
  },
  {
    cat: 'vases',
    name: 'Royal Orchid Vase',
    arName: 'مزهرية الأوركيد الملكية',
    desc: 'A pair of white phalaenopsis orchids in a marble-effect vase.',
    arDesc: 'زوج من زهور الأوركيد البيضاء في مزهرية بلمسة رخامية.',
    price: 520,
    offer: 460,
    isDeal: true,
    occasions: [3, 2],
  },
  // Trays
  {
    cat: 'trays',
    name: 'Dates & Roses Tray',
    arName: 'صينية التمر والورد',
    desc: 'A wooden tray of premium dates framed by fresh roses.',
    arDesc: 'صينية خشبية من التمور الفاخرة تحيط بها الورود الطازجة.',
    price: 240,
    occasions: [6, 7],
  },
  {
    cat: 'trays',
    name: 'Silver Welcome Tray',
    arName: 'صينية الترحيب الفضية',
    desc: 'A mirrored silver tray with white roses and sugared almonds.',
    arDesc: 'صينية فضية عاكسة مع ورود بيضاء ولوز مُحلّى.',
    price: 310,
    offer: 275,
    isDeal: true,
    occasions: [5, 3],
  },
  {
    cat: 'trays',
    name: 'Ramadan Lantern Tray',
    arName: 'صينية فانوس رمضان',
    desc: 'A brass lantern surrounded by dates, roses and candles.',
    arDesc: 'فانوس نحاسي تحيط به التمور والورود والشموع.',
    price: 280,
    isNew: true,
    occasions: [7, 6],
  },
  {
    cat: 'trays',
    name: 'Mini Dessert Tray',
    arName: 'صينية الحلويات الصغيرة',
    desc: 'Macarons and chocolates on a round tray with spray roses.',
    arDesc: 'ماكرون وشوكولاتة على صينية دائرية مع ورود صغيرة.',
    price: 150,
    occasions: [1, 4],
  },
  // Wood
  {
    cat: 'wood',
    name: 'Wooden Box of Roses',
    arName: 'صندوق الورد الخشبي',
    desc: 'A natural wood box filled with red and pink roses.',
    arDesc: 'صندوق من الخشب الطبيعي مليء بالورود الحمراء والوردية.',
    price: 199,
    occasions: [2, 8],
  },
  {
    cat: 'wood',
    name: 'Engraved Name Box',
    arName: 'صندوق خشبي محفور بالاسم',
    desc: 'A keepsake box engraved with a name, with roses and chocolates inside.',
    arDesc: 'صندوق تذكاري محفور عليه الاسم، بداخله ورود وشوكولاتة.',
    price: 290,
    isNew: true,
    occasions: [5, 1],
  },
  {
    cat: 'wood',
    name: 'Rustic Crate Garden',
    arName: 'حديقة الصندوق الريفي',
    desc: 'A rustic crate of seasonal blooms and greenery.',
    arDesc: 'صندوق ريفي من أزهار الموسم والنباتات الخضراء.',
    price: 175,
    offer: 140,
    isDeal: true,
    occasions: [4],
  },
  {
    cat: 'wood',
    name: 'Oud Wooden Chest',
    arName: 'صندوق العود الخشبي',
    desc: 'A carved chest with oud incense, dates and a single rose.',
    arDesc: 'صندوق منحوت فيه بخور العود والتمر ووردة واحدة.',
    price: 450,
    occasions: [6, 7],
  },
  // Baskets
  {
    cat: 'baskets',
    name: 'Spring Flower Basket',
    arName: 'سلة أزهار الربيع',
    desc: 'A woven basket of gerberas, roses and daisies.',
    arDesc: 'سلة منسوجة من أزهار الجربيرا والورود والأقحوان.',
    price: 230,
    occasions: [1, 4],
    image: '160498420373.jpg',
  },
  {
    cat: 'baskets',
    name: 'Fruit & Flower Basket',
    arName: 'سلة الفواكه والأزهار',
    desc: 'Seasonal fruit and bright blooms in one generous basket.',
    arDesc: 'فواكه الموسم وأزهار زاهية في سلة واحدة سخية.',
    price: 320,
    offer: 285,
    isDeal: true,
    occasions: [5, 6],
  },
  {
    cat: 'baskets',
    name: 'Baby Welcome Basket',
    arName: 'سلة استقبال المولود',
    desc: 'Soft toys, blue or pink roses and a welcome card for the newborn.',
    arDesc: 'ألعاب ناعمة وورود زرقاء أو وردية وبطاقة ترحيب بالمولود.',
    price: 380,
    isNew: true,
    occasions: [5],
  },
  {
    cat: 'baskets',
    name: 'Grand Rose Basket',
    arName: 'سلة الورود الكبرى',
    desc: 'Fifty red roses in a handled basket, a statement gift.',
    arDesc: 'خمسون وردة حمراء في سلة بمقبض، هدية لافتة.',
    price: 650,
    occasions: [2, 3, 8],
  },
  // Accessories
  {
    cat: 'accessories',
    name: 'Gold Ring Box',
    arName: 'علبة الخاتم الذهبية',
    desc: 'A velvet ring box set in roses, ready for the big question.',
    arDesc: 'علبة خاتم مخملية وسط الورود، جاهزة للسؤال الكبير.',
    price: 120,
    occasions: [3, 8],
  },
  {
    cat: 'accessories',
    name: 'Pearl Bracelet Gift',
    arName: 'هدية سوار اللؤلؤ',
    desc: 'A freshwater pearl bracelet in a flower-lined box.',
    arDesc: 'سوار من لؤلؤ المياه العذبة في علبة مبطنة بالزهور.',
    price: 560,
    offer: 499,
    isDeal: true,
    occasions: [2, 1],
  },
  {
    cat: 'accessories',
    name: 'Scented Candle Set',
    arName: 'طقم الشموع المعطرة',
    desc: 'Three rose and oud scented candles in glass jars.',
    arDesc: 'ثلاث شموع معطرة بالورد والعود في برطمانات زجاجية.',
    price: 95,
    isNew: true,
    occasions: [7, 6],
  },
  {
    cat: 'accessories',
    name: 'Teddy Bear with Rose',
    arName: 'دبدوب مع وردة',
    desc: 'A plush teddy bear holding a single red rose.',
    arDesc: 'دبدوب قطيفة يحمل وردة حمراء واحدة.',
    price: 85,
    occasions: [8, 1],
  },
  // Arrangements
  {
    cat: 'arrangements',
    name: 'Classic Red Bouquet',
    arName: 'باقة الورد الأحمر الكلاسيكية',
    desc: 'Red roses wrapped in kraft paper with a satin ribbon.',
    arDesc: 'ورود حمراء ملفوفة بورق الكرافت مع شريط من الساتان.',
    price: 210,
    occasions: [2, 8],
    image: '159636351719.jpg',
  },
  {
    cat: 'arrangements',
    name: 'Pastel Dream Bouquet',
    arName: 'باقة الحلم الباستيل',
    desc: 'Soft pink roses, lisianthus and spray carnations.',
    arDesc: 'ورود وردية ناعمة مع الليزيانثوس والقرنفل.',
    price: 185,
    offer: 160,
    isDeal: true,
    occasions: [1, 5],
  },
  {
    cat: 'arrangements',
    name: 'Sunshine Bouquet',
    arName: 'باقة أشعة الشمس',
    desc: 'Sunflowers and yellow roses to brighten any day.',
    arDesc: 'دوار الشمس والورود الصفراء لإشراق أي يوم.',
    price: 165,
    isNew: true,
    occasions: [4, 1],
  },
  {
    cat: 'arrangements',
    name: 'White Elegance Hatbox',
    arName: 'علبة الأناقة البيضاء',
    desc: 'White roses and hydrangeas in a round hatbox.',
    arDesc: 'ورود بيضاء وهيدرانجيا في علبة دائرية.',
    price: 295,
    occasions: [3, 6],
  },
  {
    cat: 'arrangements',
    name: 'Luxury Peony Arrangement',
    arName: 'تنسيق الفاوانيا الفاخر',
    desc: 'Seasonal peonies and garden roses in a tall arrangement.',
    arDesc: 'فاوانيا الموسم وورود الحدائق في تنسيق طويل.',
    price: 580,
    isNew: true,
    occasions: [2, 3],
  },
  // Fresh flowers, per stem
  {
    cat: 'fresh_flowers',
    name: 'Red Rose',
    arName: 'وردة حمراء',
    desc: 'Long-stem red roses, priced per stem.',
    arDesc: 'ورود حمراء طويلة الساق، السعر للساق الواحدة.',
    price: 12,
    offer: 10,
    isDeal: true,
    occasions: [2, 8],
    image: '1596315944.jpg',
  },
  {
    cat: 'fresh_flowers',
    name: 'White Rose',
    arName: 'وردة بيضاء',
    desc: 'Pure white roses for weddings and calm moments, priced per stem.',
    arDesc: 'ورود بيضاء نقية للأعراس واللحظات الهادئة، السعر للساق الواحدة.',
    price: 12,
    occasions: [3],
  },
  {
    cat: 'fresh_flowers',
    name: 'Pink Tulip',
    arName: 'توليب وردي',
    desc: 'Dutch pink tulips, priced per stem.',
    arDesc: 'توليب هولندي وردي، السعر للساق الواحدة.',
    price: 9,
    isNew: true,
    occasions: [1],
  },
  {
    cat: 'fresh_flowers',
    name: 'Sunflower',
    arName: 'دوار الشمس',
    desc: 'Large golden sunflowers, priced per stem.',
    arDesc: 'زهور دوار الشمس الذهبية الكبيرة، السعر للساق الواحدة.',
    price: 15,
    occasions: [4],
  },
  {
    cat: 'fresh_flowers',
    name: 'White Lily',
    arName: 'زنبق أبيض',
    desc: 'Fragrant oriental lilies, priced per stem.',
    arDesc: 'زنابق شرقية عطرة، السعر للساق الواحدة.',
    price: 18,
    offer: 15,
    isDeal: true,
    occasions: [6],
  },
  {
    cat: 'fresh_flowers',
    name: "Baby's Breath",
    arName: 'زهرة نفس الطفل',
    desc: 'Airy white gypsophila, priced per stem.',
    arDesc: 'زهرة الجبسوفيلا البيضاء الخفيفة، السعر للساق الواحدة.',
    price: 6,
    isNew: true,
    occasions: [5],
  },
  // Chocolates by the kilo
  {
    cat: 'chocolates_kg',
    name: 'Assorted Belgian Pralines',
    arName: 'برالين بلجيكي مشكل',
    desc: 'Hand-made Belgian pralines with hazelnut, caramel and pistachio fillings.',
    arDesc: 'برالين بلجيكي مصنوع يدويًا بحشوات البندق والكراميل والفستق.',
    price: 180,
    occasions: [6, 1],
  },
  {
    cat: 'chocolates_kg',
    name: 'Dark Chocolate Dates',
    arName: 'تمر بالشوكولاتة الداكنة',
    desc: 'Medjool dates stuffed with almonds and dipped in dark chocolate.',
    arDesc: 'تمر مجدول محشو باللوز ومغطى بالشوكولاتة الداكنة.',
    price: 160,
    offer: 140,
    isDeal: true,
    occasions: [7, 6],
  },
  {
    cat: 'chocolates_kg',
    name: 'Pistachio Milk Chocolate',
    arName: 'شوكولاتة الحليب بالفستق',
    desc: 'Creamy milk chocolate squares with roasted pistachio.',
    arDesc: 'مربعات شوكولاتة الحليب الكريمية بالفستق المحمص.',
    price: 200,
    isNew: true,
    occasions: [1, 5],
  },
  {
    cat: 'chocolates_kg',
    name: 'Sugar-Free Selection',
    arName: 'تشكيلة خالية من السكر',
    desc: 'Dark and milk chocolates sweetened without sugar.',
    arDesc: 'شوكولاتة داكنة وبالحليب محلاة بدون سكر.',
    price: 210,
    occasions: [4],
  },
  // Chocolate trays
  {
    cat: 'chocolates_trays',
    name: 'Crystal Chocolate Tray',
    arName: 'صينية الشوكولاتة الكريستالية',
    desc: 'Forty chocolates on a crystal tray decorated with roses.',
    arDesc: 'أربعون قطعة شوكولاتة على صينية كريستالية مزينة بالورود.',
    price: 350,
    occasions: [3, 6],
    image: '160491095896.jpg',
  },
  {
    cat: 'chocolates_trays',
    name: 'Eid Chocolate Tray',
    arName: 'صينية شوكولاتة العيد',
    desc: 'A festive tray of wrapped chocolates with gold accents.',
    arDesc: 'صينية احتفالية من الشوكولاتة المغلفة بلمسات ذهبية.',
    price: 290,
    offer: 250,
    isNew: true,
    isDeal: true,
    occasions: [6],
  },
  {
    cat: 'chocolates_trays',
    name: 'Newborn Chocolate Tray',
    arName: 'صينية شوكولاتة المولود',
    desc: 'Personalised chocolates for welcoming a baby, in pink or blue.',
    arDesc: 'شوكولاتة مخصصة لاستقبال المولود، باللون الوردي أو الأزرق.',
    price: 420,
    isNew: true,
    occasions: [5],
  },
  {
    cat: 'chocolates_trays',
    name: 'Graduation Chocolate Tray',
    arName: 'صينية شوكولاتة التخرج',
    desc: 'Chocolates topped with graduation caps on a mirrored tray.',
    arDesc: 'شوكولاتة تعلوها قبعات التخرج على صينية عاكسة.',
    price: 310,
    occasions: [4],
  },
];

/**
 * Card images share the products/ folder of picture names with the product images, so a file name
 * must not be used by both: the card would take over the picture kind.
 */
export const GIFT_CARDS: readonly {
  id: number;
  name: string;
  arName: string;
  image: string;
  /**
   * Whole riyals; the insert multiplies by 100, so the card at 15 is stored as 1500 cents.
   */
  price: number;
}[] = [
  {
    id: 1,
    name: 'Classic White Card',
    arName: 'بطاقة بيضاء كلاسيكية',
    image: 'giftcard_classic.jpg',
    price: 10,
  },
  {
    id: 2,
    name: 'Golden Wishes Card',
    arName: 'بطاقة الأمنيات الذهبية',
    image: 'giftcard_golden.jpg',
    price: 15,
  },
  {
    id: 3,
    name: 'Floral Pastel Card',
    arName: 'بطاقة الزهور الباستيل',
    image: 'giftcard_floral.jpg',
    price: 15,
  },
  {
    id: 4,
    name: 'Luxury Velvet Card',
    arName: 'بطاقة المخمل الفاخرة',
    image: 'giftcard_velvet.jpg',
    price: 25,
  },
];

/**
 * The charge is stored exactly as written, without the conversion to cents that product and gift
 * card prices get: 15 for Al Sadd stays 15 in delivery_charge.
 */
export const LOCATIONS: readonly { id: number; name: string; arName: string; charge: number }[] = [
  { id: 1, name: 'Al Sadd', arName: 'السد', charge: 15 },
  { id: 2, name: 'West Bay', arName: 'الخليج الغربي', charge: 20 },
  { id: 3, name: 'The Pearl', arName: 'اللؤلؤة', charge: 25 },
  { id: 4, name: 'Lusail', arName: 'لوسيل', charge: 25 },
  { id: 5, name: 'Al Rayyan', arName: 'الريان', charge: 20 },
  { id: 6, name: 'Madinat Khalifa', arName: 'مدينة خليفة', charge: 15 },
  { id: 7, name: 'Al Wakrah', arName: 'الوكرة', charge: 30 },
  { id: 8, name: 'Al Khor', arName: 'الخور', charge: 40 },
];

// Weekday names as the app's date formatter writes them ("EEEE" in English).
export const TIME_SLOTS: readonly { day: string; from: string; to: string }[] = [
  { day: 'Saturday', from: '09:00 AM', to: '01:00 PM' },
  { day: 'Saturday', from: '04:00 PM', to: '10:00 PM' },
  { day: 'Sunday', from: '09:00 AM', to: '01:00 PM' },
  { day: 'Sunday', from: '04:00 PM', to: '10:00 PM' },
  { day: 'Monday', from: '09:00 AM', to: '01:00 PM' },
  { day: 'Monday', from: '04:00 PM', to: '10:00 PM' },
  { day: 'Tuesday', from: '09:00 AM', to: '01:00 PM' },
  { day: 'Tuesday', from: '04:00 PM', to: '10:00 PM' },
  { day: 'Wednesday', from: '09:00 AM', to: '01:00 PM' },
  { day: 'Wednesday', from: '04:00 PM', to: '10:00 PM' },
  { day: 'Thursday', from: '09:00 AM', to: '01:00 PM' },
  { day: 'Thursday', from: '04:00 PM', to: '11:00 PM' },
  { day: 'Friday', from: '02:00 PM', to: '10:00 PM' },
];

/**
 * The image is a bare file name. Its address gains sliders/mobile/ in seededPictureKinds, and that
 * prefix also puts slides among the pictures drawn ahead of the first visit.
 */
export const SLIDES: readonly {
  id: number;
  title: string;
  arTitle: string;
  desc: string;
  arDesc: string;
  image: string;
}[] = [
  {
    id: 1,
    title: 'Fresh Flowers Every Morning',
    arTitle: 'ورود طازجة كل صباح',
    desc: 'Hand-picked roses, lilies and tulips delivered across Doha.',
    arDesc: 'ورود وزنابق وتوليب منتقاة بعناية تصلك في جميع أنحاء الدوحة.',
    image: 'slide_fresh_flowers.jpg',
  },
  {
    id: 2,
    title: 'A Gift for Every Occasion',
    arTitle: 'هدية لكل مناسبة',
    desc: 'Birthdays, weddings, Eid and new arrivals: find the right gift in minutes.',
    arDesc: 'أعياد الميلاد والأعراس والعيد واستقبال المواليد: اختر الهدية المناسبة في دقائق.',
    image: 'slide_occasions.jpg',
  },
  {
    id: 3,
    title: 'Chocolate Moments',
    arTitle: 'لحظات الشوكولاتة',
    desc: 'Belgian pralines by the kilo and trays dressed with roses.',
    arDesc: 'برالين بلجيكي بالكيلو وصوانٍ مزينة بالورود.',
    image: 'slide_chocolates.jpg',
  },
];

/**
 * The demo member belongs to the client with id 2, so that id has to stay in this list.
 */
export const CLIENTS: readonly {
  id: number;
  name: string;
  email: string;
  phone: string;
  /**
   * A whole percentage, stored as it stands: 15 means 15 percent.
   */
  discount: number;
}[] = [
  {
    id: 1,
    name: 'Doha Teachers Club',
    email: 'members@dohateachers.example',
    phone: '+974 4400 1101',
    discount: 10,
  },
  {
    id: 2,
    name: 'Corniche Bank Staff',
    email: 'staff@cornichebank.example',
    phone: '+974 4400 1102',
    discount: 15,
  },
  {
    id: 3,
    name: 'Lusail Sports Club',
    email: 'club@lusailsports.example',
    phone: '+974 4400 1103',
    discount: 10,
  },
  {
    id: 4,
    name: 'Al Bidda Engineers Society',
    email: 'office@albiddaengineers.example',
    phone: '+974 4400 1104',
    discount: 12,
  },
];

/** Demo customers for trying the app and for tests; their password is a server setting (see options). */
export const DEMO_USERS = {
  customer: { email: 'demo@petalyn.qa', name: 'Demo Customer', contact: '55123456', cashback: 2500 },
  member: { email: 'member@petalyn.qa', name: 'Member Customer', contact: '55654321', clientId: 2 },
} as const;

/**
 * Builds the bilingual label that is stored with the size. Tests look sizes up by this exact text,
 * so a change in wording or spacing breaks those matches.
 */
function stemsLabel(n: number): string {
  // Arabic counts 3 to 10 with the plural noun and goes back to the singular from 11. So 5 and 10
  // take the plural, while 20 and 50 take the singular.
  const ar = n >= 3 && n <= 10 ? 'ورود' : 'وردة';
  return `${n} Stems - ${n} ${ar}`;
}

/** Size choices: stem counts for flowers, whole-riyal prices for everything else. */
function sizesFor(cat: CategorySeed, effective: number): [string, number][] {
  // Keeps prices in whole riyals, with halves going up: 150 times 1.25 is 187.5 and becomes 188.
  const r = (x: number) => Math.round(x);
  // Here the number beside the label is a count of stems, and the effective price is not used.
  // Whoever reads the size multiplies it by the stem price: 10 stems of Red Rose at 10 riyals come
  // to 100.
  if (cat.isFlower) return [5, 10, 20, 50].map((n) => [stemsLabel(n), n]);
  switch (cat.key) {
    // The effective price is for one kilo, and two kilos cost slightly less than double. Dark
    // Chocolate Dates on offer at 140 give 70, 140 and 266.
    case 'chocolates_kg':
      return [
        ['½ Kg - نصف كيلو', r(effective / 2)],
        ['1 Kg - كيلو واحد', r(effective)],
        ['2 Kg - كيلوان', r(effective * 1.9)],
      ];
    case 'accessories':
      return [['One Size - مقاس واحد', r(effective)]];
    // Also catches any category key not named above, so a new category gets these three sizes
    // unless it has a case of its own or is a flower category. Blush Ceramic Vase on offer at 150
    // gives 150, 188 and 240.
    default:
      return [
        ['Standard - عادي', r(effective)],
        ['Deluxe - فاخر', r(effective * 1.25)],
        ['Grand - كبير', r(effective * 1.6)],
      ];
  }
}

/**
 * Gives a product without an image a stable, distinct name worked out from its id, so fresh
 * databases agree on it. Id 2 gives 160400000000 + 2469134, which is 160402469134.jpg.
 */
function imageNameFor(index: number): string {
  return `${160400000000 + index * 1234567}.jpg`;
}

/**
 * The password arrives in plain text and is hashed before storage. Both demo customers share it.
 */
export type SeedOptions = { demoPassword: string };

/** Fills an empty database; a database that already holds the catalogue is left as it is. */
export async function seedIfEmpty(db: Db, opts: SeedOptions): Promise<boolean> {
  // Categories stand for the whole catalogue, since they are inserted in the same transaction as
  // everything else. A missing count is treated as zero.
  const empty = async () => ((await db.value<number>('SELECT COUNT(*) FROM categories')) ?? 0) === 0;
  // This early check lets an ordinary start on a filled database skip the slow password hash and
  // the lock.
  if (!(await empty())) return false;
  // Hashed before the transaction opens, because bcrypt is slow on purpose and other servers may
  // be waiting for the lock meanwhile. The one hash serves both demo accounts.
  const demoHash = await bcrypt.hash(opts.demoPassword, 10);
  const now = localTimestamp();
  // Ties an SQL text to a function that takes its values. The values are untyped, so their number
  // and order must be matched to the question marks by hand. Each call returns a promise that has
  // to be awaited, so that the inserts run in order and inside the transaction.
  const statement =
    (sql: string) =>
    (...args: unknown[]) =>
      db.run(sql, ...args);

  // One transaction covers all the inserts, so that a failure half way does not leave categories
  // without products, which the check for an empty database would take for a finished seed.
  const seeded = await db.transaction(async () => {
    // Servers starting together on one PostgreSQL: the first seeds, the others find it done.
    if (db.dialect === 'postgres') await db.value('SELECT pg_advisory_xact_lock(?)', SCHEMA_LOCK);
    // Has to be asked again once the lock is held: another server may have seeded between the
    // first check and this point. Returning false here also skips the key sync below.
    if (!(await empty())) return false;
    const insCat = statement(
      'INSERT INTO categories (id, key, name, ar_name, is_flower_type) VALUES (?, ?, ?, ?, ?)',
    );
    // Names, keys and aliases can become the same text once normalised, so a repeat is skipped
    // instead of failing the seed.
    const insName = statement(
      'INSERT INTO category_names (normalized, category_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    for (const c of CATEGORIES) {
      await insCat(c.id, c.key, c.name, c.arName, c.isFlower ? 1 : 0);
      // Every spelling goes through normalizeName before it is stored, so a lookup has to
      // normalise what it is given in the same way to find the category.
      for (const n of [c.name, c.arName, c.key, ...c.aliases]) await insName(normalizeName(n), c.id);
    }
    const insOcc = statement('INSERT INTO occasions (id, name, ar_name) VALUES (?, ?, ?)');
    // Occasions go in before products because the product_occasions rows refer to them.
    for (const o of OCCASIONS) await insOcc(o.id, o.name, o.arName);

    // Twelve columns, filled by position in the call below; a new column needs its place in the
    // list, a question mark and an argument at the same spot.
    const insProduct = statement(
      `INSERT INTO products (id, category_id, name, ar_name, description, ar_description, price_cents, offer_cents,
         is_new, is_deal, is_exquisite, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insPO = statement(
      'INSERT INTO product_occasions (product_id, occasion_id, position) VALUES (?, ?, ?)',
    );
    const insImg = statement('INSERT INTO product_images (product_id, position, name) VALUES (?, ?, ?)');
    const insSize = statement(
      'INSERT INTO product_sizes (product_id, position, label, number) VALUES (?, ?, ?, ?)',
    );
    // A variant id is 500 plus the product id, so Red Rose, 27, has variant 527. The two ranges
    // stay apart as long as product ids do not go beyond 500.
    const insVariant = statement('INSERT INTO variants (variant_id, product_id) VALUES (?, ?)');
    for (const [i, p] of PRODUCTS.entries()) {
      // The list index starts at 0 and ids at 1, so Red Rose at index 26 gets id 27.
      const id = i + 1;
      const cat = CATEGORIES.find((c) => c.key === p.cat);
      // Stops the whole seed instead of skipping the product, since a gap would go unnoticed.
      if (!cat) throw new Error(`Unknown category ${p.cat}`);
      const image = p.image ?? imageNameFor(id);
      const offer = p.offer ?? 0;
      // Red Rose at 12 with an offer of 10 is stored as 1200 and 1000 cents. The is_exquisite flag
      // looks at the full price, not the offer, so a product priced at 450 or more keeps it
      // however low its offer is.
      await insProduct(
        id,
        cat.id,
        p.name,
        p.arName,
        p.desc,
        p.arDesc,
        p.price * 100,
        offer * 100,
        p.isNew ? 1 : 0,
        p.isDeal ? 1 : 0,
        p.price >= 450 ? 1 : 0,
        image,
      );
      for (const [pos, o] of p.occasions.entries()) await insPO(id, o, pos);
      // Extra pictures are numbered from the main name: 1596315944.jpg is followed by
      // 1596315944_2.jpg and 1596315944_3.jpg.
      const stem = image.replace(/\.jpg$/, '');
      // The main image is repeated here at position 0 although the product row holds it too.
      // seededPictureKinds reads product_images alone, so without this entry the main picture
      // would have no kind and would not be drawn. Accessories get just this one.
      const images = cat.key === 'accessories' ? [image] : [image, `${stem}_2.jpg`, `${stem}_3.jpg`];
      for (const [pos, name] of images.entries()) await insImg(id, pos, name);
      // An offer of 0 is falsy, so the full price takes over when there is none. Position keeps
      // the sizes in the order sizesFor lists them.
      for (const [pos, [label, n]] of sizesFor(cat, offer || p.price).entries())
        await insSize(id, pos, label, n);
      // Variant ids live in their own range so that a product id sent in their place is caught.
      await insVariant(500 + id, id);
    }

    const insGift = statement(
      'INSERT INTO gift_cards (gift_id, name, ar_name, image, price_cents) VALUES (?, ?, ?, ?, ?)',
    );
    for (const g of GIFT_CARDS) await insGift(g.id, g.name, g.arName, g.image, g.price * 100);
    const insLoc = statement(
      'INSERT INTO locations (location_id, name, ar_name, delivery_charge) VALUES (?, ?, ?, ?)',
    );
    // No multiplication by 100 here, unlike the gift cards just above.
    for (const l of LOCATIONS) await insLoc(l.id, l.name, l.arName, l.charge);
    const insSlot = statement('INSERT INTO time_slots (weekday, t_from, t_to) VALUES (?, ?, ?)');
    // No id is given, so the database numbers the slots. A weekday may appear twice, once for each
    // delivery window.
    for (const t of TIME_SLOTS) await insSlot(t.day, t.from, t.to);
    const insSlide = statement(
      'INSERT INTO slides (s_id, title, ar_title, description, ar_description, image) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const s of SLIDES) await insSlide(s.id, s.title, s.arTitle, s.desc, s.arDesc, s.image);
    const insClient = statement(
      'INSERT INTO clients (id, name, email, phone, discount_percent) VALUES (?, ?, ?, ?, ?)',
    );
    // Clients go in ahead of the users because the demo member's row refers to one of them.
    for (const c of CLIENTS) await insClient(c.id, c.name, c.email, c.phone, c.discount);

    const insUser = statement(
      `INSERT INTO users (name, email, contact, password_hash, user_type, client_id, cashback_cents, created_at,
         membership, membership_approved_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Cashback is already in cents here, unlike the catalogue prices, so 2500 goes in unchanged
    // and means 25 riyals.
    const { customer, member } = DEMO_USERS;
    // This customer is type 1 with no client and no membership. The member below is type 2, linked
    // to client 2 and approved with the same timestamp as the account's creation.
    await insUser(
      customer.name,
      customer.email,
      customer.contact,
      demoHash,
      1,
      null,
      customer.cashback,
      now,
      null,
      null,
    );
    // The demo member's card counts as seen by the shop.
    await insUser(
      member.name,
      member.email,
      member.contact,
      demoHash,
      2,
      member.clientId,
      0,
      now,
      'approved',
      now,
    );
    return true;
  });
  // Most rows above carry ids chosen here, and PostgreSQL does not advance a sequence for those,
  // so a later generated id could repeat one. The sync waits until the transaction is over and is
  // skipped when this call inserted nothing.
  if (seeded) await syncGeneratedKeys(db);
  return seeded;
}

/** Every picture name the seed refers to, with the kind of picture drawn for it. */
export async function seededPictureKinds(db: Db): Promise<Map<string, string>> {
  // Keys are full picture names with their folder, as they appear after /img/. A later set
  // replaces an earlier one with the same key.
  const kinds = new Map<string, string>();
  // Names come from the database rather than from the lists above, so pictures of products that
  // are not in the seed are covered too. It has to run after seeding, as empty tables give an
  // empty map.
  const rows = (await db.all(`SELECT i.name AS name, c.key AS cat FROM product_images i
       JOIN products p ON p.id = i.product_id JOIN categories c ON c.id = p.category_id`)) as {
    name: string;
    cat: string;
  }[];
  // The category's key leads back to its picture kind in CATEGORIES. A category that exists in the
  // database alone falls back to a flower.
  for (const r of rows)
    kinds.set(`products/${r.name}`, CATEGORIES.find((c) => c.key === r.cat)?.picture ?? 'flower');
  // Gift cards use the products/ folder as well, but are drawn as cards.
  for (const g of (await db.all('SELECT image FROM gift_cards')) as { image: string }[]) {
    kinds.set(`products/${g.image}`, 'card');
  }
  for (const s of (await db.all('SELECT image FROM slides')) as { image: string }[]) {
    kinds.set(`sliders/mobile/${s.image}`, 'slide');
  }
  // Matched by name, not id: Eid gives occasions/Eid.jpg drawn as a crescent, while an occasion
  // whose name is not in OCCASIONS gets a flower.
  for (const o of (await db.all('SELECT name FROM occasions')) as { name: string }[]) {
    kinds.set(`occasions/${o.name}.jpg`, OCCASIONS.find((x) => x.name === o.name)?.picture ?? 'flower');
  }
  // registerSite reads this map once, while it sets up the routes. A picture name added to the
  // database afterwards is not known to the drawing side until the next start.
  return kinds;
}
