import { findHere } from '@/core/platform/location';

type Answer = { at: [number, number] } | { error: 1 | 2 | 3 } | 'throws';
const PERMISSION_DENIED = 1;

// A browser geolocation that answers each call with the next answer, and records the options asked.
function geolocation(answers: Answer[]) {
  const asked: PositionOptions[] = [];
  const getCurrentPosition = jest.fn((ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
    asked.push(options);
    const answer = answers.shift();
    if (answer === undefined || answer === 'throws') throw new Error('no answer');
    if ('at' in answer) ok({ coords: { latitude: answer.at[0], longitude: answer.at[1] } } as GeolocationPosition);
    else fail({ code: answer.error, PERMISSION_DENIED } as GeolocationPositionError);
  });
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  return asked;
}

test.each<[string, Answer[], Awaited<ReturnType<typeof findHere>>, number]>([
  ['a recent or fresh fix', [{ at: [41.01, 29.01] }], { status: 'found', point: { latitude: 41.01, longitude: 29.01 } }, 1],
  ['permission refused: nothing more is asked', [{ error: 1 }], { status: 'denied' }, 1],
  ['no fix in time: any older one', [{ error: 3 }, { at: [41.03, 29.03] }], { status: 'found', point: { latitude: 41.03, longitude: 29.03 } }, 2],
  ['no fix at all', [{ error: 2 }, { error: 2 }], { status: 'denied' }, 2],
  ['a browser that throws', ['throws'], { status: 'denied' }, 1],
])('%s', async (_name, answers, expected, calls) => {
  const asked = geolocation(answers);
  await expect(findHere()).resolves.toEqual(expected);
  expect(asked).toHaveLength(calls);
  expect(asked[0]).toMatchObject({ maximumAge: 120000, enableHighAccuracy: false });
  if (calls === 2) expect(asked[1]).toMatchObject({ maximumAge: Infinity });
});

test('a browser without geolocation is denied', async () => {
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
  await expect(findHere()).resolves.toEqual({ status: 'denied' });
});
