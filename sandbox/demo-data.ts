import { buildMenu, pictureName, type Dish, type Option, type Restaurant } from './catalog';

// The demo restaurants around Sultanahmet. Each one exercises something the
// app has to show: a fee mode, a pickup-only shop, a hidden site, a refusal,
// menus long enough to page, dishes with sizes, set meals and extras.

export const DEMO_CENTER = { latitude: 41.0082, longitude: 28.9784 };

export const DEMO_ACCOUNT = {
  name: 'Demo Customer',
  email: 'demo@yelvano.test',
  password: 'demo-pass-1',
  phone: '+90 532 000 00 00',
};

export const DEMO_ADDRESSES = [
  {
    label: 'Home',
    kind: 'home',
    address: 'Divanyolu Cd. 12, Sultanahmet, Fatih',
    details: 'Floor 3, flat 7',
    latitude: 41.0079,
    longitude: 28.9768,
    is_default: true,
  },
  {
    label: 'Work',
    kind: 'work',
    address: 'Meclis-i Mebusan Cd. 45, Karaköy',
    details: '',
    latitude: 41.0262,
    longitude: 28.9845,
    is_default: false,
  },
];

type Extra = Partial<Omit<Dish, 'item' | 'item_name' | 'rate'>>;

function dish(item: string, item_name: string, rate: number, extra: Extra = {}, picture = true): Dish {
  return { item, item_name, rate, ...(picture ? { image: pictureName(item) } : {}), ...extra };
}

function opt(item_code: string, item_name: string, rate: number | null): Option {
  return { item_code, item_name, rate };
}

function section(course: string, course_label?: string): Extra {
  return course_label === undefined ? { course } : { course, course_label };
}

