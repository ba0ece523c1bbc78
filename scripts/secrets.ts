/**
 * What the build keeps to itself, for vite.config.ts: the social institutions API key is a
 * build-time value that stands once in the built files, in the chunk of the settings module,
 * where `readSettings` puts it (the code sends it from there); no source map ships, and no file
 * points at one (a map would carry the sources, and a `sourceMappingURL` would have the browser
 * ask for it). A build that breaks one of these fails, and its message names files and counts,
 * never the key.
 */
import type { Plugin } from 'vite';

/** The module that reads the build's settings; its chunk is the one that may hold the key. */
const SETTINGS_MODULE = /[\\/]src[\\/]app[\\/]settings\.ts$/;

/** A built file as the check reads it. */
export interface BuiltFile {
  readonly fileName: string;
  readonly text: string;
  /** Whether the settings module is bundled into it. */
  readonly settings: boolean;
}

/**
 * A key shorter than this may stand in the code by chance (as part of a name or a word), so where
 * it stands cannot be told; the build then says so instead of checking it.
 */
export const CHECKED_KEY_LENGTH = 8;

/** How often `part` occurs in `text`. */
const occurrences = (text: string, part: string): number => text.split(part).length - 1;

/**
 * What is wrong with the built files for the key `key` (an empty or short key is not looked
 * for): each problem as a sentence; none when the build keeps what it should.
 */
export function secretProblems(files: readonly BuiltFile[], key: string): string[] {
  const problems: string[] = [];
  for (const { fileName, text } of files) {
    if (fileName.endsWith('.map')) problems.push(`${fileName} is a source map`);
    else if (text.includes('sourceMappingURL')) problems.push(`${fileName} names a source map`);
  }
  if (key.length < CHECKED_KEY_LENGTH) return problems;
  const holding = files
    .map(({ fileName, text, settings }) => ({ fileName, settings, count: occurrences(text, key) }))
    .filter(({ count }) => count > 0);
  const settingsChunks = files.filter(({ settings }) => settings).map(({ fileName }) => fileName);
  const once = holding.length === 1 && holding[0]!.count === 1 && holding[0]!.settings;
  if (!once) {
    const where = holding.map(({ fileName, count }) => `${fileName} ${count}×`).join(', ');
    problems.push(
      `the social institutions key stands ${where === '' ? 'nowhere' : `in ${where}`}, ` +
        `not once in the settings' chunk (${settingsChunks.join(', ') || 'none'})`,
    );
  }
  return problems;
}

/** Fails the build whose files break what `secretProblems` checks. */
export function keptSecrets(key: string): Plugin {
  return {
    name: 'velmarien-kept-secrets',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = Object.values(bundle).map((output) =>
          output.type === 'chunk'
            ? {
                fileName: output.fileName,
                text: output.code,
                settings: output.moduleIds.some((id) => SETTINGS_MODULE.test(id)),
              }
            : {
                fileName: output.fileName,
                text:
                  typeof output.source === 'string'
                    ? output.source
                    : Buffer.from(output.source).toString('latin1'),
                settings: false,
              },
        );
        if (key !== '' && key.length < CHECKED_KEY_LENGTH) {
          this.warn(
            `the social institutions key is shorter than ${CHECKED_KEY_LENGTH} characters: ` +
              'where it stands in the built files is not checked',
          );
        }
        const problems = secretProblems(files, key);
        if (problems.length > 0)
          this.error(`the built files give away too much: ${problems.join('; ')}`);
      },
    },
  };
}
