/**
 * Pull-to-refresh above a list's first entry: the arrow, the message (pull,
 * or release once past the release point) and the last-updated line; a
 * spinner with the loading text while the refresh runs. The list asks
 * `refresh` to do the refresh; the last-updated moment is the list's set-up
 * until a refresh succeeds, then that refresh's end.
 *
 * A refresh starts only when the finger lets go in the release state, however far it has
 * pulled: the toolkit's refresher would start one by itself, under the finger, once a pull
 * passes its maximum, so the list gives it none. Drawn back above the release point the pull is
 * a pull again, and let go there it springs back without a refresh.
 */
import { formatTimestamp } from '../../common/dates';
import type { ClockPort } from '../../platform/types';
import type { DeferredCode } from '../deferred';
import type { PullToRefreshConfig } from '../types';

type RefresherElement = HTMLElement & {
  complete?: () => Promise<void>;
  getProgress?: () => Promise<number>;
};

export interface PullToRefreshOptions {
  readonly content: HTMLElement;
  readonly texts: PullToRefreshConfig;
  readonly clock: ClockPort;
  /** Starts a refresh; `done` ends it, telling whether it brought an answer. False when nothing could start one. */
  readonly refresh: (done: (refreshed: boolean) => void) => boolean;
  readonly isDestroyed: () => boolean;
  readonly signal: AbortSignal;
  /** Brings the refresher's components once they are due. */
  readonly deferred: DeferredCode;
}

/** How far the list is pulled down before letting go refreshes it. */
export const RELEASE_POINT_PX = 60;

/** The last-updated line: the label, a no-break space and the moment as a timestamp. */
export function lastUpdatedLine(label: string, moment: Date): string {
  return `${label}\u00a0${formatTimestamp(moment)}`;
}

export function addPullToRefresh(options: PullToRefreshOptions): void {
  const { content, texts, clock, isDestroyed } = options;
  const doc = content.ownerDocument;
  const refresher = doc.createElement('ion-refresher') as RefresherElement;
  refresher.setAttribute('slot', 'fixed');
  refresher.className = 'velm-refresher';
  refresher.setAttribute('pull-min', String(RELEASE_POINT_PX));
  // No maximum: past it the toolkit would refresh while the finger is still down.
  refresher.setAttribute('pull-max', String(Number.POSITIVE_INFINITY));
  const refresherContent = doc.createElement('ion-refresher-content') as HTMLElement & {
    pullingText?: string;
    refreshingText?: string;
    pullingIcon?: string;
  };
  refresherContent.pullingIcon = 'arrow-down';
  refresherContent.refreshingText = texts.loadingText;
  refresher.append(refresherContent);
  content.prepend(refresher);
  // Without its code the refresher stays still; the list works on as before.
  void options.deferred.whenDue().catch(() => {});

  let lastUpdated = clock.now();
  let releaseState = false;
  const setText = (release: boolean): void => {
    releaseState = release;
    const message = release ? texts.releaseText : texts.pullText;
    refresherContent.pullingText = `${message}\n${lastUpdatedLine(texts.lastUpdatedLabel, lastUpdated)}`;
    refresherContent.dataset.state = release ? 'release' : 'pull';
  };
  setText(false);

  const onPull = (): void => {
    const progress = refresher.getProgress?.();
    if (!progress) return;
    void progress
      .then((value) => {
        const release = value >= 1;
        if (release !== releaseState && !isDestroyed()) setText(release);
      })
      .catch(() => {});
  };
  const onRefresh = (): void => {
    let ended = false;
    const done = (refreshed: boolean): void => {
      if (ended) return;
      ended = true;
      if (refreshed) lastUpdated = clock.now();
      void refresher.complete?.().catch(() => {});
      if (!isDestroyed()) setText(false);
    };
    if (!options.refresh(done)) done(false);
  };
  const on = { signal: options.signal };
  refresher.addEventListener('ionStart', () => setText(false), on);
  refresher.addEventListener('ionPull', onPull, on);
  refresher.addEventListener('ionRefresh', onRefresh, on);
}
