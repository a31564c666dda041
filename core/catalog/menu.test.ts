import type { MenuItem, MenuPage } from '@/core/catalog/records';
import { canLoadNext, earlyImages, menuFooter, menuSections, plainDescription, searchMenu } from '@/core/catalog/menu';

const SITE = 'https://kebab.example';

function dish(item: string, extra: Partial<MenuItem> = {}): MenuItem {
  return { item, item_name: `Dish ${item}`, rate: 10, has_variants: false, ...extra };
}

function page(items: MenuItem[], next_start: number | null = null): MenuPage {
  return { items, next_start };
}

function outline(pages: MenuPage[]) {
  return menuSections(pages, 'More dishes').map((section) => [section.title, section.data.map((d) => d.item)]);
}

describe('menuSections', () => {
  test('keeps the first occurrence of a dish that a later page repeats', () => {
    const pages = [
      page([dish('A', { course: 'Mains' }), dish('B', { course: 'Mains' })], 2),
      page([dish('B', { course: 'Drinks' }), dish('C', { course: 'Drinks' })]),
    ];
    expect(outline(pages)).toEqual([
      ['Mains', ['A', 'B']],
      ['Drinks', ['C']],
    ]);
  });

  test('a later page adds to a section far up and the untitled section stays where it began', () => {
    const pages = [
      page([dish('A'), dish('B', { course: 'Mains' })], 2),
      page([dish('C', { course: 'Drinks' })], 3),
      page([dish('D'), dish('E', { course: 'Mains' })]),
    ];
    expect(outline(pages)).toEqual([
      ['More dishes', ['A', 'D']],
      ['Mains', ['B', 'E']],
      ['Drinks', ['C']],
    ]);
  });

  test.each([
    ['the label wins over the course', { course_label: 'Grill', course: 'Mains' }, 'Grill'],
    ['the course without a label', { course: 'Mains' }, 'Mains'],
    ['an empty label is a title of its own', { course_label: '', course: 'Mains' }, ''],
    ['a null label falls through', { course_label: null, course: 'Mains' } as unknown as Partial<MenuItem>, 'Mains'],
    ['neither', {}, 'More dishes'],
  ])('%s', (_name, members, title) => {
    expect(outline([page([dish('A', members)])])).toEqual([[title, ['A']]]);
  });

  test('no pages, no sections', () => {
    expect(menuSections([], 'More dishes')).toEqual([]);
  });
});

describe('earlyImages', () => {
  test('joins site paths, keeps full addresses on the site, skips dishes without a picture and stops at the limit', () => {
    const items = [
      dish('A', { item_image: '/files/a.png' }),
      dish('B', { item_image: '' }),
      dish('C'),
      dish('D', { item_image: `${SITE}/files/d.png` }),
      // A dish picture elsewhere is not loaded at all.
      dish('X', { item_image: 'https://cdn.example/x.png' }),
      dish('E', { item_image: '/files/e.png' }),
      dish('F', { item_image: '/files/f.png' }),
      dish('G', { item_image: '/files/g.png' }),
      dish('H', { item_image: '/files/h.png' }),
    ];
    expect(earlyImages(SITE, items)).toEqual([
      `${SITE}/files/a.png`,
      `${SITE}/files/d.png`,
      `${SITE}/files/e.png`,
      `${SITE}/files/f.png`,
      `${SITE}/files/g.png`,
    ]);
    expect(earlyImages(SITE, items, 1)).toEqual([`${SITE}/files/a.png`]);
  });
});

describe('the next-page guard', () => {
  test.each([
    [{ hasNextPage: true, isFetching: false, isFetchNextPageError: false }, true],
    [{ hasNextPage: false, isFetching: false, isFetchNextPageError: false }, false],
    [{ hasNextPage: true, isFetching: true, isFetchNextPageError: false }, false],
    [{ hasNextPage: true, isFetching: false, isFetchNextPageError: true }, false],
  ])('%o → %s', (state, expected) => {
    expect(canLoadNext(state)).toBe(expected);
  });

  test.each([
    [{ isFetchingNextPage: true, isFetchNextPageError: true }, 'loading'],
    [{ isFetchingNextPage: false, isFetchNextPageError: true }, 'retry'],
    [{ isFetchingNextPage: false, isFetchNextPageError: false }, 'none'],
  ])('footer of %o is %s', (state, expected) => {
    expect(menuFooter(state)).toBe(expected);
  });
});

test.each([
  ['<p>Crisp <b>lamb</b> wrap</p>', 'Crisp lamb wrap'],
  ['2 < 3 and no tag closes', '2 < 3 and no tag closes'],
  ['', ''],
  [undefined, ''],
  ['Chicken &amp; slaw, &quot;hot&quot; &#39;n&#x27; &lt;spicy&gt;', 'Chicken & slaw, "hot" \'n\' <spicy>'],
  ['&bogus; &#0; stay as they are', '&bogus; &#0; stay as they are'],
  ['<ul><li>İnce hamur</li><li>Bol limon</li></ul>', 'İnce hamur Bol limon'],
  ['<p>Crisp</p><p>hot</p>', 'Crisp hot'],
  ['one<br>two<BR/>three', 'one two three'],
  ['<b>ko</b>zlenmiş and <span>in</span>line', 'kozlenmiş and inline'],
  ['  spaced\n\tout  ', 'spaced out'],
])('plainDescription(%p)', (input, expected) => {
  expect(plainDescription(input)).toBe(expected);
});

describe('searchMenu', () => {
  const sections = menuSections(
    [
      page([
        dish('L', { item_name: 'Lahmacun', course: 'Pide', description: '<ul><li>İnce hamur</li><li>Bol limon</li></ul>' }),
        dish('K', { item_name: 'Kaşarlı Pide', course: 'Pide' }),
        dish('S', { item_name: 'شاورما دجاج', course: 'Grill', description: 'مع الثوم' }),
      ]),
    ],
    'More dishes',
  );

  test.each([
    ['', [['Pide', ['L', 'K']], ['Grill', ['S']]]],
    ['   ', [['Pide', ['L', 'K']], ['Grill', ['S']]]],
    ['kasarli', [['Pide', ['K']]]],
    ['INCE limon', [['Pide', ['L']]]],
    ['limon ince', [['Pide', ['L']]]],
    ['hamurbol', []],
    ['شاورما الثوم', [['Grill', ['S']]]],
    ['pizza', []],
  ])('%p', (query, expected) => {
    expect(searchMenu(sections, query).map((section) => [section.title, section.data.map((d) => d.item)])).toEqual(
      expected,
    );
  });
});
