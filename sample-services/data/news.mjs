/**
 * The news of the state government: about two items every three days, newest first, dated
 * back from today. Some carry a picture, some only a thumbnail address without a picture
 * name, some neither.
 */
import { createRandom } from './random.mjs';
import { germanDate } from './dates.mjs';
import { TOWNS } from './towns.mjs';

const DESKS = [
  'Staatskanzlei',
  'Ministerium für Bildung',
  'Ministerium des Innern und für Sport',
  'Ministerium für Umwelt, Energie und Mobilität',
  'Ministerium für Wirtschaft, Verkehr und Weinbau',
  'Ministerium für Arbeit, Soziales und Gesundheit',
  'Ministerium der Finanzen',
  'Ministerium für Familie, Frauen und Kultur',
];

/** [desk index, title, teaser] with {town}, {n} and {m} to fill. */
const STORIES = [
  [
    0,
    'Landesregierung beschließt Zukunftsprogramm für den ländlichen Raum',
    'Mit {m} Millionen Euro sollen Dorfzentren, Nahversorgung und schnelles Internet gestärkt werden.',
  ],
  [
    0,
    'Ministerpräsidentin besucht Unternehmen in {town}',
    'Im Mittelpunkt des Besuchs standen Ausbildungsplätze und die Sicherung von Fachkräften.',
  ],
  [
    0,
    'Ehrenamtspreis „Velmarien hilft“ an {n} Initiativen verliehen',
    'Ausgezeichnet wurden Projekte aus Nachbarschaftshilfe, Sport und Kultur.',
  ],
  [
    1,
    '{n} neue Ganztagsschulen zum kommenden Schuljahr',
    'Das Land fördert zusätzliche Lehrkräfte und pädagogisches Personal an den neuen Standorten.',
  ],
  [
    1,
    'Schulbauprogramm: Sanierung der Realschule plus in {town} beginnt',
    'Für Dach, Fenster und Heizung stellt das Land {m} Millionen Euro bereit.',
  ],
  [
    1,
    'Landesweiter Lesewettbewerb: Sieger aus {town}',
    'Mehr als {n}00 Schülerinnen und Schüler hatten sich am Wettbewerb beteiligt.',
  ],
  [
    2,
    'Innenminister stellt Kriminalstatistik vor',
    'Die Zahl der Wohnungseinbrüche ist im Vergleich zum Vorjahr um {n} Prozent gesunken.',
  ],
  [
    2,
    'Neue Feuerwache in {town} eingeweiht',
    'Die Freiwillige Feuerwehr erhält moderne Fahrzeughallen und Schulungsräume.',
  ],
  [
    2,
    'Kommunen erhalten {m} Millionen Euro für Sportstätten',
    'Gefördert werden Sanierungen von Hallen, Plätzen und Schwimmbädern.',
  ],
  [
    3,
    'Hochwasserschutz an der Velm: Deich bei {town} wird erhöht',
    'Die Arbeiten sollen bis zum Herbst abgeschlossen sein; der Radweg bleibt meist befahrbar.',
  ],
  [
    3,
    'Neue Buslinien verbinden {town} mit den Nachbargemeinden',
    'Ab dem kommenden Monat fahren die Busse im Stundentakt, auch am Wochenende.',
  ],
  [
    3,
    'Land fördert {n} neue Ladepunkte für Elektroautos',
    'Die Ladesäulen entstehen an Bahnhöfen, Rathäusern und Pendlerparkplätzen.',
  ],
  [
    3,
    'Waldzustandsbericht: Buchen erholen sich langsam',
    'Nach den trockenen Jahren zeigen die Messungen erste positive Entwicklungen.',
  ],
  [
    4,
    'Weinbau: Land unterstützt Steillagen mit {m} Millionen Euro',
    'Die Förderung soll die Bewirtschaftung der Steillagen an Velm und Mosel sichern.',
  ],
  [
    4,
    'Gründerpreis Velmarien geht an Start-up aus {town}',
    'Das junge Unternehmen entwickelt Sensoren für die Landwirtschaft.',
  ],
  [
    4,
    'Sanierung der Landesstraße bei {town} abgeschlossen',
    'Die Strecke ist ab sofort wieder in beiden Richtungen befahrbar.',
  ],
  [
    5,
    'Landarztprogramm: {n} neue Praxen im ländlichen Raum',
    'Junge Ärztinnen und Ärzte erhalten Zuschüsse für die Niederlassung.',
  ],
  [
    5,
    'Pflegestützpunkt in {town} eröffnet',
    'Angehörige erhalten dort kostenlose und unabhängige Beratung.',
  ],
  [
    5,
    'Arbeitsmarkt: Arbeitslosenquote sinkt auf {n},{n} Prozent',
    'Besonders im Handwerk und in der Pflege werden weiterhin Fachkräfte gesucht.',
  ],
  [
    6,
    'Haushaltsentwurf: Mehr Geld für Bildung und Infrastruktur',
    'Der Entwurf sieht Investitionen in Höhe von {m}00 Millionen Euro vor.',
  ],
  [
    6,
    'Finanzämter bieten erweiterte Sprechzeiten an',
    'Bis Ende des Monats beraten die Finanzämter auch am Donnerstagabend.',
  ],
  [
    7,
    'Kultursommer Velmarien startet mit {n}0 Veranstaltungen',
    'Von Konzerten in Burgruinen bis zu Lesungen im Weinberg reicht das Programm.',
  ],
  [
    7,
    'Familienkarte jetzt auch digital erhältlich',
    'Familien erhalten damit Ermäßigungen in Museen, Bädern und Freizeitparks.',
  ],
  [
    7,
    'Landesmuseum zeigt Funde aus der Römerzeit bei {town}',
    'Die Ausstellung ist bis zum Jahresende geöffnet; der Eintritt für Kinder ist frei.',
  ],
];

