import { cssColorOr, isCssColor, listedSite, pictureUrl } from '@/core/net/trust';

describe('listedSite', () => {
  const listed = ['https://sultan.test', 'http://127.0.0.1:4101', 'https://scale.test/r/s0001'];
  it.each([
    ['https://sultan.test', 'https://sultan.test'],
    ['https://sultan.test/', 'https://sultan.test'],
    ['sultan.test', 'https://sultan.test'],
    [' http://127.0.0.1:4101 ', 'http://127.0.0.1:4101'],
    ['https://scale.test/r/s0001', 'https://scale.test/r/s0001'],
    // Anything the list does not name, however close.
    ['https://attacker.example', null],
    ['http://sultan.test', null],
    ['https://sultan.test.attacker.example', null],
    ['https://sultan.test@attacker.example', null],
    ['https://scale.test/r/s0002', null],
    ['https://scale.test', null],
    ['http://127.0.0.1:4102', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (site, found) => {
    expect(listedSite(site, listed)).toBe(found);
  });

  it('names nothing while the list is empty', () => {
    expect(listedSite('https://sultan.test', [])).toBeNull();
  });
});

describe('isCssColor', () => {
  it.each([
    '#c0392b',
    '#C0392B',
    '#fff',
    '#ffff',
    '#c0392b80',
    'rgb(192, 57, 43)',
    'rgba(192,57,43,0.5)',
    'rgb(192 57 43 / .5)',
    'hsl(6, 63%, 46%)',
    'hsla(6, 63%, 46%, 0.8)',
    'hsl(6 63% 46%)',
    'teal',
    'RebeccaPurple',
    ' navy ',
  ])('%j is a colour', (value) => {
    expect(isCssColor(value)).toBe(true);
  });

  it.each([
    '',
    'c0392b',
    '#c0392',
    '#ggg',
    'red; background: url(https://attacker.example/x.png)',
    'rgb(1, 2, 3); color: red',
    'url(https://attacker.example/x.png)',
    'expression(alert(1))',
    'var(--accent)',
    'rgb(1, 2)',
    'hsl(6, 63, 46)',
    'transparent',
    'currentcolor',
    'notacolour',
    '"><script>alert(1)</script>',
    5,
    null,
    undefined,
    { primary: '#fff' },
  ])('%j is not', (value) => {
    expect(isCssColor(value)).toBe(false);
  });

  it('falls back to the app colour', () => {
    expect(cssColorOr(' #123456 ', '#b95318')).toBe('#123456');
    expect(cssColorOr('url(x)', '#b95318')).toBe('#b95318');
    expect(cssColorOr(undefined, '#b95318')).toBe('#b95318');
  });
});

describe('pictureUrl', () => {
  const site = 'https://sultan.test';
  it.each([
    ['/files/logo.png', {}, 'https://sultan.test/files/logo.png'],
    ['/files/a b.png', {}, 'https://sultan.test/files/a%20b.png'],
    ['https://sultan.test/files/logo.png', {}, 'https://sultan.test/files/logo.png'],
    // Another host only when a card writes the full address.
    ['https://cdn.test/logo.png', { fromCard: true }, 'https://cdn.test/logo.png'],
    ['http://cdn.test/logo.png', { fromCard: true }, 'http://cdn.test/logo.png'],
    ['https://cdn.test/logo.png', {}, null],
    // Paths that lead somewhere else once parsed.
    ['@attacker.example/x.png', {}, null],
    ['@attacker.example/x.png', { fromCard: true }, null],
    ['.attacker.example/x.png', {}, null],
    ['files/logo.png', {}, null],
    ['HTTPS://attacker.example/x.png', { fromCard: true }, null],
    ['javascript:alert(1)', { fromCard: true }, null],
    ['data:image/png;base64,AAAA', { fromCard: true }, null],
    ['https://user:pass@cdn.test/x.png', { fromCard: true }, null],
    ['', {}, null],
    [null, {}, null],
    [undefined, {}, null],
  ])('%j (%j) gives %j', (path, source, url) => {
    expect(pictureUrl(site, path, source)).toBe(url);
  });

  it('keeps the path a site address carries', () => {
    expect(pictureUrl('http://127.0.0.1:4201/r/s0001', '/files/x.png')).toBe('http://127.0.0.1:4201/r/s0001/files/x.png');
    expect(pictureUrl('http://127.0.0.1:4201/r/s0001', 'http://127.0.0.1:4202/files/x.png')).toBeNull();
  });
});
