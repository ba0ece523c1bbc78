/*
 * Checks how content markup becomes page content: sanitized, written into an element, and its link
 * clicks taken over. Markup goes through `sanitize` as a string or through `setRichText` in place,
 * and the first tables hold both paths to the same results. The picture origins are set once for
 * the module, before a test runs, and the picture cases depend on them. Two property tests join
 * random fragments to reach broken markup that no table lists. The last block loads a fresh copy
 * of the module with DOMPurify failing, so its state stays apart from the copy used before it.
 */
import DOMPurify from 'dompurify';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeOpener } from '../testing/fakes';
import {
  allowPictureOrigins,
  html,
  interceptLinks,
  renderTemplate,
  safeHref,
  sanitize,
  setRichText,
  withoutRefusedAttributes,
} from './richtext';
import { v } from '../data/value';

/** As start-up hands them in: the content server, the culture portal, the static maps. */
const PICTURE_ORIGINS = [
  'https://inhalt.example',
  'http://kultur.example:8080',
  'https://karten.example',
];
// Runs while the file loads, so the origins are known before the first test. Without it the rows
// that expect a picture from `inhalt.example` or `kultur.example:8080` to stay would have nothing
// to match.
allowPictureOrigins(PICTURE_ORIGINS);

/** The sanitized markup as text, put into an element. */
function viaText(markup: string): HTMLElement {
  // The browser parses the sanitized string a second time here, so the checks see the elements a
  // page would get, not the ones the sanitizer had in hand.
  const div = document.createElement('div');
  div.innerHTML = sanitize(markup);
  return div;
}

/** The markup put into an element through the in-place path. */
function viaElement(markup: string): HTMLElement {
  const div = document.createElement('div');
  // Old content that `setRichText` has to replace. If it stayed, the rows that compare the whole
  // text or expect no child elements would fail.
  div.innerHTML = '<p>left over</p>';
  setRichText(div, markup);
  return div;
}

