// Every push of every area, as a tree per tab: each node is a screen, reached from its parent by
// a tap on a real control. `tap` names the control (a selector, first match); `before` readies
// it (types a search text); `ready` waits until the control means something (the offices of a
// service page have come). `content` is what must be painted and uncovered for the screen to
// count as shown: the first entry of a list, the body of a page, a container's first control.

const ENTRY = '.velm-entry';
const PAGE = '.velm-detail-body';
const BUTTON = '.velm-menu-button';

const first = (list) => `#${list} ${ENTRY}`;
const search = (field, text) => async (page) => {
  await page.locator(`#${field} input`).fill(text);
};
const searchButton = (field) => `#${field} .velm-search-label`;

/** The event page, opened from an entry of `list` (it is fetched before it is pushed). */
const eventPage = (list) => ({
  name: 'Veranstaltung',
  tap: first(list),
  screen: 'kulturDetail',
  content: PAGE,
});

/** The service page from an entry of `list`, and the contact page of its first office. */
const servicePage = (list) => ({
  name: 'Leistung',
  tap: first(list),
  screen: 'serviceBusDetail',
  content: ENTRY,
  children: [
    {
      name: 'Dienststelle',
      // The offices come after the blocks, with a request of their own, as blocks of a title
      // alone; the last of them opens its contact page.
      ready: async (page) =>
        page.waitForFunction(() => {
          const blocks = document.querySelectorAll('#serviceBusDetail .velm-entry');
          const last = blocks[blocks.length - 1];
          return blocks.length > 2 && last && !last.querySelector('.block_content_text');
        }),
      tap: '#serviceBusDetail .velm-entry >> nth=-1',
      screen: 'serviceBusDetailStandortContainer',
      content: PAGE,
    },
  ],
});

/** @typedef {{ name: string, tap: string, screen: string, content: string, before?: (page: import('playwright-core').Page) => Promise<void>, ready?: (page: import('playwright-core').Page) => Promise<unknown>, children?: Push[] }} Push */
/** @typedef {{ label: string, tab: string, stack: string, root: string, content: string, children: Push[] }} Tab */

