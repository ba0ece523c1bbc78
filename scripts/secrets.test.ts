// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { secretProblems, type BuiltFile } from './secrets.ts';

/**
 * At 17 characters it is past the minimum of 8, so the check does look for it.
 */
const KEY = 'k3y-Of-This-Build';

const page: BuiltFile = {
  fileName: 'index.html',
  text: '<script src="x"></script>',
  settings: false,
};
/**
 * The one file marked as holding the settings module, with the key in it once: the only
 * arrangement that passes for a key long enough to check.
 */
const entry: BuiltFile = {
  fileName: 'assets/index-a1.js',
  text: `const s={socialAPIKey:"${KEY}"};`,
  settings: true,
};
const later: BuiltFile = { fileName: 'assets/wine-b2.js', text: 'export{}', settings: false };

describe('secretProblems', () => {
  // Each row gives its files, the key to look for and one pattern per expected problem, in order.
  // The row with "ex" puts those letters into "export" too, yet reports nothing, because two
  // characters are below the minimum. The source map rules run before that length test, so the
  // last row fails without a key to look for.
  it.each<[string, BuiltFile[], string, RegExp[]]>([
    ['a build with the key once in the settings chunk', [page, entry, later], KEY, []],
    [
      'a build without a key',
      [page, { ...entry, text: 'const s={socialAPIKey:""};' }, later],
      '',
      [],
    ],
    [
      'a key too short to be told from the code',
      [page, { ...entry, text: 'const s={socialAPIKey:"ex"};' }, { ...later, text: 'export' }],
      'ex',
      [],
    ],
    [
      'the key twice in the settings chunk',
      [page, { ...entry, text: entry.text + `fetch("?k=${KEY}")` }, later],
      KEY,
      [/assets\/index-a1\.js 2×/],
    ],
    [
      'the key in another chunk too',
      [page, entry, { ...later, text: `"${KEY}"` }],
      KEY,
      [/assets\/index-a1\.js 1×, assets\/wine-b2\.js 1×/],
    ],
    [
      'the key in the page',
      [{ ...page, text: `<meta content="${KEY}">` }, { ...entry, text: 'x' }, later],
      KEY,
      [/stands in index\.html 1×, not once in the settings' chunk \(assets\/index-a1\.js\)/],
    ],
    ['the key nowhere', [page, { ...entry, text: 'x' }, later], KEY, [/stands nowhere/]],
    [
      'a source map',
      [page, entry, later, { fileName: 'assets/index-a1.js.map', text: '{}', settings: false }],
      KEY,
      [/index-a1\.js\.map is a source map/],
    ],
    [
      'a chunk that names its map',
      [page, entry, { ...later, text: 'export{}\n//# sourceMappingURL=wine-b2.js.map' }],
      '',
      [/wine-b2\.js names a source map/],
    ],
  ])('%s', (_name, files, key, expected) => {
    const problems = secretProblems(files, key);
    // The loop below visits expected patterns only, so without this count an extra problem would
    // go unnoticed, and rows expecting none would check nothing.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    // The problems end up in the build's error message, which may name files and counts but must
    // not print the key.
    expect(problems.some((problem) => problem.includes(KEY))).toBe(false);
  });
});
