/**
 * Container screens: the root screens of the areas and sub-areas, the place
 * selection, the calendar and the events near the user. Their items stand one
 * below the other: search fields, menu buttons (text at the left, an arrow or
 * a locating mark at the right end, firing `tap` on their id), blocks of rich
 * text, segmented buttons (each segment fires `tap` on its id, also when it is
 * pressed already), the month calendar (firing `daytap` with the day) and a
 * list that is a part of the screen and takes the height the items above it
 * leave. A screen with a background picture (`backgrounds.ts`) shows it
 * behind its items, on black.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { immediateCode, type DeferredCode } from './deferred';
import { defineIcons } from './ionic';
import type { ShellDeps } from './deps';
import { createListScreen } from './list-screen';
import { interceptLinks, setRichText } from './richtext';
import { createScreenBase } from './screen-base';
import { createSearchField } from './search-field';
import type {
  CalendarConfig,
  ContainerItem,
  ContainerScreenConfig,
  Screen,
  SegmentedConfig,
} from './types';

/** What the calendar's place shows when its code cannot be fetched. */
export const CALENDAR_UNAVAILABLE =
  'Der Kalender kann gerade nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung.';

export function createContainerScreen(config: ContainerScreenConfig, deps: ShellDeps): Screen {
  // The toolkit's own definitions check whether an element is defined already.
  defineContent();
  defineIcons();
  const base = createScreenBase(config, ['velm-container-screen']);
  const doc = base.element.ownerDocument;
  // A list part brings its own content, the screen's main landmark; the screen's own box is
  // then a plain one, since landmarks of that kind do not nest.
  const hasListPart = config.items.some((item) => item.type === 'list');
  const content = doc.createElement(hasListPart ? 'div' : 'ion-content');
  content.className = hasListPart ? 'velm-content velm-plain-content' : 'velm-content';
  if (!hasListPart) content.setAttribute('scroll-y', config.scroll === false ? 'false' : 'true');
  const body = doc.createElement('div');
  body.className = 'velm-container-body';
  content.append(body);
  base.element.append(content);

  const listening = new AbortController();
  const { signal } = listening;
  const parts: Screen[] = [];
  const deferred = deps.deferred ?? immediateCode;

  const build = (item: ContainerItem): HTMLElement => {
    switch (item.type) {
      case 'searchField': {
        return createSearchField(doc, item, deps.events, signal).element;
      }
      case 'menuButton': {
        const button = doc.createElement('button');
        button.type = 'button';
        button.id = item.id;
        button.className = `velm-menu-button ${item.icon}`;
        const text = doc.createElement('span');
        text.className = 'velm-menu-button-text';
        text.textContent = item.text;
        const icon = doc.createElement('ion-icon');
        icon.classList.add('velm-menu-button-icon', item.icon);
        // The frame registers the two pictures under these names, in kebab case.
        icon.setAttribute('name', item.icon.replace(/_/g, '-'));
        icon.setAttribute('aria-hidden', 'true');
        button.append(text, icon);
        button.addEventListener('click', () => deps.events.fire(item, 'tap'), { signal });
        return button;
      }
      case 'html': {
        const block = doc.createElement('div');
        if (item.id) block.id = item.id;
        block.classList.add('velm-html', 'velm-rich', ...(item.cls ?? []));
        setRichText(block, item.html);
        return block;
      }
      case 'segmented':
        return buildSegmented(doc, item, deps, deferred, signal);
      case 'calendar':
        body.classList.add('velm-container-fill');
        return buildCalendar(doc, item, deps, deferred, base.isDestroyed, signal);
      case 'list': {
        const part = createListScreen(item.list, deps);
        parts.push(part);
        const holder = doc.createElement('div');
        holder.className = 'velm-list-part';
        holder.append(part.element);
        body.classList.add('velm-container-fill');
        return holder;
      }
    }
  };
  for (const item of config.items) body.append(build(item));
  interceptLinks(base.element, deps.platform.opener, signal);

  return {
    ...base.api,
    config,
    part: (partConfig) => parts.find((part) => part.config === partConfig && !part.isDestroyed()),
    setButtonText(button, text) {
      if (!config.items.includes(button)) return;
      const label = base.element.querySelector(`#${CSS.escape(button.id)} .velm-menu-button-text`);
      if (label) label.textContent = text;
    },
    destroy() {
      if (base.isDestroyed()) return;
      listening.abort();
      for (const part of parts) part.destroy();
      base.destroy();
    },
  };
}

/**
 * Segmented buttons on the toolkit's segment, whose code comes with the later components: made
 * before that has arrived, they are upgraded in place. Only a tap or the keyboard presses a
 * segment; dragging across the segments does not.
 */
function buildSegmented(
  doc: Document,
  item: SegmentedConfig,
  deps: ShellDeps,
  deferred: DeferredCode,
  signal: AbortSignal,
): HTMLElement {
  void deferred.components().catch(() => {});
  // A landmark of its own: next to a list part it stands outside the list's main landmark.
  const row = doc.createElement('div');
  row.className = 'velm-segmented-row';
  row.setAttribute('role', 'region');
  row.setAttribute('aria-label', item.label);
  const segment = doc.createElement('ion-segment');
  segment.id = item.id;
  segment.className = 'velm-segmented';
  segment.setAttribute('aria-label', item.label);
  segment.setAttribute('swipe-gesture', 'false');
  segment.setAttribute('value', item.segments[0]?.id ?? '');
  for (const config of item.segments) {
    const button = doc.createElement('ion-segment-button');
    button.id = config.id;
    button.setAttribute('value', config.id);
    const label = doc.createElement('ion-label');
    label.textContent = config.text;
    button.append(label);
    button.addEventListener('click', () => deps.events.fire(config, 'tap'), { signal });
    segment.append(button);
  }
  // The segment presses the focused button on Enter and Space itself, without a click.
  segment.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const focused = item.segments.find((config) => config.id === doc.activeElement?.id);
      if (focused) deps.events.fire(focused, 'tap');
    },
    { signal },
  );
  row.append(segment);
  return row;
}

/**
 * The month calendar's place. The control's code comes with the later code, or at the first
 * calendar; when it cannot be fetched, the place says so.
 */
function buildCalendar(
  doc: Document,
  item: CalendarConfig,
  deps: ShellDeps,
  deferred: DeferredCode,
  isDestroyed: () => boolean,
  signal: AbortSignal,
): HTMLElement {
  const place = doc.createElement('div');
  place.id = item.id;
  place.className = 'velm-calendar-place';
  const now = deps.platform.clock.now();
  deferred.calendar().then(
    ({ createMonthCalendar }) => {
      if (isDestroyed()) return;
      const calendar = createMonthCalendar({
        doc,
        locale: deps.locale,
        month: now,
        today: now,
        onDayTap: (day) => deps.events.fire(item, 'daytap', day),
        signal,
      });
      place.append(calendar.element);
    },
    () => {
      if (isDestroyed()) return;
      const text = doc.createElement('p');
      text.className = 'velm-calendar-unavailable';
      text.textContent = CALENDAR_UNAVAILABLE;
      place.append(text);
    },
  );
  return place;
}