// Each test in this block runs once per path, so a rule that holds for the string but not for the
// in-place write shows up under the name of its path.
describe.each([
  ['sanitize', viaText],
  ['setRichText', viaElement],
])('%s', (_path, parse) => {
  // The selector in the third column must match nothing afterwards. `a[href]` asks only for the
  // target to go, not the link; a list such as `svg, script` asks for all its parts to go.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    [
      'a javascript: link with odd case and blanks',
      '<a href=" JaVaScRiPt:alert(1)">x</a>',
      'a[href]',
    ],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', 'a[href]'],
    ['a relative link', '<a href="/seite.html">x</a><a href="seite.html">y</a>', 'a[href]'],
    [
      'a link of another scheme',
      '<a href="ftp://a.example/">x</a><a href="intent://x">y</a>',
      'a[href]',
    ],
    ['an inline SVG with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    [
      'a form that posts elsewhere',
      '<form action="https://evil.example/"><input name="q"></form>',
      'form, input',
    ],
    ['a style element', '<style>body{display:none}</style>', 'style'],
    [
      'a style attribute that lays a block over the screen',
      '<div style="position:fixed;inset:0;z-index:99999">x</div>',
      '[style]',
    ],
    [
      'a style attribute that fetches from another host',
      '<p style="background:url(https://tracker.example/p.gif)">x</p>',
      '[style]',
    ],
    ['a style attribute on a picture', '<img src="a.png" style="position:absolute">', '[style]'],
    [
      'an image map link with a javascript: target',
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="javascript:alert(1)"></map>',
      'area[href]',
    ],
  ])('drops %s', (_name, markup, selector) => {
    expect(parse(markup).querySelector(selector)).toBeNull();
  });

  it.each([
    [
      'formatting',
      '<h2>T</h2><p><b>b</b><strong>s</strong><i>i</i><em>e</em><br>x</p><ul><li>l</li></ul><ol><li>n</li></ol>',
      'h2, p, b, strong, i, em, br, ul, ol, li',
    ],
    [
      'web links',
      '<a href="https://example.org/a?b=1&amp;c=2">x</a>',
      'a[href^="https://example.org/a"]',
    ],
    [
      'telephone and mail links',
      '<a href="tel:+49301234">t</a><a href="mailto:a@b.de">m</a>',
      'a[href^="tel:"], a[href^="mailto:"]',
    ],
    [
      'links to a place in the app',
      '<a href="#oben">y</a><a href=" #unten">z</a>',
      'a[href="#oben"], a[href="#unten"]',
    ],
    [
      'pictures',
      '<img src="https://inhalt.example/a.jpg" alt="A" width="10">',
      'img[src][alt][width]',
    ],
    ['tables', '<table><tr><th>a</th><td>b</td></tr></table>', 'table, th, td'],
    ['style classes', '<div class="block_content_text">x</div>', 'div.block_content_text'],
    [
      'image maps',
      '<img src="a.png" usemap="#m1"><map name="m1"><area shape="rect" coords="0,0,80,40" href="https://example.org/"></map>',
      'img[usemap="#user-content-m1"], map[name="user-content-m1"], area[href="https://example.org/"]',
    ],
  ])('keeps %s', (_name, markup, selector) => {
    const root = parse(markup);
    // The list is split because `querySelector` with the whole list would be content with the
    // first part it finds. The second argument of `expect` names the missing part in the failure.
    for (const one of selector.split(', ')) expect(root.querySelector(one), one).not.toBeNull();
  });

  // The `rel` of the content is overwritten, not added to: `opener` becomes `noopener`. A link
  // without a target gets no `rel`, and an `area` is treated like an `a`.
  it('marks every kept link rel="noopener"', () => {
    const root = parse(
      '<a href="https://example.org" rel="opener">x</a><a>no target</a>' +
        '<map name="m"><area href="https://example.org/" rel="opener"></map>',
    );
    expect(root.querySelector('a[href]')?.getAttribute('rel')).toBe('noopener');
    expect(root.querySelector('a:not([href])')?.hasAttribute('rel')).toBe(false);
    expect(root.querySelector('area')?.getAttribute('rel')).toBe('noopener');
  });

  // The whole markup is compared, so the paragraph must survive and the emptied `style` attribute
  // must not stay behind.
  it('keeps the formatting of a block whose style it drops', () => {
    const root = parse('<p style="position:fixed"><b>fett</b> und <i>schräg</i></p>');
    expect(root.innerHTML).toBe('<p><b>fett</b> und <i>schräg</i></p>');
  });

  it('keeps the text of a link whose target it drops', () => {
    expect(parse('<a href="javascript:x()">Webseite</a>').textContent).toBe('Webseite');
  });

  it.each([
    ['a character reference as its letter', 'M&auml;rz 2013', 'März 2013'],
    ['plain text as it is', 'Kultur', 'Kultur'],
    ['a lone angle bracket as text', '3 < 4', '3 < 4'],
    ['nothing as nothing', '', ''],
  ])('renders %s', (_name, markup, text) => {
    // The text is read back after parsing, so `M&auml;rz` has to come out as one decoded word. The
    // child count shows that `3 < 4` did not open an element.
    const root = parse(markup);
    expect(root.textContent).toBe(text);
    expect(root.children).toHaveLength(0);
  });
});