// Sultan Kebap: Turkish, fixed fee, two branches, 25 dishes with the Adana on two pages.
function sultanKebap(): Restaurant {
  const kebap = section('KEBAP', 'Kebaplar');
  const pide = section('PIDE', 'Pideler');
  const corba = section('CORBA', 'Çorbalar');
  const tatli = section('TATLI', 'Tatlılar');
  const icecek = section('ICECEK', 'İçecekler');
  const kebapExtras = [opt('SK-X-LAVAS', 'Ekstra lavaş', 5), opt('SK-X-ACI', 'Acı sos', null), opt('SK-X-CACIK', 'Cacık', 25)];
  const dishes: Dish[] = [
    dish('SK-ADANA', 'Adana Kebap', 320, {
      ...kebap,
      description: '<p>Zırh kıyması, <b>közlenmiş</b> biber ve domates ile.</p>',
      ingredients: ['Soğan', 'Maydanoz', 'Sumak', 'Közlenmiş biber'],
      addons: kebapExtras,
      suggestions: ['SK-AYRAN', 'SK-KUNEFE'],
    }),
    dish('SK-URFA', 'Urfa Kebap', 320, { ...kebap, description: 'Acısız, <i>bol soğanlı</i>.', addons: kebapExtras }),
    dish('SK-BEYTI', 'Beyti Sarma', 360, {
      ...kebap,
      description: '<p>Lavaşa sarılı, <b>yoğurt</b> ve tereyağlı sos.</p>',
      addons: kebapExtras,
      ingredients: ['Yoğurt', 'Tereyağı'],
    }),
    dish('SK-TAVUK', 'Tavuk Şiş', 260, {
      ...kebap,
      variants: [opt('SK-TAVUK-Y', 'Yarım porsiyon', 180), opt('SK-TAVUK-T', 'Tam porsiyon', 260), opt('SK-TAVUK-B', 'Bir buçuk porsiyon', 360)],
      addons: kebapExtras,
    }),
    dish('SK-KUZU', 'Kuzu Şiş', 420, { ...kebap, description: 'Marine edilmiş kuzu but.' }),
    dish('SK-ISKENDER', 'İskender', 380, {
      ...kebap,
      description: '<p>Döner, pide, <b>tereyağı</b> ve yoğurt.</p>',
      variants: [opt('SK-ISKENDER-1', '1 porsiyon', 380), opt('SK-ISKENDER-15', '1,5 porsiyon', 520)],
      ingredients: ['Yoğurt', 'Domates sosu'],
    }),
    dish('SK-MENU', 'Adana Menü', 420, {
      ...kebap,
      description: 'Adana kebap, yan ürün ve içecek.',
      combo: [
        {
          item_code: 'SK-PILAV',
          item_name: 'Yan ürün',
          choices: [
            { item_code: 'SK-PILAV', item_name: 'Pilav' },
            { item_code: 'SK-BULGUR', item_name: 'Bulgur pilavı' },
            { item_code: 'SK-SALATA', item_name: 'Çoban salata' },
          ],
        },
        {
          item_code: 'SK-AYRAN',
          item_name: 'İçecek',
          choices: [
            { item_code: 'SK-AYRAN', item_name: 'Ayran' },
            { item_code: 'SK-KOLA', item_name: 'Kola' },
            { item_code: 'SK-SU', item_name: 'Su' },
          ],
        },
      ],
      ingredients: ['Soğan', 'Sumak'],
      addons: kebapExtras,
      suggestions: ['SK-KUNEFE'],
    }),
    dish('SK-KIYMALI', 'Kıymalı Pide', 210, { ...pide, description: 'Taş fırında.' }),
    dish('SK-KASARLI', 'Kaşarlı Pide', 200, { ...pide, addons: [opt('SK-X-YUMURTA', 'Yumurta', 15)] }),
    dish('SK-KUSBASILI', 'Kuşbaşılı Pide', 260, pide),
    dish('SK-LAHMACUN', 'Lahmacun', 90, {
      ...pide,
      description: '<ul><li>İnce hamur</li><li>Bol limon</li></ul>',
      ingredients: ['Maydanoz', 'Soğan', 'Limon'],
    }),
    dish('SK-MERCIMEK', 'Mercimek Çorbası', 95, corba),
    dish('SK-EZOGELIN', 'Ezogelin Çorbası', 95, corba, false),
    dish('SK-ISKEMBE', 'İşkembe Çorbası', 130, { ...corba, addons: [opt('SK-X-SARIMSAK', 'Sarımsaklı sirke', null)] }),
    dish('SK-KUNEFE', 'Künefe', 160, { ...tatli, description: '<p>Hatay peyniri ile, <b>sıcak</b> servis.</p>' }),
    dish('SK-BAKLAVA', 'Fıstıklı Baklava', 210, {
      ...tatli,
      variants: [opt('SK-BAKLAVA-4', '4 dilim', 210), opt('SK-BAKLAVA-8', '8 dilim', 390)],
    }),
    dish('SK-SUTLAC', 'Fırın Sütlaç', 110, tatli),
    dish('SK-AYRAN', 'Ayran', 40, icecek),
    dish('SK-KOLA', 'Kola', 50, icecek),
    dish('SK-SU', 'Su', 20, icecek, false),
    dish('SK-SALGAM', 'Şalgam', 45, icecek),
    dish('SK-CAY', 'Çay', 25, icecek, false),
    dish('SK-GUNUN', 'Günün Yemeği', 240, { description: 'Her gün başka bir <b>ev yemeği</b>.' }),
    dish('SK-PILAV', 'Pilav', 70, {}, false),
    dish('SK-BULGUR', 'Bulgur pilavı', 70, {}, false),
    dish('SK-SALATA', 'Çoban salata', 90, { ingredients: ['Soğan', 'Biber', 'Zeytinyağı'] }),
  ];
  // The Adana comes first as the house favourite and again within its section on page two.
  const order = [
    'SK-ADANA',
    'SK-GUNUN',
    'SK-MERCIMEK',
    'SK-EZOGELIN',
    'SK-ISKEMBE',
    'SK-KIYMALI',
    'SK-KASARLI',
    'SK-KUSBASILI',
    'SK-LAHMACUN',
    'SK-KUNEFE',
    'SK-BAKLAVA',
    'SK-SUTLAC',
    'SK-AYRAN',
    'SK-KOLA',
    'SK-SU',
    'SK-SALGAM',
    'SK-CAY',
    'SK-PILAV',
    'SK-BULGUR',
    'SK-SALATA',
    'SK-URFA',
    'SK-ADANA',
    'SK-BEYTI',
    'SK-TAVUK',
    'SK-KUZU',
    'SK-ISKENDER',
    'SK-MENU',
  ];
  return {
    id: 'sultan-kebap',
    slug: 'sultan-kebap',
    visible: true,
    name: 'Sultan Kebap',
    tagline: 'Odun ateşinde Adana ve Urfa',
    color: '#c0392b',
    currency: '₺',
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 5,
    delivery_fee: { mode: 'Fixed', fixed_fee: 35 },
    min_order: 0,
    branches: [
      { branch: 'Sultanahmet', latitude: 41.0066, longitude: 28.9769 },
      { branch: 'Beyoğlu', latitude: 41.0345, longitude: 28.977 },
    ],
    menu: buildMenu(dishes, order),
  };
}

