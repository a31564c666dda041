import { deleteSecret, readSecret, writeSecret } from '@/core/platform/secure-store';

const KEY = 'yelvano.customer.token';

beforeEach(() => {
  localStorage.clear();
  jest.restoreAllMocks();
});

test('the browser build keeps secrets in this origin\'s localStorage under the same key', async () => {
  await expect(readSecret(KEY)).resolves.toBeNull();
  await writeSecret(KEY, 'tok-1');
  expect(localStorage.getItem(KEY)).toBe('tok-1');
  await expect(readSecret(KEY)).resolves.toBe('tok-1');
  await writeSecret(KEY, 'tok-2');
  await expect(readSecret(KEY)).resolves.toBe('tok-2');
  await deleteSecret(KEY);
  await expect(readSecret(KEY)).resolves.toBeNull();
});

test('a token written earlier (a reload) is read back', async () => {
  localStorage.setItem(KEY, 'tok-from-before');
  await expect(readSecret(KEY)).resolves.toBe('tok-from-before');
});

test('blocked or full storage rejects like the native store, so the caller can tell', async () => {
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  await expect(writeSecret(KEY, 'tok-1')).rejects.toThrow('full');

  jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('blocked', 'SecurityError');
  });
  await expect(readSecret(KEY)).rejects.toThrow('blocked');
  await expect(deleteSecret(KEY)).rejects.toThrow('blocked');
});
