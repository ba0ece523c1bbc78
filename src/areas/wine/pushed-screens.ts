/**
 * The screens pushed onto the wine stack, in a chunk of their own: the growing regions, the
 * winemakers, the winemaker page with its award table and the award information page. Record
 * values go into the templates as they come; the shell sanitizes every template's output. The
 * winemaker's own values are each contained, so that markup they leave open cannot take the award
 * table with its info icon along.
 */
import './wine.css';
import { exists } from '../../common/text';
import { contained, escapeAttr } from '../../shell/richtext';
import { v } from '../../data/value';
import type {
  DetailScreenConfig,
  ListScreenConfig,
  ShareConfig,
  Template,
} from '../../shell/types';
import type { WeinAnbauregionenRecord, WeinWinzerRecord, WineStoreId } from './stores';
import { wineLists } from './texts';

// Lists ---------------------------------------------------------------------------------------

/** A growing region: its name. */
export const weinAnbauregionenItemTpl: Template<WeinAnbauregionenRecord> = (r) =>
  `<h2>${v(r.anbauregion)}</h2>`;

/** `Betrieb`, a blank, `Name`: the heading of a winemaker in the list and on its page. */
const winemakerHeading = (r: WeinWinzerRecord): string =>
  `<h2>${contained(r.Betrieb)} ${contained(r.Name)}</h2>`;

/** The street, then postcode and town on a line of their own. */
const winemakerAddress = (r: WeinWinzerRecord): string =>
  `<p>${contained(r.Strasse)}<br>${contained(r.Plz)} ${contained(r.Ort)}</p>`;

/** A winemaker: heading and address, and the distance only where the near-me mode sent one. */
export const weinWinzerItemTpl: Template<WeinWinzerRecord> = (r) =>
  winemakerHeading(r) +
  winemakerAddress(r) +
  (exists(r.distance) ? `<p>Entfernung: ca. ${v(r.distance)} km</p>` : '');

export const weinAnbauregionenList: ListScreenConfig<WineStoreId, WeinAnbauregionenRecord> = {
  kind: 'list',
  id: 'weinAnbauregionenList',
  address: 'anbaugebiete',
  store: 'weinAnbauregionenStore',
  itemTpl: weinAnbauregionenItemTpl,
  ...wineLists.weinAnbauregionenList,
};

/** The winemakers of a region, near the user or of a search; ten a page, up to the total. */
export const weinWinzerList: ListScreenConfig<WineStoreId, WeinWinzerRecord> = {
  kind: 'list',
  id: 'weinWinzerList',
  address: 'winzer',
  store: 'weinWinzerStore',
  itemTpl: weinWinzerItemTpl,
  ...wineLists.weinWinzerList,
};

// The award table -------------------------------------------------------------------------------

/** Where the award pictures and legend icons ship (made by scripts/make-images.mjs). */
const PICTURES = 'images/wein/';

/**
 * The award codes that have a picture, with what the picture shows. The digits stand, in this
 * order, for the Großer Staatsehrenpreis, the Staatsehrenpreis and the Ehrenpreis; "000" shows
 * the coins of the awards won without an honour prize. The app does not read the digits: it only
 * shows the picture of the code's name and says what that picture shows.
 */
export const AWARD_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  '000': 'Erzielte Auszeichnungen',
  '001': 'Ehrenpreis',
  '010': 'Staatsehrenpreis',
  '011': 'Staatsehrenpreis und Ehrenpreis',
  '100': 'Großer Staatsehrenpreis',
  '101': 'Großer Staatsehrenpreis und Ehrenpreis',
  '110': 'Großer Staatsehrenpreis und Staatsehrenpreis',
  '111': 'Großer Staatsehrenpreis, Staatsehrenpreis und Ehrenpreis',
});

/** What a screen reader says for the dash of a cell whose code names no picture. */
export const NO_AWARD_CODE = 'Keine Angabe';

