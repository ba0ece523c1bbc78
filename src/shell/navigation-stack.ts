/**
 * `NavigationStack`: the screens of one tab, the root at the bottom, the visible screen on top,
 * with a navigation bar above it. The model changes synchronously and the DOM follows in the same
 * call, so a push returns a screen that is already in place and shown.
 */
import type { DataRecord } from '../data/types';
import type { ClockPort } from '../platform/types';
import { controlOf, focusControl, focusedIn, isShown } from './focus';
import type { NavigationStack, Screen, ScreenConfig } from './types';

export const BACK_TEXT = 'Zurück';
/** The accessible name of the share button, which shows only its icon. */
export const SHARE_TEXT = 'Teilen';

/**
 * How long after a push or a pop what moved under the finger takes no taps, as a native stack
 * ignores them during its transition. A pop on the root hides the bar and moves the screen up, so
 * a quick second tap on "Zurück" would otherwise land on whatever now lies there; a push shows the
 * bar and the new screen where the tapped entry was, so a quick second tap on the entry would
 * otherwise land on "Zurück" and take the new screen away again.
 */
export const TAP_GUARD_MS = 400;

export interface StackOptions {
  readonly id: string;
  readonly root: ScreenConfig;
  readonly createScreen: (config: ScreenConfig, record?: DataRecord) => Screen;
  /** Titles are rich text: a month name arrives as "M&auml;rz", search titles carry typed text. */
  readonly setRichText: (element: Element, html: string) => void;
  /** Called each time a screen becomes the visible screen: pushed, or uncovered by a pop. */
  readonly onShow?: (screen: Screen, stack: NavigationStack) => void;
  /** False: the stack never shows a back button. */
  readonly backButton?: boolean;
  /** Times the window after a push or a pop in which what moved takes no taps. */
  readonly clock: ClockPort;
  /** Names the bar's navigation landmark (the tab's label). */
  readonly label?: string;
  /** Asked on every push: brings the back button's component if it has not come yet. */
  readonly needBackButton?: () => void;
  /**
   * Takes the building of the bar's controls ahead of its first show and runs it when the caller
   * chooses (once their components have come, in a task of its own), so that the first push
   * need not; without it they are built when the bar first shows.
   */
  readonly prepareBar?: (build: () => void) => void;
  /** Called after every push, pop, pop two and reset that changed the stack. */
  readonly onChange?: (stack: NavigationStack) => void;
  /** The share button of a screen whose configuration has `share`; none without this. */
  readonly onShare?: (shared: Shared, stack: NavigationStack) => void;
}

/** What the share button was tapped for: the visible screen, its title and its record. */
export interface Shared {
  readonly screen: Screen;
  readonly title: string | undefined;
  readonly record: DataRecord | undefined;
}

export interface StackView extends NavigationStack {
  readonly element: HTMLElement;
  /** The title the bar shows now, as given (before sanitizing); undefined when none. */
  title(): string | undefined;
}

interface Entry {
  readonly screen: Screen;
  readonly title: string | undefined;
  readonly record?: DataRecord;
  readonly link?: string;
  /** What opened the screen: the control that had the focus, or was tapped, in the one below. */
  readonly opener?: Element;
}

/** A title of a single blank, an empty title or none shows no title. */
export function hasTitle(title: string | undefined): title is string {
  return title !== undefined && title.trim() !== '';
}

const ANIMATIONS = ['velm-enter', 'velm-uncover'];

/** The controls and the title of a stack's bar. */
interface BarParts {
  readonly back: HTMLElement;
  readonly share: HTMLElement;
  readonly titleText: HTMLElement;
}

/** Whether the screen's configuration gives it a share button. */
function shareable(screen: Screen): boolean {
  const { config } = screen;
  return config.kind !== 'container' && config.share !== undefined;
}

