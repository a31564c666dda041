// Writes the browser build's Content-Security-Policy into its exported page. The policy
// allows inline scripts by digest only, so every inline script the export itself emitted
// is hashed here; an inline event handler in the page is a mistake that fails the export.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const EXECUTABLE = /^(?:|text\/javascript|application\/javascript|module)$/i;

/** The digests of the page's own inline scripts; scripts with a source are the app's files. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(` ${attributes}`)?.[1] ?? '';
    if (!EXECUTABLE.test(type)) continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** The page with the policy as the first thing in its head, replacing one written before. */
export function withPolicy(html: string, policy: string): string {
  if (/\son[a-z]+\s*=/i.test(html.replace(SCRIPT, ''))) throw new Error('The exported page has an inline event handler');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const cleaned = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
  // Right after the character set, before anything the policy governs.
  const anchor = /<meta charset[^>]*>/i.test(cleaned) ? /<meta charset[^>]*>/i : /<head[^>]*>/i;
  if (!anchor.test(cleaned)) throw new Error('The exported page has no head');
  return cleaned.replace(anchor, (tag) => `${tag}\n    ${meta}`);
}

/** Adds the policy to the export in `outputDir`, built with the build settings in `env`. */
export async function writeContentPolicy(outputDir: string, env: NodeJS.ProcessEnv): Promise<string> {
  // The settings module reads the build's variables when it is first loaded.
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) process.env[name] = value;
  }
  const { appPolicy } = await import('../ui/map/content-policy');
  const { MAP_SCRIPTS } = await import('../ui/map/map-scripts');
  const file = join(outputDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const hashes = [...MAP_SCRIPTS.map((script) => script.hash), ...inlineScriptHashes(html)];
  const policy = appPolicy([...new Set(hashes)]);
  writeFileSync(file, withPolicy(html, policy));
  return policy;
}