/** @type {Tab[]} */
export const TABS = [
  {
    label: 'Aktuelles',
    tab: 'aktuellesTab',
    stack: 'aktuellesView',
    root: 'aktuellesList',
    content: ENTRY,
    children: [
      { name: 'Artikel', tap: first('aktuellesList'), screen: 'aktuellesDetail', content: PAGE },
    ],
  },
  {
    label: 'Kultur',
    tab: 'kulturTab',
    stack: 'kulturView',
    root: 'kulturContainer',
    content: BUTTON,
    children: [
      {
        name: 'Suche',
        before: search('kulturSuche', 'Konzert'),
        tap: searchButton('kulturSuche'),
        screen: 'kulturSucheList',
        content: ENTRY,
        children: [eventPage('kulturSucheList')],
      },
      {
        name: 'Kalender',
        tap: '#kulturKalenderButton',
        screen: 'kulturKalenderContainer',
        content: '.velm-calendar-day',
        children: [
          {
            name: 'Tag',
            tap: '#kulturKalender .velm-calendar-today',
            screen: 'kulturKategorienExtendedList',
            content: ENTRY,
            children: [eventPage('kulturKategorienExtendedList')],
          },
        ],
      },
      {
        name: 'Kategorien',
        tap: '#kulturKategorienButton',
        screen: 'kulturKategorienList',
        content: ENTRY,
        children: [
          {
            name: 'Kategorie',
            tap: first('kulturKategorienList'),
            screen: 'kulturKategorienExtendedList',
            content: ENTRY,
            children: [eventPage('kulturKategorienExtendedList')],
          },
        ],
      },
      {
        name: 'In der Nähe',
        tap: '#kulturEventsButton',
        screen: 'kulturEventsContainer',
        content: ENTRY,
        children: [eventPage('kulturEventsList')],
      },
    ],
  },
  {
    label: 'Service',
    tab: 'serviceTab',
    stack: 'serviceView',
    root: 'serviceContainer',
    content: BUTTON,
    children: [
      {
        name: 'Verwaltung',
        tap: '#serviceBusButton',
        screen: 'serviceBusContainer',
        content: BUTTON,
        children: [
          {
            name: 'Suche',
            before: search('serviceBusSuche', 'Pass'),
            tap: searchButton('serviceBusSuche'),
            screen: 'serviceBusSucheList',
            content: ENTRY,
            children: [servicePage('serviceBusSucheList')],
          },
          {
            name: 'A-Z',
            tap: '#serviceBusAZButton',
            screen: 'serviceBusAZList',
            content: ENTRY,
            children: [
              {
                name: 'Buchstabe',
                tap: first('serviceBusAZList'),
                screen: 'serviceBusAZExtendedList',
                content: ENTRY,
                children: [servicePage('serviceBusAZExtendedList')],
              },
            ],
          },
          {
            name: 'Kategorien',
            tap: '#serviceBusKategorienButton',
            screen: 'serviceBusKategorienList',
            content: ENTRY,
            children: [
              {
                name: 'Kategorie',
                tap: first('serviceBusKategorienList'),
                screen: 'serviceBusKategorienExtendedList',
                content: ENTRY,
                children: [
                  {
                    name: 'Unterkategorie',
                    tap: first('serviceBusKategorienExtendedList'),
                    screen: 'serviceBusKategorienExtendedSubkategorienList',
                    content: ENTRY,
                    children: [servicePage('serviceBusKategorienExtendedSubkategorienList')],
                  },
                ],
              },
            ],
          },
          {
            name: 'Ort festlegen',
            tap: '#serviceBusOrtFestlegenButton',
            screen: 'serviceBusOrtFestlegenContainer',
            content: '#serviceBusOrtFestlegenStandortButton',
            children: [
              {
                name: 'Orte (Suche)',
                before: search('serviceBusOrtFestlegenSuche', 'Velmarstadt'),
                tap: searchButton('serviceBusOrtFestlegenSuche'),
                screen: 'serviceBusStandortList',
                content: ENTRY,
              },
              {
                name: 'Orte (Standort)',
                tap: '#serviceBusOrtFestlegenStandortButton',
                screen: 'serviceBusStandortList',
                content: ENTRY,
              },
            ],
          },
        ],
      },
      {
        name: 'Soziales',
        tap: '#serviceSocialButton',
        screen: 'serviceSocialContainer',
        content: BUTTON,
        children: [
          {
            name: 'Suche',
            before: search('serviceSocialSuche', 'Pflege'),
            tap: searchButton('serviceSocialSuche'),
            screen: 'serviceSocialInstitutionList',
            content: ENTRY,
          },
          {
            name: 'Einrichtungsarten',
            tap: '#serviceSocialKategorienButton',
            screen: 'serviceSocialKategorienList',
            content: ENTRY,
            children: [
              {
                name: 'Einrichtungen',
                tap: first('serviceSocialKategorienList'),
                screen: 'serviceSocialInstitutionList',
                content: ENTRY,
                children: [
                  {
                    name: 'Einrichtung',
                    tap: first('serviceSocialInstitutionList'),
                    screen: 'serviceSocialInstitutionDetail',
                    content: PAGE,
                  },
                ],
              },
            ],
          },
          {
            name: 'Umkreis',
            tap: '#serviceSocialUmkreisButton',
            screen: 'serviceSocialInstitutionList',
            content: ENTRY,
          },
        ],
      },
    ],
  },
  {
    label: 'Wein',
    tab: 'weinTab',
    stack: 'weinView',
    root: 'weinContainer',
    content: BUTTON,
    children: [
      {
        name: 'Suche',
        before: search('weinSuche', 'Weingut'),
        tap: searchButton('weinSuche'),
        screen: 'weinWinzerList',
        content: ENTRY,
      },
      {
        name: 'In der Nähe',
        tap: '#weinWinzerNaeheButton',
        screen: 'weinWinzerList',
        content: ENTRY,
      },
      {
        name: 'Anbauregionen',
        tap: '#weinAnbauregionenButton',
        screen: 'weinAnbauregionenList',
        content: ENTRY,
        children: [
          {
            name: 'Winzer',
            tap: first('weinAnbauregionenList'),
            screen: 'weinWinzerList',
            content: ENTRY,
            children: [
              {
                name: 'Betrieb',
                tap: first('weinWinzerList'),
                screen: 'weinWinzerDetailContainer',
                content: PAGE,
                children: [
                  {
                    name: 'Prämierungen',
                    tap: '#praeminfo',
                    screen: 'weinWinzerDetailInfoContainer',
                    content: PAGE,
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    label: 'Über',
    tab: 'ueberTab',
    stack: 'ueberView',
    root: 'ueberPage',
    content: PAGE,
    children: [
      {
        name: 'Barrierefreiheit',
        tap: '#ueberPage a[href="#barrierefreiheit"]',
        screen: 'ueberBarrierefreiheit',
        content: PAGE,
      },
    ],
  },
];
