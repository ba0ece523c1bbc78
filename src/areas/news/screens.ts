/**
 * The news tab's screens: the paged, refreshable news list (root of
 * `aktuellesView`) and the article page. Record values go into the
 * templates as they come; the shell sanitizes every template's output.
 */
import './news.css';
import { formatLongDate, parseNewsDate } from '../../app/dates';
import { exists } from '../../app/globals';
import { settings } from '../../app/settings';
import type { DataRecord } from '../../data/types';
import type {
  DetailScreenConfig,
  ListScreenConfig,
  PullToRefreshConfig,
  Template,
} from '../../shell/types';
import { listTexts } from '../../shell/list-texts';
import { v } from '../../shell/richtext';
import { boundNewsRefresher, LAST_UPDATED_LABEL } from './refresh';

export const NEWS_LOADING_TEXT = listTexts.aktuellesList.loadingText;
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
export function articleTitle(record: DataRecord): string {
  const date = parseNewsDate(record.datetime);
  if (date) return formatLongDate(date);
  const text = typeof record.datetime === 'string' ? record.datetime.trim() : '';
  return text === '' ? NEWS_FALLBACK_TITLE : escapeText(text);
}

/**
 * One news entry, at least 90 px high and taller only when its text needs
 * more: the thumbnail (70 px wide, `imageheight` high) only when `image`
 * passes `exists` (the test is on `image`, not on `image_content`), and the
 * text column 80 px from the left either way.
 */
export const aktuellesItemTpl: Template = (r) =>
  '<div class="aktuellesEntry" style="position:relative;min-height:90px;overflow:hidden">' +
  (exists(r.image)
    ? `<img class="aktuellesThumb" src="${v(r.image_content)}" width="70" height="${v(r.imageheight)}"` +
      ' alt="" style="position:absolute;left:0;top:0;width:70px">'
    : '') +
  '<div class="aktuellesText" style="margin-left:80px">' +
  `<span class="aktuellesDatum" style="font-size:0.8em">${v(r.datetime)}</span><br>` +
  `<span class="aktuellesDachzeile" style="font-size:0.7em">${v(r.dachzeile)}</span><br>` +
  `<h2 class="aktuellesTitel">${v(r.title)}</h2>` +
  '</div></div>';

/**
 * The article: the picture `baseUrl` + `uploads/pics/100_` + `image` at its
 * own size, floated left, only when `image` passes `exists`; the kicker,
 * the headline, then the teaser and the body in a text block.
 */
export function articleTemplate(baseUrl: string): Template {
  return (r) =>
    (exists(r.image)
      ? `<img class="aktuellesBild" src="${baseUrl}uploads/pics/100_${v(r.image)}" alt=""` +
        ' style="float:left;margin:0 1em 0.5em 0;max-width:100%">'
      : '') +
    `<p class="aktuellesDachzeile">${v(r.dachzeile)}</p>` +
    `<h2 class="aktuellesTitel">${v(r.title)}</h2>` +
    `<div class="block_content_text"><p>${v(r.shorttext)}</p><p>${v(r.bodytext)}</p></div>`;
}

/** Handed to the list; the refresh itself is bound by `aktuellesController`. */
export const aktuellesPullToRefresh: PullToRefreshConfig = {
  pullText: 'Ziehen, um zu aktualisieren',
  releaseText: 'Loslassen, um zu aktualisieren',
  loadingText: 'Aktualisiere...',
  onRefresh: (done) => {
    const refresher = boundNewsRefresher();
    if (refresher) refresher.refresh(done);
    else done();
  },
  lastUpdated: () => boundNewsRefresher()?.lastUpdated() ?? LAST_UPDATED_LABEL,
};

/**
 * Root of `aktuellesView`. The news store knows no total, so the list is
 * never complete: every scroll to the end asks for a further page, an
 * empty page adds nothing, and the no-more text does not show.
 */
export const aktuellesList: ListScreenConfig = {
  kind: 'list',
  id: 'aktuellesList',
  store: 'aktuellesStore',
  itemTpl: aktuellesItemTpl,
  ...listTexts.aktuellesList,
  pullToRefresh: aktuellesPullToRefresh,
};

export const aktuellesDetail: DetailScreenConfig = {
  kind: 'detail',
  id: 'aktuellesDetail',
  tpl: articleTemplate(settings.baseUrl),
  scroll: true,
};
