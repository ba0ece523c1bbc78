/*
 * Checks the navigation stack from outside: what it shows, which screens it destroys, where the
 * focus lands, and which taps it lets through. Each test builds its own stack through `setup`,
 * with fake screens, the real rich text writer and a clock that is moved by hand. The `shown` log
 * collects every `onShow` report, so tests that care about one action empty it just before that
 * action. Because taps right after a push or a pop may be swallowed, tests advance the clock by
 * `TAP_GUARD_MS` before a click that has to count.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/fakes';
import { createNavigationStack, TAP_GUARD_MS, type StackOptions } from './navigation-stack';
import { setRichText } from './richtext';
import type { NavigationStack, Screen, ScreenConfig } from './types';

function fakeScreen(config: ScreenConfig): Screen {
  const element = document.createElement('div');
  element.id = config.id;
  let destroyed = false;
  const lifetime = new AbortController();
  return {
    id: config.id,
    config,
    element,
    // The class methods work on the real element, because `visible` in `setup` reads
    // `velm-covered` from its class list.
    addCls: (c) => element.classList.add(c),
    removeCls: (c) => element.classList.remove(c),
    hasCls: (c) => element.classList.contains(c),
    isDestroyed: () => destroyed,
    lifetime: lifetime.signal,
    part: () => undefined,
    setButtonText: () => {},
    // Only sets the flag and aborts `lifetime`; the element stays where it is. A test that finds
    // it disconnected after a pop has therefore seen the stack take it out.
    destroy: () => {
      destroyed = true;
      lifetime.abort();
    },
  };
}

/**
 * The smallest config a push accepts here. The template is empty, as `fakeScreen` does not call
 * it.
 */
const page = (id: string): ScreenConfig => ({ kind: 'detail', id, tpl: () => '', scroll: true });

/**
 * Builds a stack with a root and puts it into the page. `options` is spread last, so a test can
 * replace any default, `createScreen` and `root` included.
 */
function setup(options: Partial<StackOptions> = {}) {
  const shown: [string, NavigationStack][] = [];
  const clock = new ManualClock();
  const stack = createNavigationStack({
    id: 'kulturView',
    root: page('kulturContainer'),
    createScreen: fakeScreen,
    setRichText,
    // Keeps the stack that was passed along with the screen id, so a test can also check which
    // stack reported.
    onShow: (screen, s) => shown.push([screen.id, s]),
    clock,
    ...options,
  });
  // The stack must be in the document, as elements outside it cannot take the focus. Replacing all
  // children also clears away the stack of the previous test.
  document.body.replaceChildren(stack.element);
  const bar = stack.element.querySelector<HTMLElement>('.velm-stack-bar')!;
  // The bar's controls are made when the bar first shows: until then none is there, and each
  // stands for a hidden element. Each is looked up again at every use.
  const none = Object.assign(document.createElement('div'), { hidden: true });
  const part = (selector: string): HTMLElement =>
    new Proxy(none, {
      get(_, key) {
        const element = stack.element.querySelector<HTMLElement>(selector) ?? none;
        // The element is passed as receiver too: DOM getters such as `hidden` or `textContent`
        // throw when called on the proxy. Methods are bound below for the same reason.
        const value: unknown = Reflect.get(element, key, element);
        return typeof value === 'function' ? value.bind(element) : value;
      },
    });
  const back = part('.velm-back');
  const title = part('.velm-stack-title');
  // The ids of the screens not marked as covered, lowest first. A correct stack gives exactly one,
  // so comparing the whole list also catches a second screen left uncovered.
  const visible = () =>
    stack
      .screens()
      .filter((s) => !s.element.classList.contains('velm-covered'))
      .map((s) => s.id);
  return {
    stack,
    shown,
    bar,
    back,
    title,
    visible,
    clock,
  };
}