// بيت الشام: Arabic, fees by distance, a minimum order, 22 dishes.
function beitAlSham(): Restaurant {
  const grill = section('GRILL', 'مشاوي');
  const mezze = section('MEZZE', 'مقبلات');
  const sandwich = section('SANDWICH', 'سندويشات');
  const sweet = section('SWEET', 'حلويات');
  const drink = section('DRINK', 'مشروبات');
  const garlic = [opt('BS-X-TOUM', 'ثوم إضافي', 10), opt('BS-X-CHEESE', 'جبنة إضافية', 30), opt('BS-X-PICKLE', 'مخلل إضافي', null)];
  const dishes: Dish[] = [
    dish('BS-SHAWARMA', 'شاورما دجاج', 180, {
      ...sandwich,
      description: '<p>دجاج متبّل مع <b>ثوم</b> ومخلل بخبز صاج.</p>',
      variants: [opt('BS-SHAWARMA-S', 'صغير', 140), opt('BS-SHAWARMA-M', 'وسط', 180), opt('BS-SHAWARMA-L', 'كبير', 230)],
      ingredients: ['ثوم', 'مخلل', 'بطاطا', 'بصل'],
      addons: garlic,
      suggestions: ['BS-AYRAN', 'BS-KNAFEH'],
    }),
    dish('BS-SHAWARMA-MEAT', 'شاورما لحم', 220, {
      ...sandwich,
      ingredients: ['طحينة', 'بصل', 'بندورة'],
      addons: garlic,
    }),
    dish('BS-FALAFEL', 'سندويشة فلافل', 110, { ...sandwich, ingredients: ['طحينة', 'بندورة', 'خس'] }),
    dish('BS-MEAL', 'وجبة شاورما', 290, {
      ...sandwich,
      description: 'شاورما مع بطاطا ومشروب.',
      combo: [
        {
          item_code: 'BS-FRIES',
          item_name: 'الطبق الجانبي',
          choices: [
            { item_code: 'BS-FRIES', item_name: 'بطاطا مقلية' },
            { item_code: 'BS-FATTOUSH', item_name: 'فتوش' },
          ],
        },
        {
          // The default drink is not among the choices, so nothing is marked until one is picked.
          item_code: 'BS-PEPSI',
          item_name: 'المشروب',
          choices: [
            { item_code: 'BS-AYRAN', item_name: 'عيران' },
            { item_code: 'BS-LEMON', item_name: 'ليمون بالنعنع' },
          ],
        },
      ],
      ingredients: ['ثوم', 'مخلل'],
      addons: garlic,
    }),
    dish('BS-KEBAB', 'كباب حلبي', 340, { ...grill, description: '<p>لحم غنم مشوي على <b>الفحم</b>.</p>', addons: garlic }),
    dish('BS-SHISH', 'شيش طاووق', 290, {
      ...grill,
      variants: [opt('BS-SHISH-HALF', 'نصف سيخ', 190), opt('BS-SHISH-FULL', 'سيخ كامل', 290)],
    }),
    dish('BS-KAFTA', 'كفتة', 300, grill),
    dish('BS-MIX', 'مشاوي مشكلة', 560, { ...grill, description: 'كباب، شيش طاووق، كفتة.', suggestions: ['BS-HUMMUS', 'BS-FATTOUSH'] }),
    dish('BS-HUMMUS', 'حمص', 90, { ...mezze, description: 'مع <i>زيت زيتون</i>.' }),
    dish('BS-MUTABBAL', 'متبل', 95, mezze),
    dish('BS-FATTOUSH', 'فتوش', 110, { ...mezze, ingredients: ['خبز محمص', 'دبس رمان', 'بصل'] }),
    dish('BS-TABBOULEH', 'تبولة', 110, mezze),
    dish('BS-KIBBEH', 'كبة مقلية', 140, {
      ...mezze,
      variants: [opt('BS-KIBBEH-4', '٤ قطع', 140), opt('BS-KIBBEH-8', '٨ قطع', 260)],
    }),
    dish('BS-MUHAMMARA', 'محمرة', 100, mezze, false),
    dish('BS-WARAK', 'ورق عنب', 120, mezze),
    dish('BS-KNAFEH', 'كنافة نابلسية', 150, { ...sweet, description: '<p>بالجبنة، تقدّم <b>ساخنة</b>.</p>' }),
    dish('BS-BASBOUSA', 'هريسة', 90, sweet),
    dish('BS-AYRAN', 'عيران', 40, drink),
    dish('BS-LEMON', 'ليمون بالنعنع', 60, drink),
    dish('BS-PEPSI', 'ببسي', 50, drink, false),
    dish('BS-TEA', 'شاي', 25, drink, false),
    dish('BS-FRIES', 'بطاطا مقلية', 70, { description: '' }),
    dish('BS-DAILY', 'طبق اليوم', 250, { description: 'اسأل عن <b>طبق اليوم</b>.' }, false),
  ];
  return {
    id: 'beit-al-sham',
    slug: 'beit-al-sham',
    visible: true,
    name: 'بيت الشام',
    tagline: 'مأكولات شامية أصيلة',
    color: '#1e7d4f',
    currency: '₺',
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 6,
    delivery_fee: {
      mode: 'By Distance',
      bands: [
        { from_km: 0, to_km: 2, fee: 20 },
        { from_km: 2, to_km: 4, fee: 35 },
        { from_km: 4, to_km: 6, fee: 50 },
      ],
    },
    min_order: 250,
    branches: [
      { branch: 'Fatih', latitude: 41.0186, longitude: 28.9497 },
      { branch: 'Şişli', latitude: 41.0602, longitude: 28.9877 },
    ],
    menu: buildMenu(dishes),
  };
}

