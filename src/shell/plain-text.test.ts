/*
 * Checks `plainText` as a function from an HTML string to a string, with a table of markup and
 * expected text, then checks that a call leaves no trace in the page. The table covers decoding,
 * collapsing of blanks, line breaks between blocks and elements whose content is dropped. The last
 * test ignores the returned text and looks at a global flag and the body's markup instead.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain-text';

describe('markup as plain text', () => {
  it.each([
    ['plain text stays', 'Eintritt frei', 'Eintritt frei'],
    [
      'character references are decoded',
      'Kaffee &amp; Kuchen, 5&nbsp;&euro;',
      'Kaffee & Kuchen, 5\u00a0€',
    ],
    ['escaped markup stays text', '&lt;b&gt;fett&lt;/b&gt;', '<b>fett</b>'],
    [
      'inline elements give their text',
      '<b>Eintritt frei</b>, <i>Spenden</i> erbeten',
      'Eintritt frei, Spenden erbeten',
    ],
    ['blanks and line ends of the source collapse', '  Jazz \n\n im   Hof\t', 'Jazz im Hof'],
    [
      'paragraphs stand on lines of their own',
      '<p>Erster Absatz.</p>\n  <p>Zweiter Absatz.</p>',
      'Erster Absatz.\nZweiter Absatz.',
    ],
    [
      'a line break is a new line',
      'Kategorie I: 28 €<br />Kategorie II: 22 €<br>Schüler: 10 €',
      'Kategorie I: 28 €\nKategorie II: 22 €\nSchüler: 10 €',
    ],
    ['a run of breaks leaves one blank line', 'Oben<br><br><br><br>Unten', 'Oben\n\nUnten'],
    [
      'a break at the end of a paragraph adds nothing',
      '<p>Oben<br></p><p>Unten</p>',
      'Oben\nUnten',
    ],
    [
      'empty and blank paragraphs leave no line',
      '<p>Oben</p><p></p><p>&nbsp;</p><p> </p><p>Unten</p>',
      'Oben\nUnten',
    ],
    ['no blank lines at either end', '<br><p>Mitte</p><br><br>', 'Mitte'],
    [
      'headings and lists',
      '<h3>Programm</h3><ul><li>Lesung</li><li>Musik</li></ul>',
      'Programm\nLesung\nMusik',
    ],
    ['nested blocks give one line each', '<div><div><p>Innen</p></div>Außen</div>', 'Innen\nAußen'],
    [
      'table cells side by side, rows on lines',
      '<table><tr><th>Di–So</th><td>10–18 Uhr</td></tr><tr><td>Mo</td><td>geschlossen</td></tr></table>',
      'Di–So 10–18 Uhr\nMo geschlossen',
    ],
    ['unclosed elements', '<p>Erster<div>Zweiter', 'Erster\nZweiter'],
    [
      'scripts, styles and templates give no text',
      '<script>alert(1)</script><style>p{}</style><template>x</template><p>Text</p>',
      'Text',
    ],
    ['pictures give no text', 'Vor<img src="x.jpg" alt="Bild" onerror="alert(1)">nach', 'Vornach'],
    ['nothing', '', ''],
  ])('%s', (_case, html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('runs no script and leaves the page alone', () => {
    // `innerHTML` gives a string, so this snapshot stays as it was even if the call changes the
    // body.
    const before = document.body.innerHTML;
    // The cast only gives the flag a type; it creates no property, so the flag stays undefined
    // unless the markup's code sets it.
    const seen = globalThis as { plainTextRan?: boolean };
    plainText(
      '<script>globalThis.plainTextRan = true</script><img src=x onerror="globalThis.plainTextRan = true">',
    );
    expect(seen.plainTextRan).toBeUndefined();
    expect(document.body.innerHTML).toBe(before);
  });
});