export function createNavigationStack(options: StackOptions): StackView {
  const { id, createScreen, setRichText } = options;
  const withBack = options.backButton !== false;

  const element = document.createElement('div');
  element.id = id;
  element.className = 'velm-stack';

  // A navigation landmark rather than the toolkit's header, which would be a second banner
  // beside the title bar. (Each screen's content is the main landmark.)
  const bar = document.createElement('nav');
  bar.className = 'velm-stack-bar';
  if (options.label) bar.setAttribute('aria-label', options.label);

  /**
   * The bar's controls and title, made when the bar first shows: a root without a title (the
   * news at start) pays nothing for a toolbar, buttons and icons it does not show.
   */
  let parts: BarParts | undefined;
  function barParts(): BarParts {
    if (parts) return parts;
    const toolbar = document.createElement('ion-toolbar');
    const buttons = document.createElement('ion-buttons');
    buttons.setAttribute('slot', 'start');
    const back = document.createElement('ion-button');
    back.className = 'velm-back';
    back.id = `${id}BackButton`;
    const backIcon = document.createElement('ion-icon');
    backIcon.setAttribute('name', 'chevron-back');
    backIcon.setAttribute('slot', 'start');
    backIcon.setAttribute('aria-hidden', 'true');
    back.append(backIcon, document.createTextNode(BACK_TEXT));
    buttons.append(back);
    // The title spans the whole bar, so that it centres on the bar rather than on the room
    // beside the back button (frame.css keeps it clear of the button).
    const titleEl = document.createElement('div');
    titleEl.className = 'velm-stack-title';
    const titleText = document.createElement('span');
    titleText.className = 'velm-stack-title-text';
    titleEl.append(titleText);
    const endButtons = document.createElement('ion-buttons');
    endButtons.setAttribute('slot', 'end');
    const share = document.createElement('ion-button');
    share.className = 'velm-share';
    share.id = `${id}ShareButton`;
    share.setAttribute('aria-label', SHARE_TEXT);
    share.hidden = true;
    const shareIcon = document.createElement('ion-icon');
    shareIcon.setAttribute('name', 'share-social');
    shareIcon.setAttribute('slot', 'icon-only');
    shareIcon.setAttribute('aria-hidden', 'true');
    share.append(shareIcon);
    endButtons.append(share);
    toolbar.append(buttons, titleEl, endButtons);
    bar.append(toolbar);
    back.addEventListener('click', () => stack.pop());
    share.addEventListener('click', () => {
      const { screen, title, record } = top();
      if (entries.length > 1 && shareable(screen))
        options.onShare?.({ screen, title, record }, stack);
    });
    parts = { back, share, titleText };
    return parts;
  }

  const body = document.createElement('div');
  body.className = 'velm-stack-body';
  element.append(bar, body);

  const entries: Entry[] = [];

  const top = (): Entry => {
    const entry = entries[entries.length - 1];
    if (!entry) throw new Error(`${id} has no screens`);
    return entry;
  };

  function animate(screen: Screen, cls: string): void {
    const el = screen.element;
    el.classList.remove(...ANIMATIONS);
    el.classList.add(cls);
    el.addEventListener('animationend', () => el.classList.remove(cls), { once: true });
  }

  function cover(screen: Screen, covered: boolean): void {
    const el = screen.element;
    el.classList.toggle('velm-covered', covered);
    el.toggleAttribute('inert', covered);
    if (covered) el.setAttribute('aria-hidden', 'true');
    else el.removeAttribute('aria-hidden');
  }

  function updateBar(): void {
    const { title, screen } = top();
    const showBack = withBack && entries.length > 1;
    const showShare = options.onShare !== undefined && entries.length > 1 && shareable(screen);
    bar.hidden = !showBack && !hasTitle(title) && !showShare;
    if (bar.hidden && !parts) return;
    const { back, share, titleText } = barParts();
    back.hidden = !showBack;
    share.hidden = !showShare;
    bar.classList.toggle('velm-stack-bar-back', showBack);
    bar.classList.toggle('velm-stack-bar-share', showShare);
    if (hasTitle(title)) setRichText(titleText, title);
    else titleText.replaceChildren();
  }

  function focus(screen: Screen): void {
    const el = screen.element;
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
  }

  /**
   * The control a tap in the body last worked (a tap, a click or the keyboard's press on a
   * control), for the push it may lead to: a tap that puts no focus on what it touched, or a
   * mask that takes the focus away while the next screen loads, leaves the focus elsewhere.
   */
  let tapped: EventTarget | null = null;

  /** The control that opens the next screen from `below`: the focused one, else the one tapped. */
  function openerIn(below: Screen): Element | undefined {
    const opener = focusedIn(below.element) ?? controlOf(tapped, below.element);
    tapped = null;
    return opener;
  }

  /** Back on a screen, the focus returns to what opened the screen above, if it still shows. */
  function focusOpener(screen: Screen, opener: Element | undefined): void {
    const back =
      opener !== undefined &&
      screen.element.contains(opener) &&
      isShown(opener) &&
      focusControl(opener);
    if (!back) focus(screen);
  }

  /** Ends the window of the last push or pop, if it is still open. */
  let endTapGuard = (): void => {};

  /**
   * Swallows taps on the given elements until TAP_GUARD_MS have passed, or until the stack
   * changes again. After a pop that is the uncovered screen only: a back button still showing
   * pops at once. After a push it is the bar and the new screen.
   */
  function guardTaps(targets: readonly HTMLElement[]): void {
    endTapGuard();
    const guard = new AbortController();
    const timer = options.clock.setTimeout(() => guard.abort(), TAP_GUARD_MS);
    endTapGuard = () => {
      options.clock.clearTimeout(timer);
      guard.abort();
    };
    const on = { capture: true, signal: guard.signal };
    const swallow = (event: Event): void => {
      event.preventDefault();
      event.stopPropagation();
    };
    for (const target of targets) {
      // No pressed look either; the click is the tap itself, links in rich text included.
      target.addEventListener('pointerdown', (event) => event.stopPropagation(), on);
      target.addEventListener('click', swallow, on);
    }
  }

  function removeTop(): Entry | undefined {
    const entry = entries.pop();
    if (!entry) return undefined;
    // A tap that opened nothing would otherwise hold on to the closed screen's whole tree.
    if (tapped instanceof Node && entry.screen.element.contains(tapped)) tapped = null;
    entry.screen.element.remove();
    if (!entry.screen.isDestroyed()) entry.screen.destroy();
    return entry;
  }

  /** Shows the top screen again, with the focus on `opener` (what opened the screen removed). */
  function uncovered(opener: Element | undefined): void {
    const { screen } = top();
    guardTaps([screen.element]);
    cover(screen, false);
    updateBar();
    animate(screen, 'velm-uncover');
    focusOpener(screen, opener);
    options.onShow?.(screen, stack);
  }

  const rootScreen = createScreen(options.root);
  rootScreen.element.classList.add('velm-screen');
  body.append(rootScreen.element);
  entries.push({ screen: rootScreen, title: undefined });

  const stack: StackView = {
    id,
    root: rootScreen,
    element,
    push(config, title, record, link) {
      if (withBack) options.needBackButton?.();
      const screen = createScreen(config, record);
      const below = top().screen;
      const opener = openerIn(below);
      guardTaps([bar, screen.element]);
      screen.element.classList.add('velm-screen');
      entries.push({
        screen,
        title,
        opener,
        ...(record !== undefined ? { record } : {}),
        ...(link !== undefined ? { link } : {}),
      });
      body.append(screen.element);
      cover(below, true);
      updateBar();
      animate(screen, 'velm-enter');
      focus(screen);
      options.onShow?.(screen, stack);
      options.onChange?.(stack);
      return screen;
    },
    pop() {
      if (entries.length <= 1) return false;
      uncovered(removeTop()?.opener);
      options.onChange?.(stack);
      return true;
    },
    popTwo() {
      if (entries.length <= 1) return;
      let removed = removeTop();
      if (entries.length > 1) removed = removeTop();
      uncovered(removed?.opener);
      options.onChange?.(stack);
    },
    resetToRoot() {
      endTapGuard();
      if (entries.length <= 1) return;
      while (entries.length > 1) removeTop();
      cover(rootScreen, false);
      rootScreen.element.classList.remove(...ANIMATIONS);
      updateBar();
      options.onChange?.(stack);
    },
    top: () => top().screen,
    shows(screen) {
      if (screen.isDestroyed()) return false;
      const visible = top().screen;
      return visible === screen || visible.part(screen.config) === screen;
    },
    depth: () => entries.length,
    screens: () => entries.map((e) => e.screen),
    linkOf: (screen) => entries.find((e) => e.screen === screen)?.link,
    title: () => {
      const { title } = top();
      return hasTitle(title) ? title : undefined;
    },
  };

  // Before the screens' own handlers, which may push at once.
  body.addEventListener('click', (event) => (tapped = event.target), { capture: true });
  updateBar();
  options.prepareBar?.(() => {
    barParts();
    updateBar();
  });
  return stack;
}