// Bosphorus Burger Co.: English, free delivery in a small radius; Beşiktaş takes no deliveries today.
function bosphorusBurger(): Restaurant {
  const burgers = { course: 'Burgers' };
  const sides = { course: 'Sides' };
  const shakes = { course: 'Shakes' };
  const extras = [opt('BB-X-CHEESE', 'Extra cheese', 20), opt('BB-X-BACON', 'Turkey bacon', 35), opt('BB-X-JALAPENO', 'Jalapeños', 10)];
  const leaveOut = ['Onion', 'Pickles', 'Tomato', 'Lettuce'];
  const dishes: Dish[] = [
    dish('BB-CLASSIC', 'Classic Smash', 260, {
      ...burgers,
      description: '<p>Two smashed patties, <b>cheddar</b>, house sauce.</p>',
      ingredients: leaveOut,
      addons: extras,
      suggestions: ['BB-RINGS', 'BB-VANILLA'],
    }),
    dish('BB-DOUBLE', 'Double Trouble', 340, { ...burgers, ingredients: leaveOut, addons: extras }),
    dish('BB-CHICKEN', 'Crispy Chicken', 240, {
      ...burgers,
      description: 'Buttermilk chicken &amp; slaw.',
      ingredients: ['Slaw', 'Pickles'],
      addons: extras,
    }),
    dish('BB-VEGGIE', 'Garden Burger', 230, { ...burgers, ingredients: leaveOut }),
    dish('BB-MENU', 'Burger Menu', 390, {
      ...burgers,
      description: 'Classic Smash with a side and a drink.',
      combo: [
        {
          item_code: 'BB-FRIES',
          item_name: 'Side',
          choices: [
            { item_code: 'BB-FRIES', item_name: 'Fries' },
            { item_code: 'BB-RINGS', item_name: 'Onion rings' },
            { item_code: 'BB-SALAD', item_name: 'Side salad' },
          ],
        },
        {
          item_code: 'BB-COLA',
          item_name: 'Drink',
          choices: [
            { item_code: 'BB-COLA', item_name: 'Cola' },
            { item_code: 'BB-LEMONADE', item_name: 'Lemonade' },
            { item_code: 'BB-AYRAN', item_name: 'Ayran' },
          ],
        },
      ],
      ingredients: leaveOut,
      addons: extras,
    }),
    dish('BB-PARTY', 'Party Box (8 burgers)', 1600, { ...burgers, description: 'Delivery only.', only: 'delivery' }),
    dish('BB-FRIES', 'Fries', 80, { ...sides, variants: [opt('BB-FRIES-R', 'Regular', 80), opt('BB-FRIES-L', 'Large', 110)] }),
    dish('BB-RINGS', 'Onion rings', 95, sides),
    dish('BB-SALAD', 'Side salad', 85, sides, false),
    dish('BB-VANILLA', 'Vanilla shake', 120, shakes),
    dish('BB-CHOCO', 'Chocolate shake', 120, shakes),
    dish('BB-COLA', 'Cola', 45, {}, false),
    dish('BB-LEMONADE', 'Lemonade', 55, {}),
    dish('BB-AYRAN', 'Ayran 300 ML', 35, {}, false),
  ];
  return {
    id: 'bosphorus-burger',
    slug: 'bosphorus-burger',
    visible: true,
    name: 'Bosphorus Burger Co.',
    tagline: 'Smash burgers & thick shakes',
    color: '#e67e22',
    currency: '₺',
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 3,
    delivery_fee: { mode: 'None' },
    min_order: 0,
    branches: [
      { branch: 'Karaköy', latitude: 41.0225, longitude: 28.977 },
      { branch: 'Beşiktaş', latitude: 41.043, longitude: 29.005, closed: ['delivery'] },
    ],
    menu: buildMenu(dishes),
    absoluteLogos: true,
  };
}

