import { isTileOf, TILE_RELAY_LIMIT, tileRelay, type TileAnswer } from '@/ui/map/tile-relay';

const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

describe('isTileOf', () => {
  test.each([
    [OSM, 'https://tile.openstreetmap.org/13/4790/3070.png', true],
    [OSM, 'https://tile.openstreetmap.org/0/0/0.png', true],
    [OSM, 'https://tile.openstreetmap.org/13/4790/3070.png?x=1', false],
    [OSM, 'https://tile.openstreetmap.org/13/4790/../3070.png', false],
    [OSM, 'https://tile.openstreetmap.org/a/b/c.png', false],
    [OSM, 'https://tile.openstreetmapXorg/13/4790/3070.png', false],
    [OSM, 'https://hub.yelvano.app/me', false],
    [OSM, 'https://tile.openstreetmap.org.evil.example/13/1/1.png', false],
    ['https://{s}.tiles.test/{z}/{x}/{y}{r}.png', 'https://b.tiles.test/3/1/2@2x.png', true],
    ['https://{s}.tiles.test/{z}/{x}/{y}{r}.png', 'https://evil.example/x.tiles.test/3/1/2.png', false],
    ['https://tiles.test/{z}/{x}/{-y}.png', 'https://tiles.test/3/1/2.png', true],
    ['https://tiles.test/{z}/{x}/{y}.png?key={key}', 'https://tiles.test/3/1/2.png?key=abc', false],
  ])('%s holds %s: %s', (template, url, expected) => {
    expect(isTileOf(template, url)).toBe(expected);
  });
});

describe('tileRelay', () => {
  const TILE = 'https://tile.openstreetmap.org/3/1/2.png';
  let fetchMock: jest.Mock;
  let answers: [TileAnswer, Transferable[] | undefined][];
  const answer = (message: TileAnswer, transfer?: Transferable[]) => answers.push([message, transfer]);

  function image(status = 200, type = 'image/png') {
    return new Response(new Uint8Array([137, 80, 78, 71]), { status, headers: { 'Content-Type': type } });
  }

  beforeEach(() => {
    answers = [];
    fetchMock = jest.fn(async () => image());
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test("fetches a tile of the template in the app's name and hands over its bytes", async () => {
    const relay = tileRelay(answer, OSM);
    expect(relay.take({ tile: TILE, id: 1 })).toBe(true);
    await settle();
    expect(fetchMock).toHaveBeenCalledWith(TILE, expect.objectContaining({ credentials: 'omit', referrerPolicy: 'strict-origin' }));
    const [[message, transfer]] = answers as [[{ tile: number; body: ArrayBuffer; type: string }, Transferable[]]];
    expect([message.tile, message.type, new Uint8Array(message.body)[1]]).toEqual([1, 'image/png', 80]);
    expect(transfer).toEqual([message.body]);
  });

  test('fetches nothing that is not a tile of the template, and leaves other messages alone', async () => {
    const relay = tileRelay(answer, OSM);
    expect(relay.take({ tile: 'https://hub.yelvano.app/me', id: 1 })).toBe(true);
    expect(relay.take('ready')).toBe(false);
    expect(relay.take({ call: 'setPins', args: '[]' })).toBe(false);
    expect(relay.take({ tile: TILE, id: '2' })).toBe(false);
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(answers).toEqual([[{ tile: 1, failed: true }, undefined]]);
  });

  test.each([
    ['a failed answer', () => image(503)],
    ['an answer that is no image', () => image(200, 'text/html')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leaves the tile empty', async (_name, reply) => {
    fetchMock.mockImplementation(reply);
    tileRelay(answer, OSM).take({ tile: TILE, id: 7 });
    await settle();
    expect(answers).toEqual([[{ tile: 7, failed: true }, undefined]]);
  });

  test('a tile the page dropped, or a page that is gone, gets no answer and its download stops', async () => {
    const signals: AbortSignal[] = [];
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          signals.push(init.signal!);
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const relay = tileRelay(answer, OSM);
    relay.take({ tile: TILE, id: 1 });
    relay.take({ tile: TILE, id: 2 });
    relay.take({ tileAbort: 1 });
    relay.close();
    await settle();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
    expect(answers).toEqual([]);
  });

  test('refuses asks beyond the open limit, and takes new ones once answers are out', async () => {
    const pending: (() => void)[] = [];
    fetchMock.mockImplementation(() => new Promise((resolve) => pending.push(() => resolve(image()))));
    const relay = tileRelay(answer, OSM);
    for (let id = 1; id <= TILE_RELAY_LIMIT + 1; id += 1) relay.take({ tile: TILE, id });
    expect(fetchMock).toHaveBeenCalledTimes(TILE_RELAY_LIMIT);
    expect(answers).toEqual([[{ tile: TILE_RELAY_LIMIT + 1, failed: true }, undefined]]);
    pending.forEach((resolve) => resolve());
    await settle();
    await settle();
    relay.take({ tile: TILE, id: 100 });
    expect(fetchMock).toHaveBeenCalledTimes(TILE_RELAY_LIMIT + 1);
  });
});
