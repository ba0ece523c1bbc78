/*
 * Checks the accessibility statement twice over: as rendered text, and as a page reached by
 * following the imprint's link. The text tests render the template anew, pass it through the
 * shell's `sanitize` and read headings, sections and links from the resulting DOM, so they judge
 * what is left after sanitizing. The link tests build the about controller on a test context, fire
 * the imprint's `link` event and look at what was pushed, both with the later code already there
 * and with it still to come.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fakes';
import { createTestContext, createWithLaterCode } from '../../testing/test-context';
import { sanitize } from '../../shell/richtext';
import { createUeberController } from './about-controller';
import { PUBLISHER, STATEMENT_TARGET, ueberPage } from './screens';
import { CONCILIATION_BODY, ENFORCEMENT_BODY, ueberBarrierefreiheit } from './statement';
import { aboutTab } from './tab';

/**
 * Each call builds its own detached element, so no test sees another's DOM.
 */
function statement(): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitize(
    ueberBarrierefreiheit.tpl({}, createTestContext({ stores: [] }).globals),
  );
  return host;
}

/** The text of the section under the heading `title`, up to the next heading. */
function section(host: HTMLElement, title: string): string {
  // The heading must match `title` exactly. If none does, the loop below never starts and the
  // result is an empty string, so a caller's `toContain` fails instead of this helper throwing.
  const heading = [...host.querySelectorAll('h2')].find((h) => h.textContent === title);
  let text = '';
  // Ends at the next `h2`, or at the last sibling for the final section. The line break after each
  // element keeps neighbouring paragraphs apart, but a `<br>` inside one adds nothing to
  // `textContent`, which is why callers look for single parts and not whole addresses.
  for (let el = heading?.nextElementSibling; el && el.tagName !== 'H2'; el = el.nextElementSibling)
    text += `${el.textContent}\n`;
  return text;
}