// Galata Fırın: a bakery that takes pickup orders only.
function galataFirin(): Restaurant {
  const dishes: Dish[] = [
    dish('GF-SIMIT', 'Simit', 20, { course: 'Fırın' }),
    dish('GF-POGACA', 'Peynirli Poğaça', 30, { course: 'Fırın' }),
    dish('GF-ACMA', 'Açma', 28, { course: 'Fırın' }, false),
    dish('GF-BOREK', 'Su Böreği', 90, {
      course: 'Börek',
      variants: [opt('GF-BOREK-D', 'Dilim', 90), opt('GF-BOREK-T', 'Tepsi (12 dilim)', 950)],
    }),
    dish('GF-KOL', 'Kol Böreği', 85, { course: 'Börek', description: '<p><b>Ispanaklı</b> ya da patatesli.</p>' }),
    dish('GF-EKMEK', 'Ekşi Mayalı Ekmek', 65, {}),
    dish('GF-CAY', 'Çay', 15, {}, false),
  ];
  return {
    id: 'galata-firin',
    slug: 'galata-firin',
    visible: true,
    name: 'Galata Fırın',
    tagline: 'Sabah simidi, sıcak börek',
    color: '#8e5b3a',
    currency: '₺',
    accepts: { delivery: false, pickup: true },
    delivery_radius_km: 0,
    delivery_fee: null,
    min_order: 0,
    branches: [{ branch: 'Galata', latitude: 41.0256, longitude: 28.9741 }],
    menu: buildMenu(dishes),
    noLogos: ['logo_with_name'],
  };
}

// Kadıköy Balıkçısı: sets each delivery fee by hand.
function kadikoyBalik(): Restaurant {
  const dishes: Dish[] = [
    dish('KB-LEVREK', 'Levrek Izgara', 480, { course: 'BALIK', course_label: 'Balıklar', ingredients: ['Roka', 'Soğan'] }),
    dish('KB-CIPURA', 'Çipura Izgara', 460, { course: 'BALIK', course_label: 'Balıklar' }),
    dish('KB-HAMSI', 'Hamsi Tava', 280, { course: 'BALIK', course_label: 'Balıklar', description: 'Mevsiminde.' }),
    dish('KB-MIDYE', 'Midye Dolma', 15, { course: 'MEZE', course_label: 'Mezeler', description: 'Adet fiyatı.' }),
    dish('KB-HAYDARI', 'Haydari', 90, { course: 'MEZE', course_label: 'Mezeler' }, false),
    dish('KB-BALIKEKMEK', 'Balık Ekmek', 180, {}),
  ];
  return {
    id: 'kadikoy-balik',
    slug: 'kadikoy-balik',
    visible: true,
    name: 'Kadıköy Balıkçısı',
    tagline: 'Günün balığı, ızgarada',
    color: '#2471a3',
    currency: '₺',
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 8,
    delivery_fee: { mode: 'Manual' },
    min_order: 0,
    branches: [{ branch: 'Kadıköy', latitude: 40.991, longitude: 29.027 }],
    menu: buildMenu(dishes),
  };
}

