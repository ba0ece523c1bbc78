/**
 * Code the first screen does not need comes in chunks of its own: the message boxes (the alert
 * with its overlays), and the components of pull-to-refresh and of the stacks' back button. The
 * frame makes them due once the first tab's content has loaded and been painted, whatever the
 * outcome, so that they never compete with it. Whatever needs one earlier asks for it and waits:
 * a box fetches its code at once, a push the back button's; a refresher made earlier comes to
 * life when the code is due and has arrived. The module loader fetches each chunk once.
 */
type LaterComponents = typeof import('./later-components');

export interface DeferredCode {
  dialogs(): Promise<typeof import('./dialogs')>;
  /** The later components, defined, at once. */
  components(): Promise<LaterComponents>;
  /** The later components, defined, once the deferred code is due. */
  whenDue(): Promise<LaterComponents>;
  /** Makes the deferred code due and fetches all of it. */
  fetchAll(): void;
}

let defining: Promise<LaterComponents> | undefined;

/** The later components, fetched and defined once; a fetch that failed is tried again next time. */
const defined = (): Promise<LaterComponents> =>
  (defining ??= import('./later-components').then(
    (later) => {
      later.defineLaterComponents();
      return later;
    },
    (error: unknown) => {
      defining = undefined;
      throw error;
    },
  ));

export function createDeferredCode(): DeferredCode {
  let makeDue: () => void = () => {};
  const due = new Promise<void>((resolve) => (makeDue = resolve));
  const code: DeferredCode = {
    dialogs: () => import('./dialogs'),
    components: defined,
    whenDue: () => due.then(defined),
    fetchAll() {
      makeDue();
      // One that cannot be fetched now is asked for again when needed.
      void code.dialogs().catch(() => {});
      void code.components().catch(() => {});
    },
  };
  return code;
}

/** For screens made without a frame (tests, harnesses): everything is due at once. */
export const immediateCode: DeferredCode = {
  dialogs: () => import('./dialogs'),
  components: defined,
  whenDue: defined,
  fetchAll() {},
};
