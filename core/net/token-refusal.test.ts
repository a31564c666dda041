import { accountHub, hubCall } from '@/core/net/hub';
import { onTokenRefused, tokenRefused } from '@/core/net/token-refusal';

const realFetch = globalThis.fetch;

function answerWith(status: number, body: unknown) {
  const text = JSON.stringify(body);
  globalThis.fetch = jest.fn(async () => ({ status, headers: new Headers(), body: null, text: async () => text })) as never;
}

afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('a hub call tells the listeners when the hub refuses its token', () => {
  test.each([
    ['a 401 to a call with a token', 401, 'tok-1', ['tok-1']],
    ['a 401 to a call without a token (a failed sign-in)', 401, undefined, []],
    ['a 403 to a call with a token', 403, 'tok-1', []],
    ['a 500 to a call with a token', 500, 'tok-1', []],
  ])('%s', async (_name, status, token, heard) => {
    answerWith(status, { error: 'signed_out' });
    const refused: string[] = [];
    const stop = onTokenRefused((dead) => refused.push(dead));
    await expect(hubCall('/me', { token })).rejects.toMatchObject({ status });
    stop();
    expect(refused).toEqual(heard);
  });

  test('every operation that carries the token reports it, and a stopped listener hears nothing', async () => {
    answerWith(401, { error: 'signed_out' });
    const refused: string[] = [];
    const stop = onTokenRefused((dead) => refused.push(dead));
    await expect(accountHub('tok-a').orders()).rejects.toMatchObject({ status: 401 });
    await expect(accountHub('tok-b').addresses()).rejects.toMatchObject({ status: 401 });
    stop();
    tokenRefused('tok-c');
    expect(refused).toEqual(['tok-a', 'tok-b']);
  });
});
