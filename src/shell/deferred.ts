/**
 * Code the first screen does not need comes in chunks of its own: the message boxes (the alert
 * with its overlays), the month calendar, the components of pull-to-refresh, of the stacks' back
 * button and of segmented buttons, and the areas' later code. The frame makes them due once the
 * first tab's content has loaded and been painted, whatever the outcome, so that they never
 * compete with it. Whatever needs one earlier asks for it and waits: a box fetches its code at
 * once, a push the back button's; a refresher made earlier comes to life when the code is due
 * and has arrived. The module loader fetches each chunk once.
 */
type LaterComponents = typeof import('./later-components');
type MonthCalendarModule = typeof import('./month-calendar');

export interface DeferredCode {
  dialogs(): Promise<typeof import('./dialogs')>;
  /** The month calendar control, at once. */
  calendar(): Promise<MonthCalendarModule>;
  /** The later components, defined, at once. */
  components(): Promise<LaterComponents>;
  /** The later components, defined, once the deferred code is due. */
  whenDue(): Promise<LaterComponents>;
  /**
   * Code of a chunk of its own that is fetched with the rest once the deferred code is due (at
   * once when it is due already), or at its first use.
   */
  later<T>(load: () => Promise<T>): LaterCode<T>;
  /** Makes the deferred code due and fetches all of it. */
  fetchAll(): void;
}

export interface LaterCode<T> {
  /** The same promise on every call; after a failed fetch, a new try. */
  load(): Promise<T>;
  /** What the fetch gave, once it has come. */
  loaded(): T | undefined;
}

/** Code that is fetched once; a fetch that failed is tried again at the next call. */
function once<T>(load: () => Promise<T>): LaterCode<T> {
  let loading: Promise<T> | undefined;
  let value: { readonly it: T } | undefined;
  return {
    load: () =>
      (loading ??= load().then(
        (it) => {
          value = { it };
          return it;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => value?.it,
  };
}

/** The later components, fetched and defined once; a fetch that failed is tried again next time. */
const laterComponents = once(() =>
  import('./later-components').then((later) => {
    later.defineLaterComponents();
    return later;
  }),
);
const defined = (): Promise<LaterComponents> => laterComponents.load();

/** Runs a function in a task of its own, after those asked for before it. */
export type TaskRunner = (run: () => void) => void;

/**
 * `inTasks` runs each fetch that `fetchAll` starts in a task of its own: asking for a chunk puts
 * a preload link into the page for each chunk it needs, which on a cheap phone adds up to a task
 * long enough to hold up a tap. Without it, all are asked for at once.
 */
export function createDeferredCode(inTasks: TaskRunner = (run) => run()): DeferredCode {
  let makeDue: () => void = () => {};
  let isDue = false;
  const due = new Promise<void>((resolve) => (makeDue = resolve));
  const laterCode: LaterCode<unknown>[] = [];
  const code: DeferredCode = {
    dialogs: () => import('./dialogs'),
    calendar: () => import('./month-calendar'),
    components: defined,
    whenDue: () => due.then(defined),
    later(load) {
      const code = once(load);
      laterCode.push(code);
      if (isDue) void code.load().catch(() => {});
      return code;
    },
    fetchAll() {
      isDue = true;
      makeDue();
      // What a tap needs first comes first: the back button of a push, the areas' handlers.
      // One that cannot be fetched now is asked for again when needed.
      const fetches: (() => Promise<unknown>)[] = [
        code.components,
        ...laterCode.map((later) => later.load),
        code.dialogs,
        code.calendar,
      ];
      const next = (): void => {
        const fetch = fetches.shift();
        if (!fetch) return;
        void fetch().catch(() => {});
        if (fetches.length > 0) inTasks(next);
      };
      inTasks(next);
    },
  };
  return code;
}

/** For screens made without a frame (tests, harnesses): everything is due at once. */
export const immediateCode: DeferredCode = {
  dialogs: () => import('./dialogs'),
  calendar: () => import('./month-calendar'),
  components: defined,
  whenDue: defined,
  later(load) {
    const code = once(load);
    void code.load().catch(() => {});
    return code;
  },
  fetchAll() {},
};
