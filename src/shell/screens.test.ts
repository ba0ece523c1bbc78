/*
 * Builds detail and container screens through `createScreen` with test dependencies, then checks
 * their DOM and the events they fire. Configurations go in, clicks on the finished elements
 * follow, and handlers registered beforehand note what arrives. Screens that hold a list or a
 * calendar get their later loaded code from a replaceable `deferred`, so the tests can also play a
 * failed fetch. The last group checks when a page's body takes the keyboard focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/test-context';
import { CALENDAR_UNAVAILABLE } from './container-screen';
import { immediateCode, type DeferredCode } from './deferred';
import { createScreen } from './screens';
import type { Control, Screen } from './types';

/**
 * Registers the handlers before any screen exists. The control objects made here are not the items
 * a test configures; they share only the id, so it is the id that ties a handler to its control.
 * Each event adds an entry with id, event name and, for the search, the text, so `fired` also
 * shows the order.
 */
function deps() {
  const ctx = createTestContext({ stores: [] });
  const fired: unknown[][] = [];
  const search: Control<'action'> = { id: 'kulturSuche' };
  ctx.events.on(search, 'action', (_app, text) => fired.push([search.id, 'action', text]));
  for (const id of ['kulturKalenderButton', 'kulturEventsButton']) {
    const button: Control<'tap'> = { id };
    ctx.events.on(button, 'tap', () => fired.push([id, 'tap']));
  }
  return { ...ctx.deps, fake: ctx.fake, fired };
}

describe('detail pages', () => {
  it('render the record once through the template, sanitized, and keep it when nothing else changes', () => {
    const d = deps();
    const record = { titel: 'Fest', text: '<p>Musik</p><script>alert(1)</script>' };
    const screen = createScreen(
      {
        kind: 'detail',
        id: 'kulturDetail',
        scroll: true,
        tpl: (r) => `<h1>${String(r.titel)}</h1>${String(r.text)}`,
      },
      d,
      record,
    );
    expect(screen.element.id).toBe('kulturDetail');
    const body = screen.element.querySelector('.velm-detail-body');
    // The heading and the paragraph come through and the script is gone, so the template's output
    // was sanitized as a whole, record values included.
    expect(body?.innerHTML).toBe('<h1>Fest</h1><p>Musik</p>');
    expect(screen.element.querySelector('ion-content')?.getAttribute('scroll-y')).toBe('true');
  });

  it('without a record, or with one the template cannot read, show an empty page instead of failing', () => {
    const d = deps();
    // No record is passed, and the template reads a field of a field that is not there. That
    // throws, and the page must still be built, with an empty body.
    const screen = createScreen(
      { kind: 'detail', id: 'x', scroll: false, tpl: (r) => (r.a as { b: string }).b },
      d,
    );
    expect(screen.element.querySelector('.velm-detail-body')?.innerHTML).toBe('');
    expect(screen.element.querySelector('ion-content')?.getAttribute('scroll-y')).toBe('false');
  });

  it('fire link for a link of their text to a place in the app, and hand the others to the opener', () => {
    const ctx = createTestContext({ stores: [] });
    const config = {
      kind: 'detail',
      id: 'ueberPage',
      scroll: true,
      tpl: () => '<a href="#barrierefreiheit">B</a><a href="https://example.org/">W</a>',
    } as const;
    const links: string[] = [];
    // Registered on the same configuration object the screen is built from, and before the clicks,
    // as an event without a handler would leave no trace here.
    ctx.events.on(config, 'link', (_app, target) => links.push(target));
    const screen = createScreen(config, ctx.deps);
    // Clicks both links in document order. Each list below has just one entry, so neither link
    // went both ways.
    for (const a of screen.element.querySelectorAll('a')) a.click();
    expect(links).toEqual(['#barrierefreiheit']);
    expect(ctx.fake.opener.opened).toEqual(['https://example.org/']);
  });
});

