/*
 * Checks that fetching the message boxes leaves the later components undefined, and that
 * `fetchAll` gets them defined.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { createDeferredCode } from './deferred';

describe('deferred code', () => {
  it('holds the later components back until they are due, unless asked for at once', async () => {
    const code = createDeferredCode();
    let due = false;
    void code.whenDue().then(() => (due = true));
    await code.dialogs();
    // Gives a `whenDue` that resolved too early the turns to set `due`, which the next check would
    // then catch.
    await flush();
    expect(due).toBe(false);
    expect(customElements.get('ion-refresher')).toBeUndefined();

    code.fetchAll();
    await code.whenDue();
    expect(due).toBe(true);
    expect(customElements.get('ion-refresher')).toBeDefined();
    expect(customElements.get('ion-button')).toBeDefined();
  });
});
