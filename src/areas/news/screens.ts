/**
 * The news tab's screens: the paged, refreshable news list (root of
 * `aktuellesView`) and the article page. Record values go into the
 * templates as they come; the shell sanitizes every template's output.
 */
import './news.css';
import { parseNewsDate } from '../../common/dates';
import type { Locale } from '../../common/locale';
import { exists } from '../../common/text';
import { v } from '../../data/value';
import { escapeAttr } from '../../shell/richtext';
import type {
  DetailScreenConfig,
  ListScreenConfig,
  ShareConfig,
  Template,
} from '../../shell/types';
import type { AktuellesRecord, NewsStoreId } from './stores';
import { newsLists } from './texts';

export const NEWS_LOADING_TEXT = newsLists.aktuellesList.loadingText;
/** The title of an article whose date is missing or empty. */
export const NEWS_FALLBACK_TITLE = 'Aktuelles';

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The article's title: its `datetime` (dd.mm.yyyy) in the long date form,
 * `01. Dezember 2012`. A date that cannot be read gives its own text,
 * trimmed and shown literally (titles render as rich text, so it is
 * escaped); a missing, blank or non-text date gives "Aktuelles": never
 * "NaN".
 */
export function articleTitle(record: AktuellesRecord, locale: Pick<Locale, 'longDate'>): string {
  const date = parseNewsDate(record.datetime);
  if (date) return locale.longDate(date);
  const text = typeof record.datetime === 'string' ? record.datetime.trim() : '';
  return text === '' ? NEWS_FALLBACK_TITLE : escapeText(text);
}

/**
 * One news entry, at least 90 px high and taller only when its text needs
 * more: the thumbnail (70 px wide, `imageheight` high) only when `image`
 * passes `exists` (the test is on `image`, not on `image_content`), and the
 * text column 80 px from the left either way.
 */
export const aktuellesItemTpl: Template<AktuellesRecord> = (r) =>
  '<div class="aktuellesEntry">' +
  (exists(r.image)
    ? `<img class="aktuellesThumb" src="${escapeAttr(v(r.image_content))}" width="70" height="${escapeAttr(v(r.imageheight))}" alt="">`
    : '') +
  '<div class="aktuellesText">' +
  `<span class="aktuellesDatum">${v(r.datetime)}</span><br>` +
  `<span class="aktuellesDachzeile">${v(r.dachzeile)}</span><br>` +
  `<h2 class="aktuellesTitel">${v(r.title)}</h2>` +
  '</div></div>';

/**
 * The article: the picture `baseUrl` + `uploads/pics/100_` + `image` at its
 * own size, floated left, only when `image` passes `exists`; the kicker,
 * the headline, then the teaser and the body in a text block.
 */
export const articleTemplate: Template<AktuellesRecord> = (r, { baseUrl }) =>
  (exists(r.image)
    ? `<img class="aktuellesBild" src="${escapeAttr(`${baseUrl}uploads/pics/100_${v(r.image)}`)}" alt="">`
    : '') +
  `<p class="aktuellesDachzeile">${v(r.dachzeile)}</p>` +
  `<h2 class="aktuellesTitel">${v(r.title)}</h2>` +
  `<div class="block_content_text"><p>${v(r.shorttext)}</p><p>${v(r.bodytext)}</p></div>`;

/**
 * Root of `aktuellesView`. The news store knows no total, so the list is
 * never complete: every scroll to the end asks for a further page, an
 * empty page adds nothing, and the no-more text does not show. Pulled down
 * past its release point it fires `refresh`, which `aktuellesController`
 * handles.
 */
export const aktuellesList: ListScreenConfig<NewsStoreId, AktuellesRecord> = {
  kind: 'list',
  id: 'aktuellesList',
  store: 'aktuellesStore',
  itemTpl: aktuellesItemTpl,
  // The entries' least height in news.css.
  entryHeight: 90,
  ...newsLists.aktuellesList,
  pullToRefresh: {
    pullText: 'Ziehen, um zu aktualisieren',
    releaseText: 'Loslassen, um zu aktualisieren',
    loadingText: 'Aktualisiere...',
    lastUpdatedLabel: 'Letzte Aktualisierung:',
  },
};

/** The article's headline and its date (the page's title); a link opens it while it is recent. */
export const aktuellesDetailShare: ShareConfig<AktuellesRecord> = {
  opensFromAddress: true,
  // The helpers come with the share code (the news screens are in the first chunk).
  text(r, title, { plainText, lines }) {
    const headline = plainText(v(r.title));
    return { title: headline, text: lines(headline, plainText(title ?? '')) };
  },
};

export const aktuellesDetail: DetailScreenConfig<AktuellesRecord> = {
  kind: 'detail',
  id: 'aktuellesDetail',
  address: 'artikel',
  tpl: articleTemplate,
  scroll: true,
  share: aktuellesDetailShare,
};