/** The award columns from left to right on screen: column 4 first, column 0 last. */
const AWARD_COLUMNS = [4, 3, 2, 1, 0] as const;

/** The element id of the info icon, which the winemaker page makes tappable on every show. */
export const PRAEMIEN_INFO_ID = 'praeminfo';

const WEIN_WINZER_DETAIL = 'weinWinzerDetailContainer';

/**
 * The picture of an award code. A code that is empty, or that names no picture that ships with
 * the app, shows a dash in the picture's place rather than a broken picture.
 */
function awardCell(code: unknown): string {
  const name = v(code).trim();
  const shows = Object.hasOwn(AWARD_PICTURES, name) ? AWARD_PICTURES[name] : undefined;
  if (shows === undefined)
    return `<td><span class="praemieLeer" role="img" aria-label="${NO_AWARD_CODE}">–</span></td>`;
  return `<td><img class="praemie" src="${escapeAttr(`${PICTURES}${name}.png`)}" alt="${escapeAttr(shows)}"></td>`;
}

/** A caption over its column: a column heading where there is one, else an empty cell. */
function captionCell(caption: unknown): string {
  return exists(caption)
    ? `<th scope="col" class="praemienLabel">${contained(caption)}</th>`
    : '<td class="praemienLabel"></td>';
}

/** The map's place: `Strasse`, ",%20", `Plz`, "%20", `Ort`, the values as they come. */
const winemakerLocation = (r: WeinWinzerRecord): string =>
  `${v(r.Strasse)},%20${v(r.Plz)}%20${v(r.Ort)}`;

/**
 * The award table: the five captions over their award pictures, column 4 leftmost, the info
 * icon in the sixth column, and the map of the address across all six; centred on its row like
 * a map snippet, also where the map makes it wider than the page's inset.
 */
function awardTable(r: WeinWinzerRecord, map: string): string {
  const captions = AWARD_COLUMNS.map((n) => captionCell(r[`label_${n}`])).join('');
  const awards = AWARD_COLUMNS.map((n) => awardCell(r[`praemie_${n}`])).join('');
  const info =
    `<td class="praemienInfo"><img id="${PRAEMIEN_INFO_ID}" class="praemie" ` +
    `src="${PICTURES}praemieninfo.png" alt="Informationen zur Prämierung"></td>`;
  return (
    '<div class="praemienZeile"><table class="praemien">' +
    `<tr>${captions}<td class="praemienLabel"></td></tr>` +
    `<tr>${awards}${info}</tr>` +
    `<tr><td colspan="6" class="praemienKarte">${map}</td></tr>` +
    '</table></div>'
  );
}

// Pages ---------------------------------------------------------------------------------------

/** The winemaker page: heading, address, an empty line, "Weinprämierungen" and the award table. */
export const weinWinzerDetailTpl: Template<WeinWinzerRecord> = (r, globals) =>
  winemakerHeading(r) +
  winemakerAddress(r) +
  '<br>' +
  '<h3>Weinprämierungen</h3>' +
  awardTable(r, globals.getMap(winemakerLocation(r), WEIN_WINZER_DETAIL));

/** The winemaker's estate and address; only a list brings its record, and it has no web address. */
export const weinWinzerDetailShare: ShareConfig<WeinWinzerRecord> = {
  opensFromAddress: false,
  text(r, _title, { plainText, lines }) {
    // As the page's heading names it: the estate, a blank, the name.
    const title = `${plainText(v(r.Betrieb))} ${plainText(v(r.Name))}`.trim();
    const place = `${plainText(v(r.Plz))} ${plainText(v(r.Ort))}`.trim();
    return { title, text: lines(title, plainText(v(r.Strasse)), place) };
  },
};

export const weinWinzerDetailContainer: DetailScreenConfig<WeinWinzerRecord> = {
  kind: 'detail',
  id: WEIN_WINZER_DETAIL,
  address: 'betrieb',
  tpl: weinWinzerDetailTpl,
  scroll: true,
  share: weinWinzerDetailShare,
};

