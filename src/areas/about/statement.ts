/**
 * The accessibility statement of the app, pushed above the imprint as "Erklärung zur
 * Barrierefreiheit", in the chunk of the about tab's later code. It says what the app is measured
 * against, how far it meets that, what is known not to and why, when the statement was made, how
 * to report a barrier (the imprint's publisher, from the same values) and where to turn when that
 * brings no solution. Fixed text, as the imprint.
 */
import './about.css';
import type { DetailScreenConfig } from '../../shell/types';
import { mail, PUBLISHER, STATEMENT_ADDRESS, STATEMENT_TITLE, tel, web } from './screens';

/** When the statement was made. */
export const STATEMENT_DATE = 'Dezember 2026';

/** The body that mediates between users and the public bodies of the state. */
export const CONCILIATION_BODY = {
  name: 'Schlichtungsstelle bei der oder dem Landesbeauftragten für die Belange von Menschen mit Behinderungen Velmarien',
  street: 'Am Landtag 4',
  town: '65101 Velmar',
  email: 'schlichtung@lbb.velmarien.de',
  site: 'www.lbb.velmarien.de',
} as const;

/** The body that oversees the accessibility of the state's websites and apps. */
export const ENFORCEMENT_BODY = {
  name: 'Durchsetzungsstelle für digitale Barrierefreiheit Velmarien',
  unit: 'Ministerium für Arbeit, Soziales und Gesundheit des Landes Velmarien',
  street: 'Bauhofstraße 9',
  town: '65103 Velmar',
  email: 'barrierefreiheit@masg.velmarien.de',
  site: 'www.barrierefreiheit.velmarien.de',
} as const;

/** The headings of the statement's sections, in order. */
export const STATEMENT_SECTIONS = [
  'Stand der Vereinbarkeit mit den Anforderungen',
  'Nicht barrierefreie Inhalte',
  'Erstellung dieser Erklärung',
  'Feedback und Kontakt',
  'Schlichtungsverfahren',
  'Durchsetzungsverfahren',
] as const;

const [COMPLIANCE, NOT_ACCESSIBLE, MADE, FEEDBACK, CONCILIATION, ENFORCEMENT] = STATEMENT_SECTIONS;

const statementHtml = [
  `<h1>${STATEMENT_TITLE}</h1>`,
  `<p>Die ${PUBLISHER.name} ist bemüht, die Velmarien-App barrierefrei zugänglich zu machen. ` +
    'Die Anforderungen ergeben sich aus dem Landesgesetz zur Gleichstellung von Menschen mit ' +
    'Behinderungen des Landes Velmarien in Verbindung mit der Barrierefreie-Informationstechnik-' +
    'Verordnung (BITV 2.0), mit denen die Richtlinie (EU) 2016/2102 umgesetzt wird. Diese ' +
    'Erklärung gilt für die Velmarien-App.</p>',

  `<h2>${COMPLIANCE}</h2>`,
  '<p>Maßstab ist die europäische Norm EN 301 549, die für die Inhalte auf die Web Content ' +
    'Accessibility Guidelines (WCAG) 2.1 auf der Stufe AA verweist. Die App strebt darüber ' +
    'hinaus die Anforderungen der WCAG 2.2 auf der Stufe AA an.</p>',
  '<p>Die Velmarien-App ist wegen der unten aufgeführten Ausnahmen <b>teilweise vereinbar</b> ' +
    'mit diesen Anforderungen.</p>',

  `<h2>${NOT_ACCESSIBLE}</h2>`,
  '<p>Die folgenden Inhalte sind nicht oder nur eingeschränkt barrierefrei:</p>',
  '<ul>' +
    '<li>Die Nachrichten, die Veranstaltungen, die Beschreibungen der Verwaltungsleistungen, die ' +
    'sozialen Einrichtungen und die Winzerbetriebe kommen als formatierter Text von den Servern ' +
    'der zuständigen Stellen. Die App zeigt sie so an, wie sie geliefert werden, und kann sie ' +
    'nicht prüfen: Bilder können ohne Alternativtext sein, und Überschriften können in einer ' +
    'falschen Reihenfolge stehen. Die Inhalte verantworten die im Impressum genannten Stellen.</li>' +
    '<li>Die Kartenausschnitte bei Veranstaltungen, Einrichtungen und Winzerbetrieben sind Bilder. ' +
    'Was sie zeigen, gibt die Adresse neben ihnen als Text wieder; die Karte selbst ist nicht in ' +
    'Textform zugänglich.</li>' +
    '</ul>',

  `<h2>${MADE}</h2>`,
  `<p>Diese Erklärung wurde im ${STATEMENT_DATE} erstellt. Sie beruht auf einer Selbstbewertung.</p>`,

  `<h2>${FEEDBACK}</h2>`,
  '<p>Sind Ihnen Mängel beim barrierefreien Zugang zu Inhalten der Velmarien-App aufgefallen, ' +
    'oder benötigen Sie Informationen aus der App in barrierefreier Form? Dann wenden Sie sich ' +
    'bitte an:</p>',
  `<p>${PUBLISHER.name}<br>${PUBLISHER.department}<br>${PUBLISHER.street}<br>${PUBLISHER.town}</p>`,
  `<p>Tel.: ${tel(PUBLISHER.telephone)}<br>E-Mail: ${mail(PUBLISHER.email)}</p>`,

  `<h2>${CONCILIATION}</h2>`,
  '<p>Wenn Sie auch nach Ihrer Rückmeldung an den oben genannten Kontakt keine ' +
    'zufriedenstellende Lösung erhalten haben, können Sie ein Schlichtungsverfahren beantragen. ' +
    'Die Schlichtungsstelle vermittelt bei Streitigkeiten über die Barrierefreiheit zwischen ' +
    'Menschen mit Behinderungen und öffentlichen Stellen des Landes Velmarien, um eine Lösung ' +
    'ohne Gericht zu finden. Das Verfahren ist kostenlos; einen Rechtsbeistand brauchen Sie ' +
    'nicht.</p>',
  `<p>${CONCILIATION_BODY.name}<br>${CONCILIATION_BODY.street}<br>${CONCILIATION_BODY.town}<br>` +
    `E-Mail: ${mail(CONCILIATION_BODY.email)}<br>Web: ${web(CONCILIATION_BODY.site)}</p>`,

  `<h2>${ENFORCEMENT}</h2>`,
  '<p>Bleibt Ihre Rückmeldung ohne Antwort oder ohne zufriedenstellende Lösung, können Sie sich ' +
    'auch an die Durchsetzungsstelle wenden. Sie prüft, ob die Anforderungen an die ' +
    'Barrierefreiheit eingehalten werden, und wirkt darauf hin, dass Mängel behoben werden.</p>',
  `<p>${ENFORCEMENT_BODY.name}<br>${ENFORCEMENT_BODY.unit}<br>${ENFORCEMENT_BODY.street}<br>` +
    `${ENFORCEMENT_BODY.town}<br>E-Mail: ${mail(ENFORCEMENT_BODY.email)}<br>` +
    `Web: ${web(ENFORCEMENT_BODY.site)}</p>`,
].join('');

/** Pushed onto `ueberView` from the imprint's link; scrolls, inset as the imprint. */
export const ueberBarrierefreiheit: DetailScreenConfig = {
  kind: 'detail',
  id: 'ueberBarrierefreiheit',
  address: STATEMENT_ADDRESS,
  cls: ['ueberErklaerung'],
  tpl: () => statementHtml,
  scroll: true,
};
