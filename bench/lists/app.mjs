// The app as the list benchmark drives it: a fresh phone context (the start-up benchmark's, with
// a faked position), the news list and the wine tab's winemakers near that position, each paged
// on by scrolling to its end as a user would. Every wait names its step when it runs out.
import { PHONE } from '../startup/runs.mjs';

/** A position from which every sample winemaker lies within the services' near-me radius. */
export const WINE_POSITION = { latitude: 49.9, longitude: 7.6 };
const STEP_TIMEOUT_MS = 60_000;

/** A list's entries, found by their class whatever element an entry is made of. */
export const entriesOf = (list) => `#${list} .velm-entry`;

/** Waits for `fn` to hold in the page; a timeout names the step. */
export async function waitIn(page, step, fn, arg) {
  await page
    .waitForFunction(fn, arg, { timeout: STEP_TIMEOUT_MS, polling: 'raf' })
    .catch((error) => {
      throw new Error(`${step}: not done within ${STEP_TIMEOUT_MS / 1000} s`, { cause: error });
    });
}

/**
 * A new phone context on the app at `url`, with its first news entry shown.
 * @param {import('playwright-core').Browser} browser
 */
export async function openApp(browser, url) {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: WINE_POSITION,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { waitUntil: 'commit' });
  await waitIn(
    page,
    'the first news entries',
    (selector) => document.querySelector(selector) !== null,
    entriesOf('aktuellesList'),
  );
  return { context, page, cdp };
}

/**
 * Scrolls the list `list` to its end, again and again, until it shows `count` entries and its
 * footer is at rest ("more" or "complete"), as a user scrolling down would make it load its
 * next pages: each scroll to the end is the toolkit's scroll watch's cue.
 */
export async function pageTo(page, list, count) {
  for (;;) {
    const shown = await page.evaluate(
      ({ list, entries, count }) => {
        const scroller = document
          .querySelector(`#${list} ion-content`)
          ?.shadowRoot?.querySelector('.inner-scroll');
        const footer = document.querySelector(`#${list} .velm-list-footer`);
        const shown = document.querySelectorAll(entries).length;
        if (scroller && shown < count && footer?.dataset.state === 'more')
          scroller.scrollTop = scroller.scrollHeight;
        return { count: shown, state: footer?.hidden ? 'hidden' : footer?.dataset.state };
      },
      { list, entries: entriesOf(list), count },
    );
    if (shown.count >= count) break;
    if (shown.state === 'complete')
      throw new Error(`paging ${list}: complete with ${shown.count} entries, not ${count}`);
    await waitIn(
      page,
      `paging ${list} past ${shown.count} entries`,
      ({ list, entries, before }) => {
        const footer = document.querySelector(`#${list} .velm-list-footer`);
        const state = footer?.dataset.state;
        return (
          (state === 'more' || state === 'complete') &&
          document.querySelectorAll(entries).length > before
        );
      },
      { list, entries: entriesOf(list), before: shown.count },
    );
  }
  await waitIn(
    page,
    `the footer of ${list} at rest`,
    (list) =>
      ['more', 'complete'].includes(
        document.querySelector(`#${list} .velm-list-footer`)?.dataset.state,
      ),
    list,
  );
}

/** The scroll container of a list (inside the toolkit's content), scrolled to its top. */
export async function scrollToTop(page, list) {
  await page.evaluate((list) => {
    const scroller = document
      .querySelector(`#${list} ion-content`)
      ?.shadowRoot?.querySelector('.inner-scroll');
    if (scroller) scroller.scrollTop = 0;
  }, list);
}

/** How far the list `list` scrolls: its scroll height less its height, in CSS px. */
export async function scrollRange(page, list) {
  return page.evaluate((list) => {
    const scroller = document
      .querySelector(`#${list} ion-content`)
      ?.shadowRoot?.querySelector('.inner-scroll');
    return scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
  }, list);
}

/** The wine tab, then "Winzer in der Nähe": the winemakers near the faked position. */
export async function openWinemakersNearMe(page) {
  await page.locator('#mainTabBar ion-tab-button[tab="weinTab"]').tap();
  await page.locator('#weinWinzerNaeheButton').waitFor({ state: 'visible' });
  await page.locator('#weinWinzerNaeheButton').tap();
  await waitIn(
    page,
    'the winemakers near me',
    (selector) => document.querySelector(selector) !== null,
    entriesOf('weinWinzerList'),
  );
}
