import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { DirectoryEntry } from '@/core/places/records';
import { adoptedDirectory, directoryQuery, useDirectory } from '@/core/places/directory';
import type { EarlyAnswer } from '@/core/places/early-directory.web';
import { settings } from '@/core/net/config';
import { HubError } from '@/core/net/hub';
import { hubFake } from '@/testing/fakes';
import { isPassingFailure } from '@/core/net/query';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const restaurantsMock = hubFake().restaurants;
const HUB = 'https://hub.test';
const originalHub = settings.hubUrl;

const ENTRY: DirectoryEntry = {
  id: 'r1',
  site: 'https://sultan.test',
  card: {
    visible: true,
    name: 'Sultan',
    tagline: '',
    branches: [{ branch: 'Centre', latitude: 41, longitude: 29 }],
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 3,
    colors: { primary: '#c2410c' },
    logos: {},
  },
};

const answer = (changes: Partial<EarlyAnswer> = {}): EarlyAnswer => ({
  status: 200,
  url: `${HUB}/restaurants`,
  text: JSON.stringify([ENTRY]),
  ...changes,
});

/** What the page's script leaves behind for the app. */
function pageAsked(early: EarlyAnswer | null) {
  (window as unknown as Record<string, unknown>).__yelvanoDirectory = Promise.resolve(early);
}

beforeEach(() => {
  settings.hubUrl = HUB;
  restaurantsMock.mockReset();
  delete (window as unknown as Record<string, unknown>).__yelvanoDirectory;
});

afterEach(() => {
  settings.hubUrl = originalHub;
});

describe('adoptedDirectory', () => {
  it('takes a whole answer from the hub', () => {
    expect(adoptedDirectory(answer(), HUB)).toEqual([ENTRY]);
  });

  it.each<[string, EarlyAnswer | null]>([
    ['no answer', null],
    ['a refusal', answer({ status: 503, text: '{"error":"busy"}' })],
    ['an answer from elsewhere', answer({ url: 'https://portal.test/restaurants' })],
    ['a text that is not JSON', answer({ text: '<html>sign in</html>' })],
    ['an empty text', answer({ text: '' })],
    ['JSON that is no list', answer({ text: '{"restaurants":[]}' })],
    ['an answer over the size cap', answer({ text: `[${' '.repeat(8 * 1024 * 1024)}]` })],
  ])('refuses %s', (_name, early) => {
    expect(adoptedDirectory(early, HUB)).toBeNull();
  });

  it('leaves out a malformed entry as the hub client does', () => {
    expect(adoptedDirectory(answer({ text: JSON.stringify([ENTRY, { id: 'r2', site: 7 }]) }), HUB)).toEqual([ENTRY]);
  });
});

function setup() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

describe('the directory at start', () => {
  it('adopts the page\'s answer without asking the hub', async () => {
    pageAsked(answer());
    const { wrapper } = setup();
    const { result } = await renderHook(() => useDirectory(), { wrapper });
    await waitFor(() => expect(result.current.listed).toEqual([ENTRY]));
    expect(restaurantsMock).not.toHaveBeenCalled();
  });

  it.each<[string, EarlyAnswer | null]>([
    ['a malformed early answer', answer({ text: 'not json' })],
    ['a failed early request', null],
  ])('asks the hub once after %s', async (_name, early) => {
    pageAsked(early);
    const fromHub = { ...ENTRY, id: 'r9' };
    restaurantsMock.mockResolvedValue([fromHub]);
    const { wrapper } = setup();
    const { result } = await renderHook(() => useDirectory(), { wrapper });
    await waitFor(() => expect(result.current.listed).toEqual([fromHub]));
    expect(restaurantsMock).toHaveBeenCalledTimes(1);
  });

  it('fails after an early request that ran out of time, without a second wait on the hub', async () => {
    pageAsked({ status: 0, url: '', text: '', timedOut: true });
    const { client } = setup();
    const failure = await client.fetchQuery(directoryQuery()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HubError);
    expect(isPassingFailure(failure)).toBe(false);
    expect(restaurantsMock).not.toHaveBeenCalled();
  });

  it('takes the early answer once: a later ask goes to the hub', async () => {
    pageAsked(answer());
    restaurantsMock.mockResolvedValue([]);
    const { client } = setup();
    await expect(client.fetchQuery(directoryQuery())).resolves.toEqual([ENTRY]);
    await client.refetchQueries({ queryKey: directoryQuery().queryKey });
    expect(restaurantsMock).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(directoryQuery().queryKey)).toEqual([]);
  });
});