// The renaming works on the source text, before a parser sees it, and puts `x-` in front of the
// name. Case, quotes, blanks and slashes around it stay as they were, which is why the rows
// compare whole strings.
describe('event handlers before parsing', () => {
  it.each([
    ['a handler', '<img src="a.png" onerror="x()">', '<img src="a.png" x-onerror="x()">'],
    ['in capitals', '<p ONCLICK=x()>a</p>', '<p x-ONCLICK=x()>a</p>'],
    ['after a "/"', '<img/onerror=x()>', '<img/x-onerror=x()>'],
    ['right after a quoted value', '<img src="a"onerror=x()>', '<img src="a"x-onerror=x()>'],
    ['without a value', '<p onclick>a</p>', '<p x-onclick>a</p>'],
    ['after a line break', '<p\nonclick="x()">', '<p\nx-onclick="x()">'],
    ['several', "<b onmouseover=a onfocus='b'>", "<b x-onmouseover=a x-onfocus='b'>"],
  ])('renames %s', (_name, markup, renamed) => {
    expect(withoutRefusedAttributes(markup)).toBe(renamed);
  });

  // Names that look like handlers but stand where no attribute name can. Telling them apart takes
  // more than a search for `on…=`: in `title="Ende > Bonn onclick=x()"` the `>` lies inside the
  // quotes, so it does not end the tag and what follows is still the value.
  it.each([
    ['text', '<p>Bonn onclick=x() online</p>'],
    ['a value', '<a title="Ende > Bonn onclick=x()" href="a.html">a</a>'],
    ['a value in single quotes', "<img alt='a onerror=x()' src=a.png>"],
    ['an unquoted value', '<a href=a.html?x=1onclick=2>a</a>'],
    ['a comment', '<!-- <p onclick=x()> --><p>a</p>'],
    ['the text of a text element', '<textarea><p onclick=x()></textarea>'],
    ['a lone angle bracket', '3 < 4 onclick=x()'],
    ['an attribute that only begins like one', '<p data-onclick="a" aria-label="on">a</p>'],
    ['a style, which the policy allows', '<div class="a" style="position:fixed">'],
  ])('leaves %s as it is', (_name, markup) => {
    expect(withoutRefusedAttributes(markup)).toBe(markup);
  });

  // Renaming must not change the outcome: an attribute that becomes `x-onclick` is dropped just as
  // `onclick` would have been, and nothing else may move. The sanitizer with the renaming step is
  // therefore compared with DOMPurify on the untouched markup.
  it('changes nothing the sanitizer keeps', () => {
    // A first call before the comparison, as both sides must work under the same settings.
    // DOMPurify's defaults keep `style` attributes, which `sanitize` drops, so a direct call under
    // the defaults would differ on ` style=color:red`.
    sanitize('');
    // Pieces of tags, quotes and comments, mostly not closed, so that a joined row can stop in the
    // middle of a tag, a value or a comment. For example `<p`, ` title=`, `"`, `onclick`, `"`, `>`
    // give `<p title="onclick">`, where the name is a value and must stay. `on` and `onion` try
    // the edge of what counts as a handler name.
    const part = fc.constantFrom(
      '<p',
      '<img',
      '<a',
      '<textarea>',
      '</textarea>',
      '<script>',
      '</script>',
      '<!--',
      '-->',
      '>',
      '/>',
      '/',
      ' ',
      '\n',
      '=',
      '"',
      "'",
      'onclick',
      'ONerror',
      'on',
      'onion',
      'style',
      ' style=color:red',
      ' onload=x()',
      ' title=',
      ' href=',
      ' src=a.png',
      'a.html',
      'Bonn',
      '&amp;',
      '</p>',
    );
    fc.assert(
      fc.property(fc.array(part, { maxLength: 24 }), (parts) => {
        const markup = parts.join('');
        expect(sanitize(markup)).toBe(DOMPurify.sanitize(markup));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('empty paragraphs', () => {
  // The last column says whether the paragraph is hidden. Blanks, no-break spaces, line breaks and
  // empty formatting count as nothing; a picture or a link counts as content even without text,
  // since hiding a link that can take the focus would leave a screen reader user on an element
  // without a word.
  it.each([
    ['an empty paragraph', '<p></p>', true],
    ['blanks and no-break spaces', '<p> &nbsp;\u00a0 </p>', true],
    ['a line break', '<p><br></p>', true],
    ['empty formatting', '<p><b> </b><span><i></i></span></p>', true],
    ['text', '<p>Beginn: 19:30 Uhr</p>', false],
    ['a nought', '<p>0</p>', false],
    ['formatted text', '<p><b>fett</b></p>', false],
    ['a picture', '<p><img src="a.png" alt="Plakat"></p>', false],
    ['a picture without its text', '<p><img src="a.png"></p>', false],
    ['a link without text', '<p><a href="https://example.org/"></a></p>', false],
  ])('holding %s hidden from screen readers: %s', (_name, markup, hidden) => {
    const root = viaElement(`<h3>Titel</h3>${markup}`);
    const paragraph = root.querySelector('p');
    expect(paragraph?.getAttribute('aria-hidden') ?? null).toBe(hidden ? 'true' : null);
    // The heading beside it shows that the mark goes on the paragraph alone, not on its
    // surroundings.
    expect(root.querySelector('h3')?.hasAttribute('aria-hidden')).toBe(false);
  });

  it('are told apart one by one, nested ones too', () => {
    const root = viaElement('<div><p></p><p>a</p></div><p>&nbsp;</p>');
    // `ariaHidden` reflects the attribute and is null where it is missing, so one list shows the
    // decision for each paragraph in document order.
    expect(Array.from(root.querySelectorAll('p'), (p) => p.ariaHidden)).toEqual([
      'true',
      null,
      'true',
    ]);
  });
});

describe('pictures of the content', () => {
  // An empty `alt` marks a picture as decoration, and one is added where the content gave none.
  // The exception is a picture that is all a link holds: an empty text there would leave the link
  // without a name, so the attribute stays missing and null is expected.
  it.each([
    ['without a text, as decoration', '<img src="a.png">', ''],
    ['with their own text, as they are', '<img src="a.png" alt="Plakat">', 'Plakat'],
    ['with an empty text, as they are', '<img src="a.png" alt="">', ''],
    [
      'that are all a link has, as they are',
      '<a href="https://x.example/"><img src="a.png"></a>',
      null,
    ],
  ])('are taken %s', (_case, markup, alt) => {
    expect(viaElement(markup).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});

describe('where pictures come from', () => {
  /** The addresses of the pictures that stay, the attributes that would fetch, and the text. */
  function pictures(markup: string) {
    const root = viaElement(markup);
    // `fetching` counts elements and attributes through which a browser would load something
    // besides the `src` of an `img`. The callers expect 0, also where the picture itself stays.
    return {
      src: Array.from(root.querySelectorAll('img'), (img) => img.getAttribute('src')),
      fetching: root.querySelectorAll(
        'video, audio, picture, source, track, [srcset], [poster], [background]',
      ).length,
      text: root.textContent,
    };
  }

  it.each([
    [
      'on a picture origin',
      '<img src="https://inhalt.example/a.jpg">',
      ['https://inhalt.example/a.jpg'],
    ],
    [
      'on an origin with its port',
      '<img src="http://kultur.example:8080/b.jpg">',
      ['http://kultur.example:8080/b.jpg'],
    ],
    [
      'of the app, relative',
      '<img src="images/wein/111.png" alt="Ehrenpreis">',
      ['images/wein/111.png'],
    ],
    ['of the app, from its root', '<img src="/images/logo.svg">', ['/images/logo.svg']],
    [
      'protocol-relative on a picture origin',
      '<img src="//inhalt.example/a.jpg">',
      ['https://inhalt.example/a.jpg'],
    ],
    [
      'in capitals and with blanks',
      '<img src=" HTTPS://INHALT.EXAMPLE/a.jpg ">',
      ['https://inhalt.example/a.jpg'],
    ],
    [
      'with a line break in its scheme',
      '<img src="ht&#10;tps://inhalt.example/a.jpg">',
      ['https://inhalt.example/a.jpg'],
    ],
    ['without an address', '<img alt="leer">', [null]],
  ])('stays %s, with the address the browser fetches', (_case, markup, src) => {
    expect(pictures(markup).src).toEqual(src);
  });

  it.each([
    ['from another host', '<img src="https://tracker.example/p.gif" alt="Plakat">'],
    ['from a picture host on another port', '<img src="http://kultur.example/b.jpg" alt="Plakat">'],
    [
      'from a picture host by another scheme',
      '<img src="http://inhalt.example/a.jpg" alt="Plakat">',
    ],
    ['protocol-relative', '<img src="//tracker.example/p.gif" alt="Plakat">'],
    ['by backslashes', '<img src="\\\\tracker.example\\p.gif" alt="Plakat">'],
    ['by a slash and a backslash', '<img src="/\\tracker.example/p.gif" alt="Plakat">'],
    ['by a tab inside the host', '<img src="//track&#9;er.example/p.gif" alt="Plakat">'],
    ['by the scheme alone', '<img src="https:tracker.example/p.gif" alt="Plakat">'],
    [
      'behind a picture host as user name',
      '<img src="https://inhalt.example@tracker.example/p.gif" alt="Plakat">',
    ],
    [
      "below a picture host's name",
      '<img src="https://inhalt.example.tracker.example/p.gif" alt="Plakat">',
    ],
    ['as a data address', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="Plakat">'],
    [
      'inside a picture element',
      '<picture><source srcset="https://tracker.example/2x.jpg"><img src="https://tracker.example/p.jpg" alt="Plakat"></picture>',
    ],
  ])('goes %s, and leaves its text', (_case, markup) => {
    // No `img` is left at all, and its `alt` stands in its place as plain text.
    expect(pictures(markup)).toEqual({ src: [], fetching: 0, text: 'Plakat' });
  });

  // A refused attribute costs only itself: the picture beside a `srcset` stays, and so does the
  // cell with a `background`. Video and audio go with everything inside them, so their fallback
  // text `Film` or `Ton` is gone as well.
  it.each([
    [
      'srcset beside a kept address',
      '<img src="https://inhalt.example/a.jpg" srcset="https://tracker.example/a2.jpg 2x">',
      ['https://inhalt.example/a.jpg'],
      '',
    ],
    ['srcset alone', '<img srcset="https://tracker.example/a2.jpg 2x" alt="A">', [null], ''],
    [
      'a video with its poster',
      '<video src="https://tracker.example/v.mp4" poster="https://tracker.example/p.jpg"><track src="https://tracker.example/t.vtt">Film</video>',
      [],
      '',
    ],
    [
      'audio with its sources',
      '<audio controls><source src="https://tracker.example/a.mp3">Ton</audio>',
      [],
      '',
    ],
    [
      'a table background',
      '<table background="https://tracker.example/bg.gif"><tr><td background="https://tracker.example/td.gif">Zelle</td></tr></table>',
      [],
      'Zelle',
    ],
  ])('drops %s', (_case, markup, src, text) => {
    expect(pictures(markup)).toEqual({ src, fetching: 0, text });
  });
});

// Ids and names from the content get the prefix `user-content-`, so they cannot take the place of
// an element the app looks up or of a global that the browser would otherwise name after them.
describe('the namespace of the app', () => {
  it.each([
    ['an id of the frame', '<a id="mainTabBar">x</a>', '#mainTabBar'],
    ['a name', '<a name="oben">x</a>', '[name="oben"]'],
    ['an id that shadows a global', '<img id="Capacitor" alt="">', '#Capacitor'],
  ])('is out of reach of %s', (_case, markup, selector) => {
    const root = viaElement(markup);
    // The content has to be in the document: `document.querySelector` does not find detached
    // elements, and the check would pass without proving anything.
    document.body.append(root);
    expect(document.querySelector(selector)).toBeNull();
    // The row with a `name` has no id, so an empty string is accepted beside the prefix.
    expect(root.querySelector('[id], [name]')?.getAttribute('id') ?? '').toMatch(
      /^(user-content-|$)/,
    );
    // Taken out again so that the next row searches a document without this content.
    root.remove();
  });

  // Both ends of the reference need the same prefix: the map becomes `user-content-karte` and the
  // picture must then point to `#user-content-karte`. Prefixing only the name would cut the map
  // off from its picture.
  it('keeps an image map working under the prefix', () => {
    const root = viaElement('<img src="a.png" usemap="#karte"><map name="karte"></map>');
    const map = root.querySelector('map')?.getAttribute('name');
    expect(root.querySelector('img')?.getAttribute('usemap')).toBe(`#${map}`);
  });

  // Classes are sorted out token by token. `velm-mask` goes while `velm-map-row` stays, so the
  // shared beginning `velm-` alone does not decide, and the other classes of the same attribute
  // are left in place.
  it('keeps the classes of the content and the map snippet, and none of the toolkit or frame', () => {
    const root = viaElement(
      '<div class="ion-page velm-mask block_content_text"><span class="velm-map-row sc-ion-x">x</span></div>',
    );
    expect(root.querySelector('div')?.className).toBe('block_content_text');
    expect(root.querySelector('span')?.className).toBe('velm-map-row');
  });
});

describe('the sanitizer on any markup', () => {
  // Openings without their ends, so that the join decides what lies in a value and what in a tag.
  // Some hide a scheme behind character references: `JaVa&#x09;Script:` decodes to a tab within
  // the word, which a browser removes when it reads the address.
  const fragments = fc.constantFrom(
    '<a href="',
    '<img src="',
    '<area href="',
    '<p id="',
    '<div class="',
    '" ',
    "'",
    '>',
    '</a>',
    '</p>',
    'javascript:',
    'JaVa&#x09;Script:',
    '&#106;avascript:',
    'vbscript:',
    'data:text/html,',
    '//tracker.example/x',
    'https://inhalt.example/a.jpg',
    ' onerror=',
    ' onclick="',
    'alert(1)',
    ' srcset=',
    ' poster=',
    ' background=',
    '<svg><script>',
    '<math><mi>',
    '<style>',
    '<script>',
    '</script>',
    '<!--',
    '-->',
    '<template>',
    '<noscript>',
    '<form action=x>',
    '<base href=x>',
    '<meta http-equiv=refresh content=0>',
    '<iframe srcdoc=',
    '<video>',
    'mainTabBar',
    'ion-page',
    ' ',
    'Text',
  );
  // Short random strings between the fragments bring in characters that the list does not hold.
  const markup = fc
    .array(fc.oneof(fragments, fc.string({ maxLength: 4 })), { maxLength: 24 })
    .map((parts) => parts.join(''));

  it('runs, fetches and links nothing it must not, and is done after one pass', () => {
    fc.assert(
      fc.property(markup, (input) => {
        const once = sanitize(input);
        // The result must be a fixed point, so that markup sanitized twice is not altered. An id
        // that already begins with `user-content-`, for instance, may not get the prefix a second
        // time.
        expect(sanitize(once)).toBe(once);
        const root = viaText(input);
        for (const element of root.querySelectorAll('*')) {
          // Names are compared in capitals because `tagName` is upper case for HTML elements in a
          // page but keeps its own case for SVG and MathML ones.
          expect([
            'SCRIPT',
            'STYLE',
            'SVG',
            'MATH',
            'IFRAME',
            'FORM',
            'BASE',
            'META',
            'VIDEO',
          ]).not.toContain(element.tagName.toUpperCase());
          for (const { name, value } of element.attributes) {
            // The first alternative has no end mark, so it covers each name beginning with `on`;
            // the others must match the whole name.
            expect(name).not.toMatch(/^on|^(srcset|poster|background|srcdoc|formaction|style)$/i);
            if (name === 'href') expect(value).not.toMatch(/^\s*(javascript|vbscript|data):/i);
            if (name === 'id' || name === 'name') expect(value).toMatch(/^user-content-/);
            // No class the app's or the toolkit's styles select: a class is a whole token.
            if (name === 'class')
              for (const token of value.split(/\s+/))
                expect(token).not.toMatch(/^(ion|sc|velm)-(?!map)/);
          }
        }
        for (const img of root.querySelectorAll('img[src]')) {
          const src = img.getAttribute('src') ?? '';
          expect(/^[\w\-./]+$/.test(src) || PICTURE_ORIGINS.includes(new URL(src).origin)).toBe(
            true,
          );
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('safeHref', () => {
  it.each([
    ['http://a.de', 'http://a.de'],
    ['HTTPS://a.de/x', 'HTTPS://a.de/x'],
    ['tel:0301234', 'tel:0301234'],
    ['Mailto:a@b.de', 'Mailto:a@b.de'],
    [' https://a.de ', 'https://a.de'],
    ['www.a.de', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['ftp://a.de', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(safeHref(input)).toBe(expected);
  });
});

describe('template helpers', () => {
  it('write missing values as nothing and others as they come, markup included', () => {
    // Only undefined and null turn into nothing. A test for falsy values would lose the 0 and the
    // false as well. The markup comes through unescaped, so the result is markup and not text.
    expect(v(undefined) + v(null) + v(0) + v(false) + v('<b>x</b>')).toBe('0false<b>x</b>');
    const record: Record<string, unknown> = { title: '<b>Fest</b>', place: undefined, n: 3 };
    // prettier-ignore
    const out = html`<h1>${record.title}</h1><p>${record.place}</p>${record.n}`;
    expect(out).toBe('<h1><b>Fest</b></h1><p></p>3');
  });

  it('a template that throws on a broken record renders nothing instead of failing the screen', () => {
    // With `{}` the field `a` is undefined and reading `b` from it throws a TypeError;
    // `renderTemplate` has to catch it and give the empty string.
    const tpl = (r: { a?: { b: string } }): string => r.a!.b;
    expect(renderTemplate(tpl, {})).toBe('');
  });
});

describe('links inside rich text', () => {
  // Writes the links, attaches the root and starts listening. The listening ends through the abort
  // signal, so a test calls `stop` when it is done, and removes the root itself.
  function setup(markup: string): { root: HTMLElement; opener: FakeOpener; stop: () => void } {
    const root = document.createElement('div');
    // The links as they stand, whatever wrote them: the sanitizer keeps no relative target.
    root.innerHTML = markup;
    document.body.append(root);
    const opener = new FakeOpener();
    const listening = new AbortController();
    interceptLinks(root, opener, listening.signal);
    return { root, opener, stop: () => listening.abort() };
  }

  it('hand external targets to the opener and keep the web view where it is', () => {
    const { root, opener, stop } = setup(
      '<a href="https://www.example.org/"><span>Web</span></a><a href="tel:0301">T</a><a href="/relativ">R</a>',
    );
    const clicks = Array.from(root.querySelectorAll('a'), (a) => {
      // Must be cancelable, as `preventDefault` has no effect on an event that is not, and must
      // bubble to reach the listener on the root.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      // The click lands on the `span` where the link has one, so the handler has to find the link
      // around the element that was hit.
      (a.firstElementChild ?? a).dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(clicks).toEqual([true, true, true]);
    // The relative link is missing here although its click was prevented: it is neither opened nor
    // followed, which would load another page into the web view.
    expect(opener.opened).toEqual(['https://www.example.org/', 'tel:0301']);
    stop();
    root.remove();
  });

  // An `area` carries its target without being an `a`, so a handler that looks for `a` alone would
  // let the web view follow it.
  it.each([
    ['an external target to the opener', 'https://example.org/', ['https://example.org/']],
    ['a relative target nowhere', 'seite.html', []],
  ])('hand an image map link with %s, and keep the web view where it is', (_n, href, opened) => {
    const { root, opener, stop } = setup(
      `<img src="a.png" usemap="#m1"><map name="m1"><area shape="rect" coords="0,0,80,40" href="${href}"></map>`,
    );
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('area')?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(opener.opened).toEqual(opened);
    stop();
    root.remove();
  });

  it('hand a target inside the app to the screen, never to the opener', () => {
    const root = document.createElement('div');
    // Written through `setRichText`, as targets beginning with `#` survive sanitizing. The second
    // one has blanks around it and must reach the screen as `#oben`.
    setRichText(root, '<a href="#barrierefreiheit">B</a><a href=" #oben ">O</a>');
    const opener = new FakeOpener();
    const inApp: string[] = [];
    const listening = new AbortController();
    // The fourth argument receives targets inside the app; their clicks are prevented as well, so
    // the browser does not change the address by itself.
    interceptLinks(root, opener, listening.signal, (target) => inApp.push(target));
    const clicks = Array.from(root.querySelectorAll('a'), (a) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(clicks).toEqual([true, true]);
    expect(inApp).toEqual(['#barrierefreiheit', '#oben']);
    expect(opener.opened).toEqual([]);
    listening.abort();
  });

  it('open a link once when its screen lies inside another root that takes links', () => {
    const { root, opener, stop } = setup('<a href="https://example.org/">x</a>');
    const outer = document.createElement('div');
    // Puts `outer` where `root` stood and then moves `root` into it. One click now bubbles through
    // two listening roots with the same opener, and only one of them may open it.
    root.replaceWith(outer);
    outer.append(root);
    const listening = new AbortController();
    interceptLinks(outer, opener, listening.signal);
    root.querySelector('a')?.click();
    expect(opener.opened).toEqual(['https://example.org/']);
    listening.abort();
    stop();
    outer.remove();
  });
});

describe('before DOMPurify has come', () => {
  /** The rich text module as an engine without a sanitizer loads it, DOMPurify's chunk failing. */
  async function withoutPurifier() {
    // Clears the module cache first, otherwise the import below would return the copy loaded at
    // the top, with its sanitizer already there.
    vi.resetModules();
    // `doMock` is not hoisted as `vi.mock` would be, so it affects only imports that run after it.
    // The DOMPurify imported at the top stays real.
    vi.doMock('dompurify', () => {
      throw new Error('offline');
    });
    return import('./richtext');
  }

  // Without this the failing mock and the copy made under it would carry over to later imports.
  afterEach(() => {
    vi.doUnmock('dompurify');
    vi.resetModules();
  });

  // The text keeps a blank where a block or a line break ended, and the content of the script is
  // gone. In the last row `&#x3C;i>` comes back as `&lt;i&gt;`: the text is escaped again, since
  // callers write the result as markup and a bare `<i>` would become an element.
  it.each([
    [
      'a script and a handler',
      '<p>Konzert<script>alert(1)</script></p><img src=x onerror="alert(1)">',
      'Konzert ',
    ],
    [
      'formatting, as its text',
      '<p><b>fett</b> und <i>schräg</i><br>Zeile</p>',
      'fett und schräg Zeile ',
    ],
    ['character references', '&lt;b&gt; &amp; &#x3C;i>', '&lt;b&gt; &amp; &lt;i&gt;'],
  ])('writes %s as text, never as markup', async (_name, markup, text) => {
    // These names cover the imports of the same name at the top and belong to the fresh copy,
    // which has no sanitizer.
    const { sanitize, sanitizerReady } = await withoutPurifier();
    expect(sanitize(markup)).toBe(text);
    // Resolves although the load fails, so waiting for it is no promise that markup will be kept;
    // the result afterwards is still text.
    await sanitizerReady();
    expect(sanitize(markup)).toBe(text);
  });

  it('fetches DOMPurify again, and sanitizes as usual once it has come', async () => {
    const { sanitize, sanitizerReady } = await withoutPurifier();
    // Lets the first load fail while the mock is in place. Removing the mock earlier could let
    // that load succeed, and nothing would be fetched again.
    await sanitizerReady();
    vi.doUnmock('dompurify');
    // `sanitize` answers at once and cannot wait for a load, so this call still gives text. After
    // the next `sanitizerReady` the same markup keeps its `b` and loses only the handler, which
    // shows that a failed load is not final.
    expect(sanitize('<b onclick="x()">fett</b>')).toBe('fett');
    await sanitizerReady();
    expect(sanitize('<b onclick="x()">fett</b>')).toBe('<b>fett</b>');
  });
});
