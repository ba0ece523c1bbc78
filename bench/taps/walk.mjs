// The fixed walk of the long-task figure, about two minutes at 4× CPU: twice every tab in turn, every push of it (the tree of
// pushes.mjs, depth first), each list paged to its end before going on, "Zurück" back to the
// tab's root, and at the end the news again with an article. Among the lists: the winemakers
// near the user (245 in the sample data), then a region's winemakers.
import { TABS } from './pushes.mjs';
import { STEP_TIMEOUT_MS } from './session.mjs';

/** How long a list at its end may take to start another page before it counts as complete. */
const NO_MORE_MS = 3_000;

/**
 * Scrolls the list `list` to its end page by page: after each scroll to the bottom it waits
 * until the page it asked for has come (the footer leaves "loading") or the footer says
 * "complete"; a list that asks for nothing more within NO_MORE_MS is at its end.
 */
async function pageToEnd(session, list, step) {
  for (;;) {
    const outcome = await session.page.evaluate(
      ({ list, noMoreMs, timeoutMs }) =>
        new Promise((resolve) => {
          const screen = document.getElementById(list);
          const footer = screen?.querySelector('.velm-list-footer');
          const content = screen?.querySelector('ion-content');
          if (!footer || !content) return resolve('no paging');
          const state = () => (footer.hidden ? 'hidden' : footer.dataset.state);
          if (state() === 'complete' || state() === 'hidden') return resolve('end');
          let loading = state() === 'loading';
          const done = (what) => {
            observer.disconnect();
            clearTimeout(quiet);
            clearTimeout(limit);
            resolve(what);
          };
          const observer = new MutationObserver(() => {
            if (state() === 'loading') loading = true;
            else if (state() === 'complete') done('end');
            else if (loading) done('page');
          });
          observer.observe(footer, { attributes: true, attributeFilter: ['data-state', 'hidden'] });
          const quiet = setTimeout(() => !loading && done('end'), noMoreMs);
          const limit = setTimeout(() => done('timeout'), timeoutMs);
          void content.scrollToBottom(0);
        }),
      { list, noMoreMs: NO_MORE_MS, timeoutMs: STEP_TIMEOUT_MS },
    );
    if (outcome === 'timeout') throw new Error(`${step}: the next page did not come`);
    if (outcome !== 'page') return;
  }
}

/** One pass over `tab`: its pushes depth first, lists paged to their ends. */
export async function walkTab(session, tab, pass) {
  const rootTarget = { stack: tab.stack, screen: tab.root, content: tab.content };
  await session.mark(`${tab.label}: the tab (pass ${pass})`);
  await session.tab(tab.tab, rootTarget, `${tab.label}: the tab`);
  if (tab.content === '.velm-entry') await pageToEnd(session, tab.root, `${tab.label}: to the end`);
  const visit = async (parent, pushes, path) => {
    for (const push of pushes) {
      const name = `${path} → ${push.name}`;
      const target = { stack: tab.stack, screen: push.screen, content: push.content };
      await push.ready?.(session.page);
      await push.before?.(session.page);
      await session.mark(name);
      await session.tapTo(push.tap, target, name);
      if (push.content === '.velm-entry') {
        await session.mark(`${name}: to the end`);
        await pageToEnd(session, push.screen, `${name}: to the end`);
        await session.page.evaluate(
          (id) => document.getElementById(id)?.querySelector('ion-content')?.scrollToTop(0),
          push.screen,
        );
      }
      if (push.children) await visit(target, push.children, name);
      await session.mark(`${name}, Zurück`);
      await session.back(parent, name);
    }
  };
  await visit(rootTarget, tab.children, `${tab.label} (pass ${pass})`);
}

/** Two passes over the tabs (the second finds the later code there), then the news again. */
export async function walk(session) {
  for (const pass of [1, 2]) {
    for (const tab of TABS) await walkTab(session, tab, pass);
  }
  const [news] = TABS;
  const rootTarget = { stack: news.stack, screen: news.root, content: news.content };
  await session.mark(`${news.label} again`);
  await session.tab(news.tab, rootTarget, `${news.label} again`);
  const [article] = news.children;
  await session.tapTo(
    article.tap,
    { ...rootTarget, screen: article.screen, content: article.content },
    'the article again',
  );
  await session.back(rootTarget, 'the article again');
}
