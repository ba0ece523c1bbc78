// What the interaction benchmark runs in the page. Both functions are serialised by Playwright,
// so they use nothing from outside themselves.

/**
 * Put into the page before its own scripts (addInitScript): records every interaction's events
 * that last 16 ms or more (Event Timing), every long task, and when a stack last moved (the
 * class of its push or pop animation given to a screen), for the waits of the tap guard.
 */
export function interactionRecorder() {
  const w = /** @type {any} */ (window);
  w.__velmEvents = [];
  w.__velmLongTasks = [];
  w.__velmStackMovedAt = undefined;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const { interactionId } = /** @type {PerformanceEventTiming} */ (e);
      if (interactionId) {
        w.__velmEvents.push({
          name: e.name,
          interactionId,
          startTime: e.startTime,
          duration: e.duration,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__velmLongTasks.push({ startTime: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const moves = ['velm-enter', 'velm-uncover'];
  new MutationObserver((records) => {
    for (const { target, oldValue } of records) {
      const now = /** @type {Element} */ (target).classList;
      const before = (oldValue ?? '').split(/\s+/);
      if (moves.some((m) => now.contains(m) && !before.includes(m))) {
        w.__velmStackMovedAt = performance.now();
      }
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
    attributeOldValue: true,
  });
}

/**
 * Arms the probe of one tap: from the next pointerdown (or at once, with `now`) it checks every
 * animation frame whether the screen `screen` is shown with its content, and gives
 *
 * - `tapAt`: the input event's timeStamp (the clock of performance.now());
 * - `readyAt`: the first frame in which the screen is the top of stack `stack`, no loading mask
 *   is in the stack and the content (the first element in the screen that `content` finds) has
 *   a size, lies in the viewport and is not covered (elementFromPoint at the centre of its
 *   visible part hits it or something inside it); its slide may still be running;
 * - `shownAt`: the first such frame in which the screen's transition has also ended (its
 *   animation class is gone): it stands where it ends up.
 *
 * The promise it leaves in `window.__velmTap` settles with these, or with `{ error }` after
 * `timeoutMs`, saying what was still missing. Only the new screen is looked at, once a frame.
 */
export function armTap({ stack, screen, content, timeoutMs, now = false }) {
  const w = /** @type {any} */ (window);
  const moving = ['velm-enter', 'velm-uncover'];
  w.__velmTap = new Promise((resolve) => {
    let tapAt;
    let readyAt;
    let missing = 'no tap';
    let timer;
    let over = false;
    const check = () => {
      const body = document.getElementById(stack)?.querySelector('.velm-stack-body');
      const top = body?.lastElementChild;
      if (!top || top.id !== screen)
        return ((missing = `${screen} not the top of ${stack}`), false);
      if (body.parentElement.querySelector('.velm-mask'))
        return ((missing = 'a loading mask'), false);
      const el = top.querySelector(content);
      if (!el) return ((missing = `no ${content} in ${screen}`), false);
      const box = el.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, innerWidth);
      const boxTop = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, innerHeight);
      if (left >= right || boxTop >= bottom) return ((missing = `${content} not on screen`), false);
      const hit = document.elementFromPoint((left + right) / 2, (boxTop + bottom) / 2);
      if (!hit || !el.contains(hit)) return ((missing = `${content} covered`), false);
      return true;
    };
    const frame = () => {
      if (over) return;
      if (!check()) return void requestAnimationFrame(frame);
      const at = performance.now();
      readyAt ??= at;
      const top = document.getElementById(screen);
      if (moving.some((m) => top.classList.contains(m))) {
        missing = `${screen} still sliding`;
        return void requestAnimationFrame(frame);
      }
      over = true;
      clearTimeout(timer);
      resolve({ tapAt, readyAt, shownAt: at });
    };
    const start = (at) => {
      tapAt = at;
      missing = `${screen} not shown`;
      requestAnimationFrame(frame);
    };
    timer = setTimeout(() => {
      over = true;
      resolve({ error: missing });
    }, timeoutMs);
    if (now) start(performance.now());
    else
      addEventListener('pointerdown', (event) => start(event.timeStamp), {
        capture: true,
        once: true,
      });
  });
}