describe('container screens', () => {
  it('show their items in order, fire tap from menu buttons and action from search fields', () => {
    const d = deps();
    const screen = createScreen(
      {
        kind: 'container',
        id: 'kulturContainer',
        cls: ['blackBackground'],
        items: [
          { type: 'searchField', id: 'kulturSuche', placeholder: 'Suchen' },
          { type: 'menuButton', id: 'kulturKalenderButton', text: 'Kalender', icon: 'zrk_arrow' },
          {
            type: 'menuButton',
            id: 'kulturEventsButton',
            text: 'Kulturevents in der Nähe',
            icon: 'zrk_locate',
          },
          { type: 'html', html: '<p onclick="x()">Hinweis</p>', cls: ['block_content_text'] },
        ],
      },
      d,
    );
    // Attached so that the last check means something: `isConnected` would be false anyway for an
    // element that had not been in the document.
    document.body.append(screen.element);
    const body = screen.element.querySelector('.velm-container-body');
    // The html item has no id and is recognised by its classes. Comparing the whole list fixes
    // order and number of the items.
    expect(Array.from(body?.children ?? [], (c) => c.id || c.className)).toEqual([
      'kulturSuche',
      'kulturKalenderButton',
      'kulturEventsButton',
      'velm-html velm-rich block_content_text',
    ]);
    expect(screen.hasCls('blackBackground')).toBe(true);
    const events = screen.element.querySelector('#kulturEventsButton');
    expect(events?.classList.contains('zrk_locate')).toBe(true);
    // The configured name serves twice: as it is, `zrk_locate`, for the style class, and with a
    // hyphen, `zrk-locate`, for the icon.
    expect(events?.querySelector('ion-icon')?.getAttribute('name')).toBe('zrk-locate');
    expect(events?.textContent).toBe('Kulturevents in der Nähe');
    // The html item's `onclick` is gone, so items given as markup are sanitized too.
    expect(screen.element.querySelector('[onclick]')).toBeNull();

    screen.element.querySelector<HTMLElement>('#kulturKalenderButton')?.click();
    const input = screen.element.querySelector('input');
    // The value is set without an input event, so the field's text has to be read when the button
    // is pressed.
    if (input) input.value = 'Jazz';
    screen.element.querySelector<HTMLElement>('#kulturSuche button')?.click();
    expect(d.fired).toEqual([
      ['kulturKalenderButton', 'tap'],
      ['kulturSuche', 'action', 'Jazz'],
    ]);

    screen.destroy();
    expect(screen.isDestroyed()).toBe(true);
    expect(screen.element.isConnected).toBe(false);
  });
});