describe('NavigationStack', () => {
  it('shows the root alone, without bar, title or back button', () => {
    const { stack, bar, back, visible } = setup();
    expect(stack.depth()).toBe(1);
    expect(stack.top()).toBe(stack.root);
    expect(back.hidden).toBe(true);
    expect(bar.hidden).toBe(true);
    expect(visible()).toEqual(['kulturContainer']);
    // A bar that does not show has no toolkit parts to build at start.
    expect(bar.querySelector('ion-toolbar, ion-button, ion-icon')).toBeNull();
  });

  it('push puts the screen on top at once, shows it with title and "Zurück", and covers the one below', () => {
    const { stack, shown, back, title, visible } = setup();
    const screen = stack.push(page('kulturKategorienList'), 'Kategorien');
    expect(stack.top()).toBe(screen);
    expect(screen.element.parentElement).not.toBeNull();
    expect(title.textContent).toBe('Kategorien');
    expect(back.hidden).toBe(false);
    expect(back.textContent).toBe('Zurück');
    expect(visible()).toEqual(['kulturKategorienList']);
    // Being covered is not only a matter of looks: `inert` keeps focus and input away from the
    // screen below.
    expect(stack.root.element.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(screen.element);
    // The comparison covers the whole log, so it also proves that creating the stack reported
    // nothing for the root.
    expect(shown).toEqual([['kulturKategorienList', stack]]);
  });

  it.each([
    ['no title', undefined, ''],
    ['a single blank', ' ', ''],
    ['the empty text', '', ''],
    ['a month held as a character reference', '05. M&auml;rz 2013', '05. März 2013'],
    [
      'typed search text with markup',
      'Suche nach "<img src=x onerror=alert(1)>ab"',
      'Suche nach "ab"',
    ],
  ])('renders a title given as %s as rich text', (_name, given, shownText) => {
    const { stack, title, bar } = setup();
    stack.push(page('kulturDetail'), given);
    expect(title.textContent).toBe(shownText);
    expect(title.innerHTML).not.toContain('onerror');
    // the back button keeps the bar up even without a title
    expect(bar.hidden).toBe(false);
  });

  it('pop removes and destroys the top screen, uncovers the one below and reports it', () => {
    const { stack, shown, back, title, visible } = setup();
    const list = stack.push(page('kulturKategorienList'), 'Kategorien');
    const detail = stack.push(page('kulturDetail'), 'Ein Konzert');
    // Drops the reports of the two pushes, so that what follows is compared with the pops alone.
    shown.length = 0;

    expect(stack.pop()).toBe(true);
    expect(detail.isDestroyed()).toBe(true);
    expect(detail.element.isConnected).toBe(false);
    expect(stack.top()).toBe(list);
    expect(title.textContent).toBe('Kategorien');
    expect(visible()).toEqual(['kulturKategorienList']);
    expect(list.element.hasAttribute('inert')).toBe(false);
    expect(shown).toEqual([['kulturKategorienList', stack]]);

    expect(stack.pop()).toBe(true);
    expect(back.hidden).toBe(true);
    // The log was not emptied between the two pops, so it holds both uncovered screens in order.
    expect(shown.map(([id]) => id)).toEqual(['kulturKategorienList', 'kulturContainer']);
  });

  it('builds its bar ahead of the first push when asked, hidden while the root shows', () => {
    // `prepareBar` only stores the build function here, so the test decides when it runs. Until
    // then the count of back buttons must be 0.
    const builds: (() => void)[] = [];
    const { stack, bar, back, title } = setup({ prepareBar: (build) => builds.push(build) });
    const backs = () => stack.element.querySelectorAll('.velm-back');
    expect(backs()).toHaveLength(0);
    builds[0]!();
    expect(backs()).toHaveLength(1);
    expect([bar.hidden, back.hidden]).toEqual([true, true]);
    stack.push(page('kulturDetail'), 'Konzert');
    expect([bar.hidden, back.hidden, title.textContent]).toEqual([false, false, 'Konzert']);

    // Asked only after a push has built it: the bar stays as it is.
    const late: (() => void)[] = [];
    const other = setup({ prepareBar: (build) => late.push(build) });
    other.stack.push(page('kulturDetail'), 'Konzert');
    // The late build must neither add a second button nor hide the bar that the push has already
    // shown.
    late[0]!();
    expect(other.stack.element.querySelectorAll('.velm-back')).toHaveLength(1);
    expect([other.bar.hidden, other.back.hidden]).toEqual([false, false]);
  });

  it('pop on the root removes nothing and reports false', () => {
    const { stack, shown } = setup();
    expect(stack.pop()).toBe(false);
    expect(stack.root.isDestroyed()).toBe(false);
    expect(shown).toEqual([]);
  });

  // Columns are the depth before, the depth after and the ids reported. With 4 screens (root, s1,
  // s2, s3) s3 and s2 go, and only s1 is reported. With 2 just one can go, as the root stays; with
  // 1 nothing goes and nothing is reported.
  it.each([
    [1, 1, []],
    [2, 1, ['kulturContainer']],
    [3, 1, ['kulturContainer']],
    [4, 2, ['s1']],
  ])(
    'pop two on a stack of %i screens leaves %i and shows the uncovered one once',
    (depth, left, shows) => {
      const { stack, shown } = setup();
      // Starts at 1 because the root already counts as one screen: a depth of 3 needs two pushes.
      for (let i = 1; i < depth; i++) stack.push(page(`s${i}`), `Titel ${i}`);
      shown.length = 0;
      stack.popTwo();
      expect(stack.depth()).toBe(left);
      expect(stack.root.isDestroyed()).toBe(false);
      expect(shown.map(([id]) => id)).toEqual(shows);
    },
  );

  it('reset to root destroys every screen above the root, shows no event and hides the back button', () => {
    const { stack, shown, back, visible } = setup();
    const pushed = [stack.push(page('a'), 'A'), stack.push(page('b'), 'B'), stack.push(page('c'))];
    shown.length = 0;
    stack.resetToRoot();
    expect(pushed.map((s) => s.isDestroyed())).toEqual([true, true, true]);
    expect(stack.depth()).toBe(1);
    expect(visible()).toEqual(['kulturContainer']);
    expect(back.hidden).toBe(true);
    expect(shown).toEqual([]);
  });

  it('the back button pops, once the push has settled', () => {
    const { stack, back, clock } = setup();
    stack.push(page('a'), 'A');
    // Without this step the click would fall into the window after the push and be swallowed.
    clock.advance(TAP_GUARD_MS);
    back.click();
    expect(stack.depth()).toBe(1);
  });

  it('never shows a back button where it is switched off', () => {
    const { stack, back, bar } = setup({
      id: 'ueberView',
      root: page('ueberPage'),
      backButton: false,
    });
    stack.push(page('a'));
    expect(back.hidden).toBe(true);
    expect(bar.hidden).toBe(true);
  });

  it('a screen that cannot be built leaves the stack as it was', () => {
    const { stack, visible } = setup({
      createScreen: (config) => {
        if (config.id === 'broken') throw new Error('broken template');
        return fakeScreen(config);
      },
    });
    stack.push(page('a'), 'A');
    // The throw must reach the caller, and the screen `a` must still be on top and uncovered, so
    // building has to come before any change to the stack.
    expect(() => stack.push(page('broken'), 'B')).toThrow();
    expect(stack.depth()).toBe(2);
    expect(visible()).toEqual(['a']);
  });
});

describe('taps on the screen a pop uncovered', () => {
  /** A root with an entry and a link in it, a page pushed over it and popped again at once. */
  function popped() {
    const ctx = setup();
    const entry = document.createElement('button');
    const link = document.createElement('a');
    link.href = 'https://example.org/';
    ctx.stack.root.element.append(entry, link);
    const taps: string[] = [];
    // Listens to the press as well as the click, since an entry could react to either of them.
    entry.addEventListener('pointerdown', () => taps.push('press'));
    entry.addEventListener('click', () => taps.push('entry'));
    // Stands in for the app's own link handling, which keeps the web view where it is.
    link.addEventListener('click', (event) => {
      taps.push('link');
      event.preventDefault();
    });
    ctx.stack.push(page('a'), 'A');
    // Ends the window of the push, so that the click on the back button pops. That pop opens a new
    // window, and the times in the tests below count from it.
    ctx.clock.advance(TAP_GUARD_MS);
    ctx.back.click();
    return { ...ctx, entry, link, taps };
  }

  // The second column lists the taps that arrive and the third the milliseconds since the pop. The
  // window is open at `TAP_GUARD_MS - 1` and closed at exactly `TAP_GUARD_MS`.
  it.each([
    ['at once', [], 0],
    ['just before the window ends', [], TAP_GUARD_MS - 1],
    ['once the window has passed', ['press', 'entry', 'link'], TAP_GUARD_MS],
  ])('%s get through as %j', (_when, reached, after) => {
    const { clock, entry, link, taps } = popped();
    clock.advance(after);
    entry.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    entry.click();
    const follow = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(follow);
    expect(taps).toEqual(reached);
    // A link is never followed out of the app, also not while the window is open.
    expect(follow.defaultPrevented).toBe(true);
  });

  it('leave a back button that still shows popping at once', () => {
    const { stack, back, shown, clock } = setup();
    stack.push(page('a'), 'A');
    stack.push(page('b'), 'B');
    clock.advance(TAP_GUARD_MS);
    shown.length = 0;
    back.click();
    // The clock has not moved since the first click, yet this one pops too: the window after a pop
    // does not hold back the bar's button.
    back.click();
    expect(stack.depth()).toBe(1);
    expect(shown.map(([id]) => id)).toEqual(['a', 'kulturContainer']);
  });
});

describe('taps right after a push', () => {
  // A depth of 2 means the click was swallowed, 1 that it popped the page.
  it.each([
    ['at once', 0, 2],
    ['just before the window ends', TAP_GUARD_MS - 1, 2],
    ['once the window has passed', TAP_GUARD_MS, 1],
  ])('on "Zurück", where the tapped entry was, %s leave a stack %i deep', (_when, after, depth) => {
    const { stack, back, clock } = setup();
    stack.push(page('a'), 'A');
    clock.advance(after);
    back.click();
    expect(stack.depth()).toBe(depth);
  });

  it('on the new screen get through only once the window has passed', () => {
    const { stack, clock } = setup();
    const button = document.createElement('button');
    stack.push(page('a'), 'A').element.append(button);
    const taps: number[] = [];
    button.addEventListener('click', () => taps.push(clock.now().getTime()));
    button.click();
    clock.advance(TAP_GUARD_MS);
    button.click();
    // One entry for two clicks: the first, made before the clock moved, did not reach the button.
    expect(taps).toHaveLength(1);
  });
});

describe('the focus back on a screen', () => {
  /** A root with two entries and a page with one, each entry a button of its own. */
  function withEntries() {
    const ctx = setup();
    const entries = (screen: Screen, ...ids: string[]) =>
      ids.map((id) => {
        const entry = document.createElement('button');
        entry.id = id;
        // Gives the entry some inner content, so a tap can land on a child instead of on the
        // button itself.
        entry.append(document.createElement('span'));
        screen.element.append(entry);
        return entry;
      });
    const [first, second] = entries(ctx.stack.root, 'first', 'second') as [
      HTMLButtonElement,
      HTMLButtonElement,
    ];
    // Pushes and lets the tap window pass, so a test can click the back button or an entry
    // straight away.
    const pushPage = (id: string) => {
      const screen = ctx.stack.push(page(id), id);
      ctx.clock.advance(TAP_GUARD_MS);
      return screen;
    };
    return { ...ctx, first, second, entries, pushPage };
  }

  it('goes after a pop to the entry that had the focus when the screen was pushed', () => {
    const { stack, second, back, pushPage } = withEntries();
    second.focus();
    expect(document.activeElement).toBe(second);
    const pushed = pushPage('a');
    expect(document.activeElement).toBe(pushed.element);
    back.click();
    expect(document.activeElement).toBe(second);
    expect(stack.depth()).toBe(1);
  });

  it('goes to the entry tapped when the tap left the focus elsewhere', () => {
    const { stack, second, pushPage } = withEntries();
    // A tap on the entry's content, as a finger that focuses nothing gives it.
    second.querySelector('span')?.click();
    pushPage('a');
    stack.pop();
    expect(document.activeElement).toBe(second);
  });

  it('prefers the focused entry to one tapped before', () => {
    // The tap comes first and the focus second, on different entries, so the result tells which of
    // the two the stack goes by. A scripted `click()` moves no focus.
    const { stack, first, second, pushPage } = withEntries();
    first.click();
    second.focus();
    pushPage('a');
    stack.pop();
    expect(document.activeElement).toBe(second);
  });

  it('after pop two goes to what opened the lower of the two screens', () => {
    const { stack, first, entries, pushPage } = withEntries();
    first.focus();
    const place = pushPage('place');
    const [search] = entries(place, 'search');
    search?.focus();
    pushPage('results');
    // Takes away `results` and `place` together. The focus remembered within `place` is of no use
    // then, and what counts is the entry on the root that opened `place`.
    stack.popTwo();
    expect(document.activeElement).toBe(first);
  });

  it('goes through every level of a deeper stack', () => {
    const { stack, first, entries, pushPage } = withEntries();
    first.focus();
    const list = pushPage('list');
    const [entry] = entries(list, 'entry');
    entry?.focus();
    pushPage('detail');
    stack.pop();
    expect(document.activeElement).toBe(entry);
    stack.pop();
    expect(document.activeElement).toBe(first);
  });

  // Each change is made while the page covers the root, so the entry was a valid opener at the
  // push and is no longer one at the pop. The screen's own element takes the focus instead.
  it.each([
    ['is gone', (entry: HTMLElement) => entry.remove()],
    ['is hidden', (entry: HTMLElement) => (entry.hidden = true)],
    [
      'lies in a part of the screen made inert',
      (entry: HTMLElement) => entry.setAttribute('inert', ''),
    ],
  ])('goes to the screen when the entry that opened the page %s', (_case, change) => {
    const { stack, second, pushPage } = withEntries();
    second.focus();
    pushPage('a');
    change(second);
    stack.pop();
    expect(document.activeElement).toBe(stack.root.element);
  });

  it('goes to the screen when nothing in it had the focus or was tapped', () => {
    const { stack, pushPage } = withEntries();
    pushPage('a');
    stack.pop();
    expect(document.activeElement).toBe(stack.root.element);
  });

  it('takes a tap as the opener of the next push only', () => {
    const { stack, second, pushPage } = withEntries();
    second.click();
    pushPage('a');
    stack.pop();
    // The focus is on the entry now; taken away, the next push from here finds no opener.
    (document.activeElement as HTMLElement).blur();
    // Nothing has the focus at this push, and the earlier tap was used up by the push of `a`. If
    // the tap were still remembered, the last pop would wrongly focus `second`.
    pushPage('b');
    stack.pop();
    expect(document.activeElement).toBe(stack.root.element);
  });
});
