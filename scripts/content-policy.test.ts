import { createHash } from 'node:crypto';

import { inlineScriptHashes, withPolicy } from './content-policy';

const digest = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

test('hashes the inline scripts an export emitted, not the files or the data it carries', () => {
  const html = [
    '<script src="/_expo/entry.js" defer></script>',
    '<script>self.__boot = 1;</script>',
    '<script type="module">import "/a.js";</script>',
    '<script type="application/json">{"a":1}</script>',
    '<SCRIPT type="text/javascript">\nx()\n</SCRIPT>',
  ].join('\n');
  expect(inlineScriptHashes(html)).toEqual([digest('self.__boot = 1;'), digest('import "/a.js";'), digest('\nx()\n')]);
});

test('writes the policy right after the character set, once', () => {
  const page = '<html><head>\n<meta charset="utf-8" />\n<title>Y</title></head><body></body></html>';
  const once = withPolicy(page, "script-src 'self'");
  expect(once).toContain('<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="script-src \'self\'">');
  const twice = withPolicy(once, "script-src 'none'");
  expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
  expect(twice).toContain("content=\"script-src 'none'\"");
});

test.each([
  '<html><head></head><body><img src="x" onerror="alert(1)"></body></html>',
  '<html><head></head><body onload=go()></body></html>',
])('refuses a page with an inline handler: %s', (page) => {
  expect(() => withPolicy(page, "script-src 'self'")).toThrow();
});