describe('container screens with parts', () => {
  // The one record is given in the store itself, so the list has something to show without a
  // request. The list finds it by the store's id, which the two configurations must share.
  const store = {
    id: 'kulturEventsStore',
    kind: 'local',
    fields: ['uid', 'title'],
    data: [{ uid: '1', title: 'Nah' }],
  } as const;
  const list = {
    kind: 'list',
    id: 'kulturEventsList',
    store: 'kulturEventsStore',
    itemTpl: (r: { title?: unknown }) => `<h2>${String(r.title)}</h2>`,
    loadingText: 'Lade Daten.',
    emptyText: '<p>Leer</p>',
  } as const;
  const byDistance = { id: 'kulturEventsSortByDistance', text: 'Nach Entfernung' };
  const byDate = { id: 'kulturEventsSortByDate', text: 'Nach Datum' };
  const calendar = { type: 'calendar', id: 'kulturKalender' } as const;

  const built: Screen[] = [];
  // `splice(0)` empties the array while handing out its screens, so none is carried into the next
  // test. A screen that a test destroyed itself is destroyed again here, so `destroy` has to bear
  // a second call.
  afterEach(() => {
    for (const screen of built.splice(0)) screen.destroy();
  });

  // Builds the same screen for each test, with the clock fixed at 12 June 2013, 9:00 (months count
  // from 0), so the calendar's month does not depend on the day of the run. What `deferred` names
  // replaces the immediate version, as it is spread last; the rest stays.
  function build(deferred?: Partial<DeferredCode>) {
    const ctx = createTestContext({ stores: [store], platform: { now: new Date(2013, 5, 12, 9) } });
    const fired: unknown[][] = [];
    for (const segment of [byDistance, byDate])
      ctx.events.on(segment, 'tap', () => fired.push([segment.id]));
    ctx.events.on(calendar, 'daytap', (_app, day) => fired.push([calendar.id, day]));
    const screen = createScreen(
      {
        kind: 'container',
        id: 'kulturEventsContainer',
        items: [
          { type: 'segmented', id: 'sort', label: 'Sortierung', segments: [byDistance, byDate] },
          calendar,
          { type: 'list', list },
        ],
      },
      { ...ctx.deps, deferred: { ...immediateCode, ...deferred } },
    );
    document.body.append(screen.element);
    built.push(screen);
    return { screen, fired };
  }

  it('hold the list as a part, found by its configuration and destroyed with the screen', () => {
    const { screen } = build();
    // The part is looked up by the list's configuration object; the cast only quiets the type
    // checker.
    const part = screen.part(list as never);
    expect(part?.element.querySelector('h2')?.textContent).toBe('Nah');
    expect(screen.element.querySelector('.velm-list-part #kulturEventsList')).toBe(part?.element);
    // The list's content is the main landmark; the screen's own box is a plain one.
    expect(screen.element.querySelectorAll('ion-content')).toHaveLength(1);
    screen.destroy();
    expect(part?.isDestroyed()).toBe(true);
    // After the screen is destroyed, the lookup gives undefined and not the destroyed part.
    expect(screen.part(list as never)).toBeUndefined();
  });

  it('fire tap from each segment, also from the one pressed already, with the first pressed at first', () => {
    const { screen, fired } = build();
    const segment = screen.element.querySelector('ion-segment');
    expect(segment?.getAttribute('value')).toBe('kulturEventsSortByDistance');
    expect(segment?.getAttribute('swipe-gesture')).toBe('false');
    // The second click hits the segment that is already chosen. Three entries are expected, so the
    // event follows the click and not a change of the selection, which would give two.
    for (const id of [
      'kulturEventsSortByDate',
      'kulturEventsSortByDate',
      'kulturEventsSortByDistance',
    ])
      screen.element.querySelector<HTMLElement>(`#${id}`)?.click();
    expect(fired).toEqual([
      ['kulturEventsSortByDate'],
      ['kulturEventsSortByDate'],
      ['kulturEventsSortByDistance'],
    ]);
  });

  it('show the calendar of the month of their creation once its code has come, firing daytap', async () => {
    const { screen, fired } = build();
    // The calendar's code arrives through a promise, so the title is missing at first and the test
    // asks again until it is there.
    await vi.waitFor(() =>
      expect(screen.element.querySelector('.velm-calendar-title')).not.toBeNull(),
    );
    expect(screen.element.querySelector('.velm-calendar-title')?.textContent).toBe('Juni 2013');
    // The day tapped lies outside the month shown: the June page also has a cell for 1 July. The
    // handler gets it as a local date, `new Date(2013, 6, 1)`, where 6 is July.
    screen.element.querySelector<HTMLElement>('[data-date="2013-07-01"]')?.click();
    expect(fired).toEqual([[calendar.id, new Date(2013, 6, 1)]]);
  });

  it('say so where the calendar would be when its code cannot be fetched', async () => {
    // Only the calendar's loader is replaced, by one that rejects. The message has to appear in
    // the element with the calendar's own id, so the place on the screen is kept.
    const { screen } = build({ calendar: () => Promise.reject(new Error('offline')) });
    await vi.waitFor(() =>
      expect(screen.element.querySelector('#kulturKalender')?.textContent).toBe(
        CALENDAR_UNAVAILABLE,
      ),
    );
  });
});

describe('the keys in a page', () => {
  // A scrolling body without anything to focus inside needs a tab index of 0, or the keyboard
  // could not reach it to scroll. Where a link or an element with its own `tabindex` can take the
  // focus, or nothing scrolls, a further stop would be of no use; -1 is what a `div` without the
  // attribute reports.
  it.each([
    {
      page: 'a scrolling page with nothing to focus',
      scroll: true,
      html: '<p>Text</p>',
      tabIndex: 0,
    },
    {
      page: 'a scrolling page with a link',
      scroll: true,
      html: '<a href="tel:1">1</a>',
      tabIndex: -1,
    },
    {
      page: 'a page whose text takes the focus itself',
      scroll: true,
      html: '<p tabindex="0">T</p>',
      tabIndex: -1,
    },
    { page: 'a page that does not scroll', scroll: false, html: '<p>Text</p>', tabIndex: -1 },
  ])('$page: its body has the tab index $tabIndex', ({ scroll, html, tabIndex }) => {
    // The markup comes from the template, so the body's tab index has to depend on the rendered
    // content as well as on `scroll`.
    const screen = createScreen({ kind: 'detail', id: 'x', scroll, tpl: () => html }, deps());
    const body = screen.element.querySelector<HTMLElement>('.velm-detail-body');
    expect(body?.tabIndex).toBe(tabIndex);
  });
});
