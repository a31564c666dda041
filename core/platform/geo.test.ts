import { distanceKm } from '@/core/platform/geo';

const ONE_DEGREE_KM = 111.19492664455873;

describe('distanceKm', () => {
  it.each([
    [1, ONE_DEGREE_KM],
    [0.01, 1.1119492664455874],
    [0, 0],
  ])('%f degrees of latitude on one meridian give %f km', (degrees, km) => {
    expect(distanceKm({ latitude: 0, longitude: 0 }, { latitude: degrees, longitude: 0 })).toBe(km);
  });

  it('is symmetric and stays finite for antipodal points', () => {
    const a = { latitude: 10, longitude: 20 };
    const b = { latitude: -10, longitude: -160 };
    expect(distanceKm(a, b)).toBeCloseTo(20015.0868, 3);
    expect(distanceKm(b, a)).toBeCloseTo(distanceKm(a, b), 9);
  });
});
