/**
 * What the culture tab does, in a chunk of its own with the screens it pushes: the search, the
 * categories, the calendar's days and the events near the user, and the event page they all
 * lead to. `kulturController` hands the events of the root screen's controls on to it; the
 * events of the pushed screens it binds itself, when it is created, before any of them exists.
 *
 * Every mode of the events endpoint but the categories mode is put in place by setting a
 * store's query parameters just before its load, so no request carries two modes' parameters.
 *
 * What is fetched for a screen is shown only while that screen is still where it was: an event
 * page is pushed only while the list it was tapped on is the visible screen of the stack (so a
 * quick second tap, or a tap followed by "Zurück", opens no page), and the tapped entry stays
 * pressed until the fetch has ended; the events near the user
 * only while the culture tab is still selected and its root screen visible (`searchNearMe`), and
 * of several quick re-sorts only the last one is carried out.
 */
import type { ControllerWiring, RunningApp } from '../../shell/area';
import { LOCATION_FAILED, NO_TITLE } from '../../common/messages';
import { exists } from '../../common/text';
import { calendarFile } from './calendar-file';
import { formatDayModeDate, prepareDayModeDate } from './day-text';
import { afterPaint } from '../../shell/after-paint';
import type { PositionFix } from '../../shell/globals';
import type { QueryParam } from '../../data/types';
import { v } from '../../data/value';
import { searchNearMe } from '../../shell/near-me';
import { searchTitle } from '../../shell/search-field';
import type { ListScreen, Screen } from '../../shell/types';
import {
  CALENDAR_TARGET,
  kulturDetail,
  type KulturEventPageRecord,
  kulturEventsContainer,
  kulturEventsList,
  kulturEventsSortByDate,
  kulturEventsSortByDistance,
  kulturKalender,
  kulturKalenderContainer,
  kulturKategorienExtendedList,
  kulturKategorienList,
  kulturSucheList,
} from './pushed-screens';
import type {
  CultureStoreId,
  KulturEventsRecord,
  KulturKategorienExtendedRecord,
  KulturKategorienRecord,
  KulturSucheRecord,
} from './stores';
import { cultureStack } from './tab';

type EventsOrder = 'distance' | 'date';

/** The name of the calendar file an event is saved as. */
export const CALENDAR_FILE_NAME = 'Veranstaltung.ics';

export const CALENDAR_FAILED = {
  title: 'Fehler',
  text: 'Die Veranstaltung konnte nicht in den Kalender übernommen werden.',
} as const;

const noop = (): void => {};

/** The host of an address, for the calendar entries' identities; `velmarien` for none. */
function hostOf(address: string): string {
  try {
    return new URL(address).hostname || 'velmarien';
  } catch {
    return 'velmarien';
  }
}

export interface KulturHandlers {
  onKulturSucheAction(app: RunningApp, text: string): void;
  onButtonTapKulturKalender(app: RunningApp): void;
  onButtonTapKategorien(app: RunningApp): void;
  onButtonTapKulturEvents(app: RunningApp): void;
  onKulturSucheListItemTap(app: RunningApp, record: KulturSucheRecord): void;
  onKulturKategorienListItemTap(app: RunningApp, record: KulturKategorienRecord): void;
  onKulturKategorienExtendedListItemTap(
    app: RunningApp,
    record: KulturKategorienExtendedRecord,
    index: number,
    list: ListScreen,
  ): void;
  /** A day of the calendar, at local midnight: its events. */
  onKulturKalenderDayTap(app: RunningApp, day: Date): void;
  onKulturEventsSortByDistanceTap(app: RunningApp): void;
  onKulturEventsSortByDateTap(app: RunningApp): void;
  /** A tap on an event near the user. */
  onListItemTap(app: RunningApp, record: KulturEventsRecord, index: number, list: ListScreen): void;
  /**
   * An address names an event by its `uid`: the one-event fetch, as a tap on a category's event
   * sends it, and the event page over the culture root when it brings the event; else the root.
   */
  onKulturViewOpen(app: RunningApp, screen: string, id: string | undefined): void;
  /** "In den Kalender" on the event page: the event as a calendar file. */
  onKulturDetailLink(app: RunningApp, target: string, record: KulturEventPageRecord): void;
}

