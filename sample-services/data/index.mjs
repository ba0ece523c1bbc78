/**
 * All sample data of one run, made on first use from the seed and the day of `today`, so that
 * the server starts at once and the same seed always gives the same data.
 */
import { localDayNumber } from './dates.mjs';
import { makeNews, makeNewsItem } from './news.mjs';
import { makeEvents } from './events.mjs';
import { makeWinemakers } from './winemakers.mjs';
import { makeInstitutions } from './social.mjs';
import { makeDirectory } from './directory.mjs';
import { createRandom } from './random.mjs';

function lazy(make) {
  let value;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}

/**
 * @param {{ seed: number | string, today: Date }} options
 */
export function createDataset({ seed, today }) {
  const day = localDayNumber(today);
  const news = lazy(() => makeNews(seed, day));
  /** Items published during the run (by the test control), newest first. */
  let published = [];
  const publishRandom = createRandom(seed, 'published');
  return {
    seed,
    today: day,
    /** The news, newest first, including those published during the run. */
    news: () => [...published, ...news()],
    /** Puts `count` new items on top of the news, as a new press release would. */
    publishNews(count) {
      const top = published[0] ?? news()[0];
      let uid = Number(top?.uid ?? 7400);
      const fresh = [];
      for (let i = 0; i < count; i++) {
        fresh.unshift(makeNewsItem(publishRandom, 0 + (i % 5 === 4 ? 1 : 0), day, ++uid));
      }
      published = [...fresh, ...published];
      return fresh;
    },
    forgetPublished() {
      published = [];
    },
    events: lazy(() => makeEvents(seed, day)),
    winemakers: lazy(() => makeWinemakers(seed, day)),
    institutions: lazy(() => makeInstitutions(seed)),
    directory: lazy(() => makeDirectory(seed)),
  };
}
