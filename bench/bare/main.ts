/**
 * The bare page of the start-up benchmark: the least a page on the app's toolkit does to show
 * the first page of news. The same toolkit version and its core, structure and typography CSS;
 * the same request as the app's news list (endpoint, cache-busting value, page, start, limit);
 * the same entry layout (news.css of the app). No stores, no sanitizing, no frame, no tab bar.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './bare.css';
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

initialize();
for (const define of [
  defineApp,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineContent,
  defineList,
  defineItem,
]) {
  define();
}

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

show().catch((error: unknown) => console.error('bare page:', error));