const PARAGRAPHS = [
  'Die Maßnahmen sind Teil eines mehrjährigen Programms, das gemeinsam mit den Kommunen, den Verbänden und der Wirtschaft entwickelt wurde.',
  'Bürgerinnen und Bürger können sich bei den Kreisverwaltungen und in den Bürgerbüros über die Einzelheiten informieren.',
  'Die zuständigen Stellen rechnen damit, dass die ersten Ergebnisse bereits im kommenden Jahr sichtbar werden.',
  'Anträge können ab sofort gestellt werden; die Bearbeitung erfolgt in der Reihenfolge des Eingangs.',
  'Vertreterinnen und Vertreter der Gemeinden begrüßten die Entscheidung und kündigten eine enge Zusammenarbeit an.',
  'Eine Übersicht über alle geförderten Projekte wird in den nächsten Wochen veröffentlicht.',
];

const HEIGHTS = [47, 52, 53, 70, 39, 58];

/**
 * @typedef {object} NewsItem
 * @property {string} uid
 * @property {string} title
 * @property {string} datetime
 * @property {string} [image]
 * @property {string} [imageheight]
 * @property {string} dachzeile
 * @property {string} shorttext
 * @property {string} bodytext
 * @property {string} [_thumb] picture name behind image_content, when there is one
 */

function fill(text, rnd) {
  return text
    .replaceAll('{town}', () => rnd.pick(TOWNS).name)
    .replaceAll('{n}', () => String(rnd.int(2, 9)))
    .replaceAll('{m}', () => String(rnd.int(3, 48)));
}

function makeBody(rnd, i) {
  const count = rnd.int(2, 4);
  const parts = rnd.sample(PARAGRAPHS, count).map((p) => `<p>${p}</p>`);
  if (rnd.chance(0.35)) {
    parts.splice(
      1,
      0,
      `<p><strong>Wichtig:</strong> Die Frist endet am 30. des übernächsten Monats.</p>`,
    );
  }
  if (rnd.chance(0.3)) {
    parts.push(
      '<ul><li>Beratung vor Ort</li><li>Unterlagen online</li><li>Rückfragen per Telefon</li></ul>',
    );
  }
  if (rnd.chance(0.3)) {
    parts.push(
      '<p>Weitere Informationen: <a href="https://www.velmarien.example/presse">www.velmarien.example/presse</a></p>',
    );
  }
  if (i === 2) {
    // Markup that must never run in the app: the sanitizer has to drop it.
    parts.push(
      '<p>Pressekontakt: <a href="javascript:window.__sampleMarkupRan=true">Pressestelle</a>' +
        '<span onclick="window.__sampleMarkupRan=true"> (Telefon 06131 16-0)</span></p>' +
        '<script>window.__sampleMarkupRan=true</script>',
    );
  }
  return parts.join('');
}

/** One news item; `dayNo` is its date, `i` its running number (0 = newest). */
export function makeNewsItem(rnd, i, dayNo, uid) {
  const [desk, title, teaser] = rnd.pick(STORIES);
  /** @type {NewsItem} */
  const item = {
    uid: String(uid),
    title: fill(title, rnd),
    datetime: germanDate(dayNo),
    dachzeile: DESKS[desk],
    shorttext: fill(teaser, rnd),
    bodytext: makeBody(rnd, i),
  };
  const kind = i % 5;
  const file = `pm_${uid}.jpg`;
  if (kind <= 2) {
    item.image = file;
    item.imageheight = String(rnd.pick(HEIGHTS));
    item._thumb = file;
  } else if (kind === 3) {
    // A thumbnail address but no picture name: the app shows no picture.
    item.image = '';
    item.imageheight = '47';
    item._thumb = 'platzhalter.jpg';
  }
  // kind 4: neither picture nor thumbnail.
  return item;
}

/** The news, newest first. */
export function makeNews(seed, today) {
  const rnd = createRandom(seed, 'news');
  const items = [];
  let day = today;
  let uid = 7400;
  for (let i = 0; i < 66; i++) {
    items.push(makeNewsItem(rnd, i, day, uid));
    uid -= rnd.int(1, 4);
    if (rnd.chance(0.6)) day -= rnd.int(1, 3);
  }
  return items;
}

/** The news list shows a thumbnail 70 CSS px wide and `imageheight` CSS px high. */
export const THUMB_CSS_WIDTH = 70;
/** Thumbnails carry the pixels of a 3× display, so that they look sharp on phones. */
export const THUMB_SCALE = 3;

/**
 * Where a news picture's file name leads: the size in pixels of the article picture and of the
 * thumbnail. `imageheight` stays the thumbnail's height in CSS pixels; its picture has
 * `THUMB_SCALE` times the pixels in each direction.
 */
export function newsPictureSize(item) {
  const h = Number(item?.imageheight ?? 47);
  return {
    thumb: { width: THUMB_CSS_WIDTH * THUMB_SCALE, height: h * THUMB_SCALE },
    article: { width: 100, height: Math.round((h * 100) / 70) },
  };
}
