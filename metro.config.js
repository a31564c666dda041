// Metro's settings: Expo's defaults, with valibot cut down to the functions the app calls.
// valibot ships as one file whose functions all refer to themselves, so Metro's tree shaking keeps
// every one of them; esbuild, which sees through that, writes the part the app uses before each
// bundle, and the app's imports of valibot get that part. Tests run against the whole library.
const { buildSync } = require('esbuild');
const { getDefaultConfig } = require('expo/metro-config');
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const SOURCES = ['app', 'core', 'ui', 'i18n'];
const CUT = join(__dirname, 'dist-valibot', 'valibot.mjs');

function sourceFiles(folder) {
  return readdirSync(join(__dirname, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(__dirname, folder, name));
}

/** Every valibot function named in the app's code, through `import * as v` or by name. */
function valibotNames() {
  const runtime = new Set(Object.keys(require('valibot')));
  const names = new Set();
  for (const file of SOURCES.flatMap(sourceFiles)) {
    const text = readFileSync(file, 'utf8');
    for (const [, alias] of text.matchAll(/import \* as (\w+) from 'valibot'/g)) {
      for (const [, name] of text.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))) names.add(name);
    }
    for (const [, list] of text.matchAll(/import \{([^}]*)\} from 'valibot'/g)) {
      for (const part of list.split(',')) {
        const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  }
  return [...names].filter((name) => runtime.has(name)).sort();
}

function writeCut() {
  const names = valibotNames();
  const { outputFiles } = buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: __dirname },
    bundle: true,
    format: 'esm',
    conditions: ['import'],
    target: 'es2020',
    write: false,
  });
  mkdirSync(join(__dirname, 'dist-valibot'), { recursive: true });
  writeFileSync(CUT, outputFiles[0].text);
}

writeCut();

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot' && !context.originModulePath.includes(`${join('node_modules', '')}`)) {
    return { type: 'sourceFile', filePath: CUT };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
