// Writes the Digital Asset Links statement that Android fetches from the web origin before it lets the
// app open that origin's links: `tsx scripts/asset-links.ts <web build folder>` puts it at
// .well-known/assetlinks.json, for the signing certificates named in APP_LINKS_CERT_SHA256.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The statement for one package and its certificates' SHA-256 fingerprints (comma-separated, as keytool prints them). */
export function assetLinks(packageName: string, fingerprints: string): unknown[] {
  const certs = fingerprints
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '');
  if (certs.length === 0) throw new Error('APP_LINKS_CERT_SHA256 names no certificate');
  const wrong = certs.filter((item) => !FINGERPRINT.test(item));
  if (wrong.length > 0) throw new Error(`not a SHA-256 fingerprint: ${wrong.join(', ')}`);
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: certs },
    },
  ];
}

function main() {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: APP_LINKS_CERT_SHA256=AA:BB:… tsx scripts/asset-links.ts <web build folder>');
    process.exit(2);
  }
  const app = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as { expo: { android: { package: string } } };
  const statement = assetLinks(app.expo.android.package, process.env.APP_LINKS_CERT_SHA256 ?? '');
  mkdirSync(join(folder, '.well-known'), { recursive: true });
  writeFileSync(join(folder, '.well-known', 'assetlinks.json'), `${JSON.stringify(statement, null, 2)}\n`);
  process.stdout.write(`${join(folder, '.well-known', 'assetlinks.json')}\n`);
}

if (require.main === module) main();