// Noodle Bar: a card without any delivery fee rule.
function noodleBar(): Restaurant {
  const dishes: Dish[] = [
    dish('NB-RAMEN', 'Shoyu Ramen', 290, {
      course: 'Noodles',
      description: '<p>Soy broth, <b>chashu</b>, egg.</p>',
      ingredients: ['Egg', 'Spring onion', 'Nori'],
      addons: [opt('NB-X-EGG', 'Extra egg', 25), opt('NB-X-NOODLE', 'Extra noodles', 40)],
    }),
    dish('NB-UDON', 'Kitsune Udon', 260, { course: 'Noodles' }),
    dish('NB-PADTHAI', 'Pad Thai', 270, { course: 'Noodles', ingredients: ['Peanuts', 'Chili'] }),
    dish('NB-GYOZA', 'Gyoza', 150, {
      course: 'Small plates',
      variants: [opt('NB-GYOZA-5', '5 pieces', 150), opt('NB-GYOZA-10', '10 pieces', 280)],
    }),
    dish('NB-EDAMAME', 'Edamame', 90, { course: 'Small plates' }, false),
    dish('NB-TEA', 'Iced jasmine tea', 60, {}),
  ];
  return {
    id: 'noodle-bar',
    slug: 'noodle-bar',
    visible: true,
    name: 'Noodle Bar Eminönü',
    tagline: 'Ramen, udon & dumplings',
    color: '#6c3483',
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 4,
    delivery_fee: null,
    min_order: 0,
    branches: [{ branch: 'Eminönü', latitude: 41.017, longitude: 28.97 }],
    menu: buildMenu(dishes),
    noLogos: ['icon'],
  };
}

// Lale Mutfak: a site that does not offer itself in the app.
function laleMutfak(): Restaurant {
  const dishes: Dish[] = [
    dish('LM-MANTI', 'Kayseri Mantısı', 240, {}),
    dish('LM-DOLMA', 'Biber Dolma', 210, {}),
    dish('LM-SARMA', 'Yaprak Sarma', 180, {}, false),
  ];
  return {
    id: 'lale-mutfak',
    slug: 'lale-mutfak',
    visible: false,
    name: 'Lale Mutfak',
    tagline: 'Ev yemekleri',
    color: '#b03a5b',
    currency: '₺',
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 4,
    delivery_fee: { mode: 'Fixed', fixed_fee: 25 },
    min_order: 0,
    branches: [{ branch: 'Laleli', latitude: 41.009, longitude: 28.956 }],
    menu: buildMenu(dishes),
  };
}

// Pera Pizza: lists and quotes normally but refuses every order it gets.
function peraPizza(): Restaurant {
  const sizes = (code: string, small: number) => [
    opt(`${code}-S`, 'Small', small),
    opt(`${code}-M`, 'Medium', small + 60),
    opt(`${code}-L`, 'Large', small + 120),
  ];
  const toppings = [opt('PP-X-MOZZ', 'Extra mozzarella', 40), opt('PP-X-OLIVE', 'Olives', 20), opt('PP-X-BASIL', 'Fresh basil', null)];
  const dishes: Dish[] = [
    dish('PP-MARGHERITA', 'Margherita', 220, { course: 'Pizza', variants: sizes('PP-MARGHERITA', 220), addons: toppings }),
    dish('PP-DIAVOLA', 'Diavola', 270, {
      course: 'Pizza',
      description: '<p>Spicy salami, <b>chili</b> oil.</p>',
      variants: sizes('PP-DIAVOLA', 270),
      addons: toppings,
      ingredients: ['Chili oil', 'Onion'],
    }),
    dish('PP-FUNGHI', 'Funghi', 250, { course: 'Pizza', variants: sizes('PP-FUNGHI', 250), addons: toppings }),
    dish('PP-QUATTRO', 'Quattro Formaggi', 290, { course: 'Pizza', variants: sizes('PP-QUATTRO', 290) }),
    dish('PP-TIRAMISU', 'Tiramisù', 150, { course: 'Dolci' }),
    dish('PP-SODA', 'San Pellegrino', 60, {}, false),
  ];
  return {
    id: 'pera-pizza',
    slug: 'pera-pizza',
    visible: true,
    name: 'Pera Pizza',
    tagline: 'Napoli usulü, taş fırında',
    color: '#117a65',
    currency: '₺',
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 4,
    delivery_fee: { mode: 'Fixed', fixed_fee: 25 },
    min_order: 200,
    branches: [{ branch: 'Pera', latitude: 41.032, longitude: 28.974 }],
    menu: buildMenu(dishes),
    rejection_reason: 'Our oven is being repaired today. Please try again tomorrow.',
  };
}

export function demoRestaurants(): Restaurant[] {
  return [sultanKebap(), beitAlSham(), bosphorusBurger(), galataFirin(), kadikoyBalik(), noodleBar(), laleMutfak(), peraPizza()];
}
