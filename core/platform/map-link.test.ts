import { mapUrl } from '@/core/platform/map-link';

describe('mapUrl', () => {
  it('is a maps search for the point, numbers in their shortest form', () => {
    expect(mapUrl({ latitude: 41.0082, longitude: 28.97 })).toBe(
      'https://www.google.com/maps/search/?api=1&query=41.0082,28.97',
    );
  });
});
