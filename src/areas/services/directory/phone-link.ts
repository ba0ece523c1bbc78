/**
 * Phone entries of an office as the contact page shows them: each line that holds a label, a
 * colon and white space before the number ("Zentrale:  123 45-6") keeps its label and gets the
 * number as a telephone link, whose target is "tel:" and the number as it stands (blanks, slashes
 * and hyphens kept). The white space after the colon may run over a line break, the number then
 * being the next line. Lines without such a colon stay as they are. The entry's lines stay lines.
 */
import { linkTo } from '../../../shell/richtext';

const LINE_BREAK = /\r\n|\r|\n/;
const WHITE_SPACE = /\s/;

/** Where the first colon followed by white space (or by the end of the line) stands, or -1. */
function labelColon(line: string, hasNextLine: boolean): number {
  for (let i = line.indexOf(':'); i !== -1; i = line.indexOf(':', i + 1)) {
    const next = line[i + 1];
    if (next === undefined ? hasNextLine : WHITE_SPACE.test(next)) return i;
  }
  return -1;
}

/** The rich text of a phone entry's paragraph, each of its lines through the rule above. */
export function createPhoneLink(entry: string): string {
  const lines = entry.split(LINE_BREAK);
  const shown: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    const colon = labelColon(line, i + 1 < lines.length);
    let rest = colon === -1 ? '' : line.slice(colon + 1).trimStart();
    // The white space ran over the end of the line: the number is on the next one.
    let last = i;
    while (colon !== -1 && rest === '' && last + 1 < lines.length) {
      last += 1;
      rest = (lines[last] ?? '').trimStart();
    }
    if (rest === '') {
      shown.push(line);
      continue;
    }
    shown.push(`${line.slice(0, colon)}: ${linkTo(`tel:${rest}`, rest)}`);
    i = last;
  }
  return shown.join('<br>');
}
