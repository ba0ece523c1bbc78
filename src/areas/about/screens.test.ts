/*
 * Checks the imprint's HTML as it is after the sanitizer: `page` renders the template, sanitizes
 * it and parses the result into a detached element, so markup that the sanitizer strips is gone
 * before an assertion looks. The tests parse their own copies and share no state. Headings, area
 * names and the version are written out here rather than imported, so a change of the text in
 * `screens.ts` needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../testing/test-context';
import { sanitize } from '../../shell/richtext';
import { STATEMENT_TARGET, ueberPage } from './screens';

function page(): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitize(ueberPage.tpl({}, createTestContext({ stores: [] }).globals));
  return host;
}

describe('about page', () => {
  it('has its seven sections in order, the app version last, and then the link to the accessibility statement', () => {
    const host = page();
    expect([...host.querySelectorAll('h1, h2')].map((h) => h.textContent)).toEqual([
      'Impressum der Velmarien-App',
      'Herausgeber',
      'Inhaltlich verantwortlich',
      'Wein',
      'Technische Betreuung',
      'Konzeption und Realisierung',
      'Technische Informationen',
    ]);
    // The link's paragraph has to be the very last element, directly after the version; a
    // paragraph added below it or between the two fails here.
    const link = host.lastElementChild;
    expect(link?.previousElementSibling?.textContent).toBe('App-Version: 2.1');
    expect(link?.children).toHaveLength(1);
    expect(link?.querySelector('a')?.getAttribute('href')).toBe(STATEMENT_TARGET);
    expect(link?.textContent).toBe('Erklärung zur Barrierefreiheit');
  });

  it('names the five areas in bold, each with the e-mail link of its body', () => {
    const heading = [...page().querySelectorAll('h2')].find(
      (h) => h.textContent === 'Inhaltlich verantwortlich',
    );
    const paragraphs: Element[] = [];
    // Collects paragraphs up to the first other element, which is the next heading, "Wein". If the
    // heading is not found, the list stays empty and the comparison with the five names fails.
    for (
      let el = heading?.nextElementSibling;
      el && el.tagName === 'P';
      el = el.nextElementSibling
    ) {
      paragraphs.push(el);
    }
    expect(paragraphs.map((p) => p.querySelector('b')?.textContent)).toEqual([
      'Aktuelles:',
      'Kultur:',
      'Bürger- und Unternehmensservice:',
      'Soziales und Gesundheit:',
      'Wein:',
    ]);
    for (const p of paragraphs) {
      const link = p.querySelector('a');
      expect(link?.getAttribute('href')).toBe(`mailto:${link?.textContent}`);
      expect(p.textContent).toMatch(/\(\S+@\S+\)$/);
    }
  });

  it('gives every link the target its text names, and keeps them through the sanitizer', () => {
    // Leaves out links to places inside the app: their target is not built from their text.
    const links = [...page().querySelectorAll('a:not([href^="#"])')];
    const kinds = new Set<string>();
    for (const link of links) {
      const href = link.getAttribute('href') ?? '';
      const text = link.textContent ?? '';
      if (href.startsWith('tel:')) {
        kinds.add('tel');
        expect(href).toBe(`tel:${text}`);
      } else if (href.startsWith('mailto:')) {
        kinds.add('mail');
        expect(href).toBe(`mailto:${text}`);
      } else {
        kinds.add('web');
        expect(text).not.toMatch(/^https?:/i);
        expect(href).toBe(`http://${text}`);
      }
    }
    // Without this the loop would also pass if a kind of link were missing altogether.
    expect(kinds).toEqual(new Set(['tel', 'mail', 'web']));
    // publisher, operator and company each have a web link
    expect(links.filter((a) => a.getAttribute('href')?.startsWith('http://'))).toHaveLength(3);
  });

  it('shows the publisher telephone as "Tel.: <number> (Zentrale)"', () => {
    const tel = page().querySelector('a[href^="tel:"]');
    // `textContent` drops the `<br>` elements, so the three lines run together, as in
    // "(Zentrale)E-Mail:".
    expect(tel?.parentElement?.textContent).toMatch(/^Tel\.: \S+ \(Zentrale\)E-Mail: \S+Web: \S+$/);
  });
});