describe('the accessibility statement', () => {
  it('has its title and its six sections in order', () => {
    // One selector for both levels returns the headings in document order, so the list proves the
    // title comes first as well as the order of the sections.
    expect([...statement().querySelectorAll('h1, h2')].map((h) => h.textContent)).toEqual([
      'Erklärung zur Barrierefreiheit',
      'Stand der Vereinbarkeit mit den Anforderungen',
      'Nicht barrierefreie Inhalte',
      'Erstellung dieser Erklärung',
      'Feedback und Kontakt',
      'Schlichtungsverfahren',
      'Durchsetzungsverfahren',
    ]);
  });

  it('names the standard, the state of compliance, the known barriers and when it was made', () => {
    const host = statement();
    const compliance = section(host, 'Stand der Vereinbarkeit mit den Anforderungen');
    for (const part of ['EN 301 549', 'WCAG) 2.1 auf der Stufe AA', 'WCAG 2.2 auf der Stufe AA'])
      expect(compliance).toContain(part);
    // `querySelector` takes the first `<b>` of the whole statement, so bold text added further up
    // would break this.
    expect(host.querySelector('b')?.textContent).toBe('teilweise vereinbar');
    const barriers = [...host.querySelectorAll('li')].map((li) => li.textContent);
    expect(barriers).toHaveLength(2);
    for (const content of [
      'Nachrichten',
      'Veranstaltungen',
      'Verwaltungsleistungen',
      'sozialen Einrichtungen',
      'Winzerbetriebe',
      'ohne Alternativtext',
      'Überschriften',
    ])
      expect(barriers[0]).toContain(content);
    expect(barriers[1]).toMatch(/^Die Kartenausschnitte .* sind Bilder\. .*Adresse neben ihnen/);
    // The date is written out here instead of taken from `STATEMENT_DATE`, so changing the
    // constant makes this test fail until the new date is entered here too.
    expect(section(host, 'Erstellung dieser Erklärung')).toContain('im Dezember 2026 erstellt');
  });

  it("takes feedback at the imprint's publisher, by the imprint's telephone and e-mail", () => {
    const host = statement();
    const feedback = section(host, 'Feedback und Kontakt');
    for (const part of [PUBLISHER.name, PUBLISHER.department, PUBLISHER.street, PUBLISHER.town])
      expect(feedback).toContain(part);
    const links = [...host.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // The first two links in document order are the feedback section's; a link added to an earlier
    // section would shift them.
    expect(links.slice(0, 2)).toEqual([`tel:${PUBLISHER.telephone}`, `mailto:${PUBLISHER.email}`]);
  });

  it('names where to turn next, at addresses of the state, each link to what its text names', () => {
    const host = statement();
    for (const [title, body] of [
      ['Schlichtungsverfahren', CONCILIATION_BODY],
      ['Durchsetzungsverfahren', ENFORCEMENT_BODY],
    ] as const) {
      const text = section(host, title);
      expect(text).toContain(body.name);
      expect(text).toContain(`E-Mail: ${body.email}`);
      expect(text).toContain(`Web: ${body.site}`);
      expect(body.email).toMatch(/@[a-z]+\.velmarien\.de$/);
      expect(body.site).toMatch(/\.velmarien\.de$/);
    }
    for (const link of host.querySelectorAll('a')) {
      const href = link.getAttribute('href') ?? '';
      // For `tel:0345-5520-0` the scheme is `tel:` and the rest must equal the link's text. A link
      // with none of the three schemes gives `undefined` here, and the comparison below fails.
      const scheme = /^(tel:|mailto:|http:\/\/)/.exec(href)?.[1];
      expect(href).toBe(`${scheme}${link.textContent}`);
    }
  });
});

describe('the link of the imprint', () => {
  // The tests using this assert straight after `fire`, so the later handlers have to be in place
  // before it returns.
  async function onImprint() {
    const ctx = createTestContext({ stores: [] });
    await createWithLaterCode(ctx, createUeberController);
    ctx.shell.tabPanel.select(aboutTab.id);
    return { ...ctx, stack: ctx.shell.stack(aboutTab.stack) };
  }

  it('pushes the statement onto the about stack, titled as the link', async () => {
    const c = await onImprint();
    c.fire(ueberPage, 'link', STATEMENT_TARGET, {});
    expect(c.shell.pushes.map((p) => [p.stack, p.screen.config, p.title])).toEqual([
      ['ueberView', ueberBarrierefreiheit, 'Erklärung zur Barrierefreiheit'],
    ]);
    // A second link from the imprint while the statement shows opens nothing more.
    c.fire(ueberPage, 'link', STATEMENT_TARGET, {});
    // Two is the imprint plus one statement. The handler pushes only while the root is on top, so
    // the second tap is dropped and a single pop leads back to the imprint.
    expect(c.stack.depth()).toBe(2);
    c.stack.pop();
    expect(c.stack.top()).toBe(c.stack.root);
  });

  it('opens nothing for another place in the app', async () => {
    const c = await onImprint();
    // The handler compares the target with `STATEMENT_TARGET` and returns before it touches the
    // stack.
    c.fire(ueberPage, 'link', '#oben', {});
    expect(c.shell.pushes).toEqual([]);
  });

  it('is carried out once the statement code has come, when it was followed before', async () => {
    const ctx = createTestContext({ stores: [] });
    // Called directly, without waiting for the later code as `onImprint` does, so the tap below
    // comes before the handlers.
    createUeberController(ctx.wiring);
    ctx.shell.tabPanel.select(aboutTab.id);
    ctx.fire(ueberPage, 'link', STATEMENT_TARGET, {});
    expect(ctx.shell.pushes).toEqual([]);
    // The dynamic import settles after an unknown number of turns, hence polling until the
    // held-back tap has made its one push.
    await expect.poll(async () => (await flush(), ctx.shell.pushes.length)).toBe(1);
  });
});
