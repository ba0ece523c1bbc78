import type { DetailScreenConfig } from '../../shell/types';

/**
 * The imprint shown by the about tab. Fixed text: nothing is loaded and
 * nothing is ever pushed onto `ueberView`, so no back button shows.
 *
 * Links: telephone links carry the number exactly as shown, e-mail links the
 * address, web links show the address without a scheme and open it with
 * "http://" in front, outside the app (the shell's rich text hands every
 * link to the opener).
 */

const tel = (number: string): string => `<a href="tel:${number}">${number}</a>`;
const mail = (address: string): string => `<a href="mailto:${address}">${address}</a>`;
const web = (site: string): string => `<a href="http://${site}">${site}</a>`;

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
  '<p>Staatskanzlei Velmarien<br>Abteilung Presse und Öffentlichkeitsarbeit</p>',
  '<p>Schlossplatz 1<br>65101 Velmar</p>',
  `<p>Tel.: ${tel('0345-5520-0')} (Zentrale)<br>E-Mail: ${mail('poststelle@stk.velmarien.de')}<br>Web: ${web('www.velmarien.de')}</p>`,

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
].join('');

/** The content of `ueberView`: scrolls, inset by 1 em (the detail page's own inset). */
export const ueberPage: DetailScreenConfig = {
  kind: 'detail',
  id: 'ueberPage',
  tpl: () => ueberHtml,
  scroll: true,
};