export function createKulturHandlers({
  stores,
  on,
  platform,
  settings,
}: ControllerWiring<CultureStoreId>): KulturHandlers {
  const sucheStore = stores.get('kulturSucheStore');
  const kategorienStore = stores.get('kulturKategorienStore');
  const extendedStore = stores.get('kulturKategorienExtendedStore');
  const detailStore = stores.get('kulturDetailStore');
  const eventsStore = stores.get('kulturEventsStore');
  /** Counts the re-sorts; the answer of one that a later one has overtaken is left alone. */
  let sorts = 0;

  const isShown = ({ shell }: RunningApp, screen: Screen): boolean =>
    shell.stack(cultureStack).shows(screen);

  /**
   * The one-event fetch: the event page opens only when a record came and the screen it started
   * from (a list, or the root for an address) still shows; the tapped entry stays pressed until
   * then (`release`).
   */
  const openEvent = (
    app: RunningApp,
    record: { readonly uid?: unknown },
    from: { readonly list: Screen; readonly release: () => void },
    title?: string,
  ): void => {
    const { list, release } = from;
    const uid = v(record.uid);
    detailStore.setParams([
      ['uid', uid],
      ['singleItem', 1],
    ]);
    detailStore.load((records) => {
      const event = records[0];
      const stack = app.shell.stack(cultureStack);
      if (event !== undefined && isShown(app, list) && app.shell.selectedStack() === stack)
        stack.push(kulturDetail, title, event, v(event.uid) || uid);
      release();
    });
  };

  /** Hands the event to the calendar: a download in the browser, the share sheet in the apps. */
  const toCalendar = async (app: RunningApp, record: KulturEventPageRecord): Promise<void> => {
    const text = await calendarFile(record, {
      now: platform.clock.now(),
      host: hostOf(settings.baseUrl),
      ...(exists(record.link) ? { url: app.globals.prependHTTP(v(record.link)) } : {}),
    });
    const saved =
      text === undefined
        ? 'failed'
        : await platform.share.saveFile({ name: CALENDAR_FILE_NAME, type: 'text/calendar', text });
    if (saved === 'failed') app.shell.alert(CALENDAR_FAILED.title, CALENDAR_FAILED.text);
  };

  const nearParams = (fix: PositionFix, order: EventsOrder): QueryParam[] => [
    ['lat', fix.lat],
    ['lon', fix.lon],
    ['eventsBy', order],
  ];

  /** A re-sort: a new position, then the list cleared and loaded in that order, back at its top. */
  const resort = (app: RunningApp, order: EventsOrder): void => {
    const container = app.shell.stack(cultureStack).top();
    const list = container.part(kulturEventsList) as ListScreen | undefined;
    if (!list) return;
    const sort = ++sorts;
    app.globals.getLocation((fix) => {
      if (sort !== sorts || list.isDestroyed()) return;
      if (!fix) {
        app.shell.alert(LOCATION_FAILED.title, LOCATION_FAILED.text);
        return;
      }
      eventsStore.setParams(nearParams(fix, order));
      eventsStore.clear();
      eventsStore.loadPage1(() => list.scrollToTop());
    }, list);
  };

  const handlers: KulturHandlers = {
    // The lists' stores are cleared before the push, so that the new list does not render the
    // last visit's records only to drop them at once.
    onKulturSucheAction({ shell }, text) {
      sucheStore.clear();
      shell.stack(cultureStack).push(kulturSucheList, searchTitle(text));
      sucheStore.setParams([
        ['sword', text],
        ['eventsGetSearchResult', 1],
      ]);
      sucheStore.loadPage1();
    },

    onButtonTapKulturKalender({ shell }) {
      const screen = shell.stack(cultureStack).push(kulturKalenderContainer, 'Kalender');
      // Once the calendar shows, while the user picks a day.
      void afterPaint(screen.element.ownerDocument.defaultView).then(prepareDayModeDate);
    },

    onButtonTapKategorien({ shell }) {
      shell.stack(cultureStack).push(kulturKategorienList, 'Kategorien');
      // The preload or an earlier visit may have brought them; a failed load left the store empty.
      if (kategorienStore.count() === 0) kategorienStore.load();
    },

    onButtonTapKulturEvents(app) {
      const stack = app.shell.stack(cultureStack);
      searchNearMe(app, stack, {
        located(fix) {
          stack.push(kulturEventsContainer, 'In der Nähe');
          // Not cleared: the entries of the last search stay until the answer replaces them.
          eventsStore.setParams(nearParams(fix, 'distance'));
          eventsStore.loadPage1();
        },
      });
    },

    onKulturSucheListItemTap({ shell }, record) {
      shell.stack(cultureStack).push(kulturDetail, NO_TITLE, record, v(record.uid) || undefined);
    },

    onKulturKategorienListItemTap({ shell }, record) {
      extendedStore.clear();
      shell.stack(cultureStack).push(kulturKategorienExtendedList, v(record.cattitle));
      extendedStore.setParams([['eventsShowEventsForCategory', v(record.uid)]]);
      extendedStore.loadPage1();
    },

    onKulturKategorienExtendedListItemTap(app, record, index, list) {
      openEvent(app, record, { list, release: list.holdPressed(index) }, NO_TITLE);
    },

    onKulturKalenderDayTap({ shell, locale }, day) {
      extendedStore.clear();
      shell.stack(cultureStack).push(kulturKategorienExtendedList, locale.longDate(day));
      extendedStore.setParams([
        ['eventsGetByDate', 1],
        ['date', formatDayModeDate(day)],
      ]);
      extendedStore.loadPage1();
    },

    onKulturEventsSortByDistanceTap(app) {
      resort(app, 'distance');
    },

    onKulturEventsSortByDateTap(app) {
      resort(app, 'date');
    },

    onListItemTap(app, record, index, list) {
      openEvent(app, record, { list, release: list.holdPressed(index) });
    },

    onKulturViewOpen(app, screen, id) {
      if (screen !== kulturDetail.address || id === undefined || id.trim() === '') return;
      const { root } = app.shell.stack(cultureStack);
      openEvent(app, { uid: id }, { list: root, release: noop }, NO_TITLE);
    },

    onKulturDetailLink(app, target, record) {
      if (target !== CALENDAR_TARGET) return;
      toCalendar(app, record).catch(() =>
        app.shell.alert(CALENDAR_FAILED.title, CALENDAR_FAILED.text),
      );
    },
  };

  on(kulturSucheList, 'itemtap', (app, record) => handlers.onKulturSucheListItemTap(app, record));
  on(kulturKategorienList, 'itemtap', (app, record) =>
    handlers.onKulturKategorienListItemTap(app, record),
  );
  on(kulturKategorienExtendedList, 'itemtap', (app, record, index, list) =>
    handlers.onKulturKategorienExtendedListItemTap(app, record, index, list),
  );
  on(kulturKalender, 'daytap', (app, day) => handlers.onKulturKalenderDayTap(app, day));
  on(kulturEventsSortByDistance, 'tap', (app) => handlers.onKulturEventsSortByDistanceTap(app));
  on(kulturEventsSortByDate, 'tap', (app) => handlers.onKulturEventsSortByDateTap(app));
  on(kulturEventsList, 'itemtap', (app, record, index, list) =>
    handlers.onListItemTap(app, record, index, list),
  );
  on(kulturDetail, 'link', (app, target, record) =>
    handlers.onKulturDetailLink(app, target, record as KulturEventPageRecord),
  );
  return handlers;
}