/** The legend's icons, each with its label. */
export const AWARD_LEGEND = [
  ['GStEP', 'Großer Staatsehrenpreis'],
  ['StEP', 'Staatsehrenpreis'],
  ['Ehrenpreis', 'Ehrenpreis'],
  ['muenzen', 'Erzielte Auszeichnungen'],
] as const;

/** Three no-break spaces between a legend icon and its label. */
const LEGEND_GAP = '\u00a0\u00a0\u00a0';

const AWARD_EXPLANATIONS = [
  'Zum Abschluss jeder Landesweinprämierung Velmarien vergibt die Landwirtschaftskammer ' +
    'Ehrenpreise, Staatsehrenpreise und den Großen Staatsehrenpreis. Sie gehen nicht an einen ' +
    'einzelnen Wein, sondern an Weingüter, Winzergenossenschaften und Sektkellereien, deren ' +
    'angestellte Weine im Prämierungsjahr in ihrer ganzen Breite überzeugt haben.',
  'Die Ehrenpreise stiften die Landkreise, die Weinbauverbände und die Landwirtschaftskammer ' +
    'Velmarien. Es werden nur so viele vergeben, wie Preise gestiftet wurden, und jeder Betrieb ' +
    'kann in einem Jahr höchstens einen erhalten. Bewerben kann sich nur, wer mindestens fünf ' +
    'Weine angestellt hat, die im Durchschnitt eine hohe Punktzahl erreicht haben.',
  'Die Staatsehrenpreise stiftet das für den Weinbau zuständige Ministerium des Landes ' +
    'Velmarien. Auf je hundert Auszeichnungen, die in einem Jahr an die Weine eines ' +
    'Anbaugebiets gehen, entfällt auf dieses Anbaugebiet ein Staatsehrenpreis. Ihn erhält der ' +
    'Betrieb, der mindestens zehn Weine angestellt hat, davon die meisten mit einer Gold- oder ' +
    'Silbermedaille, und der unter den Betrieben seines Anbaugebiets die beste Durchschnittsnote ' +
    'erzielt.',
  'Der Große Staatsehrenpreis ist die höchste Auszeichnung des Landes Velmarien für einen ' +
    'Weinbaubetrieb. Ihn erhält, wer in fünf aufeinanderfolgenden Jahren jeweils einen ' +
    'Staatsehrenpreis gewonnen hat. Danach beginnt die Zählung von vorn: Wer erneut fünf Jahre ' +
    'in Folge mit einem Staatsehrenpreis ausgezeichnet wird, kann den Großen Staatsehrenpreis ' +
    'ein weiteres Mal erhalten.',
] as const;

/**
 * The award information page: the legend of the award pictures and what the prizes are. It has
 * nothing to tap, so the text itself takes the focus, and the keys scroll it.
 */
export const weinWinzerDetailInfoTpl: Template = () =>
  '<div class="praemienInfoText" tabindex="0" role="region" aria-label="Informationen zur Prämierung">' +
  '<h2>Informationen zur Prämierung</h2>' +
  '<br>' +
  AWARD_LEGEND.map(
    ([icon, label]) =>
      `<p class="praemienLegende"><img src="${PICTURES}${icon}.png" alt="">${LEGEND_GAP}${label}</p>`,
  ).join('') +
  '<br>' +
  '<h3>Was sind Staatsehrenpreis- und Ehrenpreisträger?</h3>' +
  AWARD_EXPLANATIONS.map((text) => `<p>${text}</p>`).join('') +
  '</div>';

export const weinWinzerDetailInfoContainer: DetailScreenConfig = {
  kind: 'detail',
  id: 'weinWinzerDetailInfoContainer',
  address: 'praemierungen',
  tpl: weinWinzerDetailInfoTpl,
  scroll: true,
};
