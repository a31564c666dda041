import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { DirectoryEntry, RestaurantCard } from '@/core/places/records';
import { settings } from '@/core/net/config';
import { catalogKeys, configuredSites, restaurantIdFor, useCardQuery, useDirectory, useListedSite } from '@/core/places/directory';
import { SiteError, callMethod } from '@/core/net/site';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/site', () => ({
  ...jest.requireActual('@/core/net/site'),
  callMethod: jest.fn(),
}));
jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());

const callMethodMock = jest.mocked(callMethod);
const restaurantsMock = hubFake().restaurants;
const originalHub = settings.hubUrl;

const CARD_METHOD = 'qel.qel.customer_app.catalog.restaurant_card';

function card(name: string, visible = true): RestaurantCard {
  return {
    visible,
    name,
    tagline: '',
    branches: [{ branch: 'Centre', latitude: 41, longitude: 29 }],
    accepts: { delivery: true, pickup: true },
    delivery_radius_km: 3,
    colors: { primary: '#c2410c' },
    logos: {},
  };
}

/** A promise settled from the test, to hold a call open. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  callMethodMock.mockReset();
  restaurantsMock.mockReset();
  settings.hubUrl = 'https://hub.test';
  settings.sites = '';
});

afterAll(() => {
  settings.hubUrl = originalHub;
});

describe('configuredSites', () => {
  it.each([
    ['', []],
    [',,,', []],
    [' a.test/ , https://b.test//,a.test,  ,http://c.test', ['https://a.test', 'https://b.test', 'http://c.test']],
    ['https://a.test,https://a.test/', ['https://a.test']],
  ])('of %j', (list, sites) => {
    expect(configuredSites(list)).toEqual(sites);
  });
});

describe('restaurantIdFor', () => {
  const listed: DirectoryEntry[] = [
    { id: 'r1', site: 'https://a.test', card: card('A') },
    { id: 'r2', site: 'https://a.test', card: card('A again') },
    { id: 'r3', site: 'https://b.test', card: card('B') },
    { id: 4, site: 'https://d.test', card: card('D') },
  ];
  it.each<[string, DirectoryEntry[], string, string | number | null]>([
    ['the first entry with the site', listed, 'https://a.test', 'r1'],
    ['a numeric id, kept a number', listed, 'https://d.test', 4],
    ['another listed site', listed, 'https://b.test', 'r3'],
    ['a site written otherwise', listed, 'https://a.test/', null],
    ['a site not listed', listed, 'https://c.test', null],
    ['an empty directory', [], 'https://a.test', null],
  ])('gives %s', (_label, entries, site, id) => {
    expect(restaurantIdFor(entries, site)).toBe(id);
  });
});

describe('query keys', () => {
  it('are the directory and card entries', () => {
    expect(catalogKeys.directory()).toEqual(['directory']);
    expect(catalogKeys.card('https://a.test')).toEqual(['card', 'https://a.test']);
  });
});

function setup() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

/** Answers the card method per site; a site missing from the table never answers. */
function sitesAnswer(answers: Record<string, Promise<unknown>>) {
  callMethodMock.mockImplementation((_method, options) => {
    const answer = answers[options?.server ?? ''];
    return answer ?? new Promise(() => undefined);
  });
}

describe('useDirectory with a hub', () => {
  it('is loading until the list comes, then lists the entries the hub gave', async () => {
    const answer = deferred<DirectoryEntry[]>();
    restaurantsMock.mockReturnValue(answer.promise);
    const { wrapper, client } = setup();
    const { result } = await renderHook(() => useDirectory(), { wrapper });
    expect(result.current).toMatchObject({ listed: [], loading: true, failed: false });

    const hidden = card('Hidden', false);
    await act(async () => {
      answer.resolve([
        { id: 'r1', site: 'https://a.test', card: card('A') },
        { id: 'r2', site: 'https://b.test', card: hidden },
      ]);
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.listed).toEqual([
      { id: 'r1', site: 'https://a.test', card: card('A') },
      { id: 'r2', site: 'https://b.test', card: hidden },
    ]);
    expect(result.current.failed).toBe(false);
    expect(client.getQueryState(catalogKeys.directory())?.status).toBe('success');
    expect(callMethodMock).not.toHaveBeenCalled();
  });

  it('reports a failed load, and refetch loads it again', async () => {
    restaurantsMock.mockRejectedValueOnce(new Error('offline'));
    const { wrapper } = setup();
    const { result } = await renderHook(() => useDirectory(), { wrapper });
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.listed).toEqual([]);

    restaurantsMock.mockResolvedValueOnce([{ id: 'r1', site: 'https://a.test', card: card('A') }]);
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.failed).toBe(false));
    expect(result.current.loading).toBe(false);
    expect(result.current.listed).toHaveLength(1);
    expect(restaurantsMock).toHaveBeenCalledTimes(2);
  });
});

