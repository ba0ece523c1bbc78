/**
 * What the floor pages of the start-up benchmark (bench/bare, bench/frame) share: the toolkit
 * version and its core, structure and typography CSS, the components the news list needs, the
 * same request as the app's news list (endpoint, cache-busting value, page, start, limit) and
 * the same entry layout (news.css of the app). No stores, no sanitizing.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './news.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

interface NewsItem {
  title?: string;
  datetime?: string;
  dachzeile?: string;
  image?: string;
  image_content?: string;
  imageheight?: string;
}

/** The content server, from the app's build setting (same default, ending with "/"). */
const configured = (import.meta.env.VITE_BASE_URL as string | undefined)?.trim();
const base = configured || 'http://127.0.0.1:8101/content/';
const baseUrl = base.endsWith('/') ? base : `${base}/`;

/** One entry as the app lays it out: thumbnail at the left, text column 80 px from it. */
const entry = (item: NewsItem): string =>
  '<ion-item class="entry"><div class="entry-body"><div class="entry-box">' +
  (item.image
    ? `<img src="${item.image_content}" width="70" height="${item.imageheight}" alt="">`
    : '') +
  `<div class="entry-text"><span class="date">${item.datetime}</span><br>` +
  `<span class="kicker">${item.dachzeile}</span><br>` +
  `<h2>${item.title}</h2></div></div></div></ion-item>`;

async function show(): Promise<void> {
  const url = `${baseUrl}fileadmin/news_zrkapp2.php?_dc=${Date.now()}&page=1&start=0&limit=25`;
  const answer = (await (await fetch(url)).json()) as { items?: NewsItem[] };
  const list = document.getElementById('news') as HTMLElement;
  list.innerHTML = (answer.items ?? []).map(entry).join('');
}

/**
 * Sets the toolkit up with the news list's components and the page's own (`more`, defined
 * after them), then fetches the first news page into the page's `#news` list.
 */
export function showFirstNews(more: readonly (() => void)[] = []): void {
  initialize();
  for (const define of [
    defineApp,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineContent,
    defineList,
    defineItem,
    ...more,
  ]) {
    define();
  }
  show().catch((error: unknown) => console.error('floor page:', error));
}
