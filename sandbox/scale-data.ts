import { buildMenu, pictureName, type DeliveryFee, type Dish, type Menu, type Restaurant } from './catalog';
import { DEMO_CENTER } from './demo-data';

// A large, deterministic directory for load and list tests: many restaurants
// spread over the city, sharing one small menu, and one with a 500-dish menu.

export const SCALE_RESTAURANTS = 2000;
export const SCALE_BRANCHES_EACH = 3;
export const BIG_MENU_DISHES = 500;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = ['Köşe', 'Lezzet', 'Anatolia', 'Golden', 'Urban', 'Deniz', 'الشرق', 'Baba', 'Mavi', 'Green', 'دار', 'Tarihi'];
const SECOND = ['Mutfak', 'Kitchen', 'Grill', 'Sofrası', 'Bistro', 'مطبخ', 'Lokanta', 'Diner', 'Ocakbaşı', 'Café', 'الطيبين', 'Pide'];
const TAGLINES = ['Ev yemekleri', 'Fresh every day', 'أطباق يومية طازجة', 'Izgara ve meze', 'Street food classics', 'Tatlı ve kahve'];
const COLORS = ['#c0392b', '#1e7d4f', '#e67e22', '#2471a3', '#6c3483', '#117a65', '#8e5b3a', '#b03a5b'];
const DISTRICTS = ['Fatih', 'Beyoğlu', 'Şişli', 'Beşiktaş', 'Kadıköy', 'Üsküdar', 'Bakırköy', 'Zeytinburnu', 'Eyüp'];

function sharedMenu(): Menu {
  const dishes: Dish[] = [
    { item: 'S-KEBAP', item_name: 'Kebap', rate: 250, course: 'Mains', image: pictureName('S-KEBAP') },
    { item: 'S-PIDE', item_name: 'Pide', rate: 180, course: 'Mains', image: pictureName('S-PIDE') },
    {
      item: 'S-BURGER',
      item_name: 'Burger',
      rate: 220,
      course: 'Mains',
      variants: [
        { item_code: 'S-BURGER-S', item_name: 'Single', rate: 220 },
        { item_code: 'S-BURGER-D', item_name: 'Double', rate: 300 },
      ],
      ingredients: ['Onion', 'Pickles'],
      addons: [{ item_code: 'S-X-CHEESE', item_name: 'Cheese', rate: 20 }],
    },
    { item: 'S-SALAD', item_name: 'Salad', rate: 120, course: 'Sides' },
    { item: 'S-SOUP', item_name: 'Soup of the day', rate: 90, course: 'Sides', description: '<p>Ask for <b>today</b>.</p>' },
    { item: 'S-BAKLAVA', item_name: 'Baklava', rate: 150, course: 'Desserts', image: pictureName('S-BAKLAVA') },
    { item: 'S-AYRAN', item_name: 'Ayran', rate: 35 },
    { item: 'S-TEA', item_name: 'Tea', rate: 20 },
  ];
  return buildMenu(dishes);
}

function bigMenu(): Menu {
  const courses = ['Kebaplar', 'Pideler', 'Mezeler', 'Salatalar', 'Tatlılar', 'İçecekler', 'Çorbalar', 'Izgaralar', 'Dürümler', 'Kahvaltı'];
  const dishes: Dish[] = [];
  for (let i = 1; i <= BIG_MENU_DISHES; i++) {
    const code = `BIG-${String(i).padStart(3, '0')}`;
    const course = courses[Math.floor((i - 1) / 50)];
    dishes.push({
      item: code,
      item_name: `Dish ${i}`,
      rate: 50 + ((i * 37) % 400),
      ...(course ? { course } : {}),
      ...(i % 3 === 0 ? { image: pictureName(code) } : {}),
      ...(i % 25 === 0
        ? {
            variants: [
              { item_code: `${code}-S`, item_name: 'Small', rate: 60 },
              { item_code: `${code}-L`, item_name: 'Large', rate: 90 },
            ],
          }
        : {}),
    });
  }
  return buildMenu(dishes);
}

function feeRule(index: number): DeliveryFee | null {
  switch (index % 5) {
    case 0:
      return { mode: 'Fixed', fixed_fee: 20 + (index % 4) * 5 };
    case 1:
      return { mode: 'None' };
    case 2:
      return {
        mode: 'By Distance',
        bands: [
          { from_km: 0, to_km: 3, fee: 15 },
          { from_km: 3, to_km: 10, fee: 40 },
        ],
      };
    case 3:
      return { mode: 'Manual' };
    default:
      return null;
  }
}

export function scaleRestaurants(): Restaurant[] {
  const rand = random(20260101);
  const shared = sharedMenu();
  const big = bigMenu();
  const list: Restaurant[] = [];
  for (let i = 0; i < SCALE_RESTAURANTS; i++) {
    const number = String(i + 1).padStart(4, '0');
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] ?? items[0]!;
    const pickupOnly = i % 17 === 16;
    const branches = Array.from({ length: SCALE_BRANCHES_EACH }, (_, b) => ({
      branch: `${pick(DISTRICTS)} ${b + 1}`,
      latitude: Math.round((DEMO_CENTER.latitude + (rand() - 0.5) * 0.16) * 1e5) / 1e5,
      longitude: Math.round((DEMO_CENTER.longitude + (rand() - 0.5) * 0.24) * 1e5) / 1e5,
    }));
    list.push({
      id: `s${number}`,
      slug: `s${number}`,
      visible: i % 97 !== 96,
      name: `${pick(FIRST)} ${pick(SECOND)} ${number}`,
      tagline: pick(TAGLINES),
      color: pick(COLORS),
      currency: '₺',
      accepts: { delivery: !pickupOnly, pickup: true },
      delivery_radius_km: 3 + (i % 6),
      delivery_fee: pickupOnly ? null : feeRule(i),
      min_order: i % 4 === 0 ? 150 : 0,
      branches,
      menu: i === 0 ? big : shared,
    });
  }
  return list;
}