describe('useDirectory without a hub', () => {
  beforeEach(() => {
    settings.hubUrl = '';
  });

  it('lists visible cards in the order of the site list as they arrive', async () => {
    settings.sites = 'https://a.test, https://b.test/, https://c.test';
    const a = deferred<unknown>();
    const c = deferred<unknown>();
    sitesAnswer({ 'https://a.test': a.promise, 'https://b.test': Promise.resolve(card('B', false)), 'https://c.test': c.promise });
    const { wrapper } = setup();
    const { result } = await renderHook(() => useDirectory(), { wrapper });
    expect(result.current).toMatchObject({ listed: [], loading: true, failed: false });

    await act(async () => c.resolve(card('C')));
    await waitFor(() => expect(result.current.listed.map((entry) => entry.card.name)).toEqual(['C']));
    expect(result.current.loading).toBe(true);

    await act(async () => a.resolve(card('A')));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.listed).toEqual([
      { id: null, site: 'https://a.test', card: card('A') },
      { id: null, site: 'https://c.test', card: card('C') },
    ]);
    expect(result.current.failed).toBe(false);
    expect(restaurantsMock).not.toHaveBeenCalled();
  });

  it('keeps listing the others when one site fails', async () => {
    settings.sites = 'https://a.test,https://b.test';
    sitesAnswer({ 'https://a.test': Promise.reject(new SiteError(0, null)), 'https://b.test': Promise.resolve(card('B')) });
    const { wrapper } = setup();
    const { result } = await renderHook(() => useDirectory(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.failed).toBe(false);
    expect(result.current.listed.map((entry) => entry.site)).toEqual(['https://b.test']);
  });

  it('stops loading when a failed site leaves only hidden ones', async () => {
    settings.sites = 'https://a.test,https://b.test';
    sitesAnswer({ 'https://a.test': Promise.reject(new SiteError(0, null)), 'https://b.test': Promise.resolve(card('B', false)) });
    const { wrapper } = setup();
    const { result } = await renderHook(() => useDirectory(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ listed: [], failed: false });
  });

  it('fails only when every site failed, and refetch asks every card again', async () => {
    settings.sites = 'https://a.test,https://b.test';
    callMethodMock.mockRejectedValue(new SiteError(0, null));
    const { wrapper } = setup();
    const { result } = await renderHook(() => useDirectory(), { wrapper });
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(callMethodMock).toHaveBeenCalledTimes(2);

    callMethodMock.mockResolvedValue(card('Back'));
    await act(() => result.current.refetch());
    expect(callMethodMock).toHaveBeenCalledTimes(4);
    await waitFor(() => expect(result.current.listed).toHaveLength(2));
    expect(result.current).toMatchObject({ failed: false, loading: false });
  });

  it('with no site at all is empty, neither loading nor failed, and asks nothing', async () => {
    const { wrapper } = setup();
    const { result } = await renderHook(() => useDirectory(), { wrapper });
    expect(result.current).toMatchObject({ listed: [], loading: false, failed: false });
    expect(callMethodMock).not.toHaveBeenCalled();
    expect(restaurantsMock).not.toHaveBeenCalled();
  });
});

describe('useCardQuery', () => {
  it('asks nothing without a site and the card with one', async () => {
    callMethodMock.mockResolvedValue(card('A'));
    restaurantsMock.mockResolvedValue([{ id: 'r1', site: 'https://a.test', card: card('A') }]);
    const { wrapper } = setup();
    const { result, rerender } = await renderHook((site: string | null) => useCardQuery(site), {
      wrapper,
      initialProps: null,
    });
    expect(result.current.fetchStatus).toBe('idle');
    expect(callMethodMock).not.toHaveBeenCalled();

    await rerender('https://a.test');
    await waitFor(() => expect(result.current.data?.name).toBe('A'));
    expect(callMethodMock).toHaveBeenCalledWith(CARD_METHOD, { method: 'GET', server: 'https://a.test' });
  });
});

describe('useListedSite', () => {
  it('waits for the directory, then names only its sites, in its own spelling', async () => {
    const answer = deferred<DirectoryEntry[]>();
    restaurantsMock.mockReturnValue(answer.promise);
    const { wrapper } = setup();
    const { result, rerender } = await renderHook((site: string) => useListedSite(site), {
      wrapper,
      initialProps: 'a.test/',
    });
    expect(result.current).toEqual({ state: 'checking' });

    await act(async () => answer.resolve([{ id: 'r1', site: 'https://a.test', card: card('A') }]));
    await waitFor(() => expect(result.current).toEqual({ state: 'listed', site: 'https://a.test' }));
    await rerender('https://attacker.example');
    expect(result.current).toEqual({ state: 'unlisted' });
  });

  it('cannot tell while the directory fails, and asks it again on retry', async () => {
    restaurantsMock.mockRejectedValueOnce(new Error('offline'));
    const { wrapper } = setup();
    const { result } = await renderHook(() => useListedSite('https://a.test'), { wrapper });
    await waitFor(() => expect(result.current.state).toBe('failed'));

    restaurantsMock.mockResolvedValueOnce([{ id: 'r1', site: 'https://a.test', card: card('A') }]);
    await act(async () => (result.current as { retry: () => void }).retry());
    await waitFor(() => expect(result.current).toEqual({ state: 'listed', site: 'https://a.test' }));
  });

  it("without a hub names the build's own sites, before any card has come", async () => {
    settings.hubUrl = '';
    settings.sites = 'https://a.test, https://b.test/';
    const { wrapper } = setup();
    const { result, rerender } = await renderHook((site: string | null) => useListedSite(site), {
      wrapper,
      initialProps: 'https://b.test' as string | null,
    });
    expect(result.current).toEqual({ state: 'listed', site: 'https://b.test' });
    await rerender('https://c.test');
    expect(result.current).toEqual({ state: 'unlisted' });
    await rerender(null);
    expect(result.current).toEqual({ state: 'unlisted' });
    expect(restaurantsMock).not.toHaveBeenCalled();
  });

  it('never asks an unlisted site for its card', async () => {
    restaurantsMock.mockResolvedValue([{ id: 'r1', site: 'https://a.test', card: card('A') }]);
    const { wrapper } = setup();
    const { result } = await renderHook(() => [useCardQuery('https://attacker.example'), useListedSite('https://attacker.example')] as const, {
      wrapper,
    });
    await waitFor(() => expect(result.current[1].state).toBe('unlisted'));
    expect(result.current[0].fetchStatus).toBe('idle');
    expect(callMethodMock).not.toHaveBeenCalled();
  });
});
