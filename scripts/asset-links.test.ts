import { assetLinks } from './asset-links';

const A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const B = Array(32).fill('AB').join(':');

describe('assetLinks', () => {
  it('vouches for the package signed by each certificate, written as Android compares them', () => {
    expect(assetLinks('com.yelvano.customer', ` ${A} ,${B},`)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.yelvano.customer', sha256_cert_fingerprints: [A.toUpperCase(), B] },
      },
    ]);
  });

  test.each([
    ['', /no certificate/],
    [' , ', /no certificate/],
    [A.replace(/:/g, ''), /not a SHA-256/],
    [A.split(':').slice(0, 20).join(':'), /not a SHA-256/],
    [`${B},zz:${B.slice(3)}`, /zz/i],
  ])('refuses %j', (fingerprints, message) => {
    expect(() => assetLinks('com.yelvano.customer', fingerprints)).toThrow(message);
  });
});
