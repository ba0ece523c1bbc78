import type { DetailScreenConfig } from '../../shell/types';

/**
 * The imprint shown by the about tab, the root of `ueberView`. Fixed text:
 * nothing is loaded. After its seven sections it links to the accessibility
 * statement, a page of the app that the about controller pushes.
 *
 * Links: telephone links carry the number exactly as shown, e-mail links the
 * address, web links show the address without a scheme and open it with
 * "http://" in front, outside the app (the shell's rich text hands every
 * link to the opener); the statement's link has a target inside the app.
 */

export const tel = (number: string): string => `<a href="tel:${number}">${number}</a>`;
export const mail = (address: string): string => `<a href="mailto:${address}">${address}</a>`;
export const web = (site: string): string => `<a href="http://${site}">${site}</a>`;

/** The publisher of the app: the imprint's first section, and whom the statement names for feedback. */
export const PUBLISHER = {
  name: 'Staatskanzlei Velmarien',
  department: 'Abteilung Presse und Öffentlichkeitsarbeit',
  street: 'Schlossplatz 1',
  town: '65101 Velmar',
  telephone: '0345-5520-0',
  email: 'poststelle@stk.velmarien.de',
  site: 'www.velmarien.de',
} as const;

/** The target of the link to the accessibility statement, a place in the app. */
export const STATEMENT_TARGET = '#barrierefreiheit';
/** The statement's word in the app's address (`#/ueber/barrierefreiheit`). */
export const STATEMENT_ADDRESS = 'barrierefreiheit';
/** The statement's link text, and its page's title. */
export const STATEMENT_TITLE = 'Erklärung zur Barrierefreiheit';

interface ResponsibleBody {
  readonly area: string;
  readonly body: string;
  readonly email: string;
}

/** Who answers for the content of each area, in the order of the tabs. */
export const responsibleBodies: readonly ResponsibleBody[] = [
  {
    area: 'Aktuelles:',
    body: 'Staatskanzlei Velmarien, Pressestelle',
    email: 'presse@stk.velmarien.de',
  },
  {
    area: 'Kultur:',
    body: 'Ministerium für Bildung, Wissenschaft und Kultur des Landes Velmarien',
    email: 'kultur@mbwk.velmarien.de',
  },
  {
    area: 'Bürger- und Unternehmensservice:',
    body: 'Ministerium des Innern und für Kommunales des Landes Velmarien',
    email: 'buergerservice@mik.velmarien.de',
  },
  {
    area: 'Soziales und Gesundheit:',
    body: 'Ministerium für Arbeit, Soziales und Gesundheit des Landes Velmarien',
    email: 'soziales@masg.velmarien.de',
  },
  {
    area: 'Wein:',
    body: 'Landwirtschaftskammer Velmarien, Referat Weinbau',
    email: 'weinbau@lwk.velmarien.de',
  },
];

export const APP_VERSION = '2.1';

const ueberHtml = [
  '<h1>Impressum der Velmarien-App</h1>',

  '<h2>Herausgeber</h2>',
  `<p>${PUBLISHER.name}<br>${PUBLISHER.department}</p>`,
  `<p>${PUBLISHER.street}<br>${PUBLISHER.town}</p>`,
  `<p>Tel.: ${tel(PUBLISHER.telephone)} (Zentrale)<br>E-Mail: ${mail(PUBLISHER.email)}<br>Web: ${web(PUBLISHER.site)}</p>`,

  '<h2>Inhaltlich verantwortlich</h2>',
  ...responsibleBodies.map(
    ({ area, body, email }) => `<p><b>${area}</b><br>${body} (${mail(email)})</p>`,
  ),

  '<h2>Wein</h2>',
  '<p>Die App enthält alle Winzerbetriebe, die im aktuellen Verzeichnis der Landesprämierung für Wein und Sekt in Velmarien aufgeführt sind.</p>',

  '<h2>Technische Betreuung</h2>',
  `<p>Landesamt für Daten und Informationstechnik Velmarien (LDIV)<br>${mail('service@ldiv.velmarien.de')}<br>${web('www.ldiv.velmarien.de')}</p>`,

  '<h2>Konzeption und Realisierung</h2>',
  `<p>Brückenwerk Medien GmbH<br>Hafenstraße 12<br>65103 Velmar<br>${mail('kontakt@brueckenwerk-medien.de')}<br>${web('www.brueckenwerk-medien.de')}</p>`,

  '<h2>Technische Informationen</h2>',
  `<p>App-Version: ${APP_VERSION}</p>`,

  `<p><a href="${STATEMENT_TARGET}">${STATEMENT_TITLE}</a></p>`,
].join('');

/**
 * The content of `ueberView`: scrolls, inset by 1 em (the detail page's own inset); its link to
 * the statement fires `link`.
 */
export const ueberPage: DetailScreenConfig = {
  kind: 'detail',
  id: 'ueberPage',
  tpl: () => ueberHtml,
  scroll: true,
};
