/**
 * Adding an area takes its folder, one line in the list of areas and its ids in the orders:
 * this area exists only here, with its own tab, icon, root screen over a set of two pictures,
 * one store and one controller, and the app takes it in like its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalStoreConfig } from '../data/types';
import { defineArea, type Controller } from '../shell/area';
import { numberedPictures } from '../shell/backgrounds';
import type { ContainerScreenConfig, MenuButtonConfig } from '../shell/types';
import { startTestApp } from '../testing/test-app';
import { appOrders, areas } from './areas';

/**
 * Used both as an item of the root screen and as the control the handler is bound to, so a tap on
 * the drawn button finds that handler.
 */
const hafenButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'hafenFaehrenButton',
  text: 'Fähren',
  icon: 'zrk_arrow',
};

const hafenContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'hafenContainer',
  items: [hafenButton],
};

/**
 * The record is part of the configuration, so the tap handler can read it without a load or a
 * request.
 */
const hafenStoreConfig = (): LocalStoreConfig<'hafenStore'> => ({
  id: 'hafenStore',
  kind: 'local',
  fields: ['name'],
  data: [{ name: 'Rheinfähre' }],
});

/**
 * Shared by the whole module and filled by the tap handler; the test that reads it empties it
 * first.
 */
const taps: string[] = [];

const harbourArea = defineArea({
  name: 'harbour',
  stores: [hafenStoreConfig],
  controllers: {
    hafenController: ({ on, stores }): Controller => {
      // `void` drops the number that `push` returns. The store is read at tap time, not when the
      // controller is created.
      on(hafenButton, 'tap', () => void taps.push(String(stores.get('hafenStore').at(0)?.name)));
      return { name: 'hafenController' };
    },
  },
  tab: {
    position: 6,
    id: 'hafenTab',
    label: 'Hafen',
    title: 'Hafen',
    icon: { name: 'tab_hafen', src: 'images/icons/tab_hafen.svg' },
    stack: {
      id: 'hafenView',
      root: hafenContainer,
      background: numberedPictures('images/backgrounds/hafen', 2),
    },
  },
});

/**
 * Each new id goes at the end of its order, which is why the tests look for the store and the
 * controller in last place. The preload order is taken over unchanged, so the new store is not
 * preloaded.
 */
function startWithHarbour() {
  return startTestApp({
    areas: [...areas, harbourArea],
    orders: {
      ...appOrders,
      stores: [...appOrders.stores, 'hafenStore'],
      controllers: [...appOrders.controllers, 'hafenController'],
    },
    // The three root pictures of the app's tabs, then the harbour's: its second one.
    before: (fake) => fake.random.queue(0, 0, 0, 0.9),
  });
}

// The tests look elements up by id in the one shared document, so what an earlier app drew must be
// gone before the next starts.
afterEach(() => document.body.replaceChildren());

describe('a sixth area', () => {
  it('stands in the tab bar with its label and icon, after the five of the app', () => {
    startWithHarbour();
    // The list is in document order, so it shows the tab's place as well as its label.
    const buttons = Array.from(document.querySelectorAll('#mainTabBar ion-tab-button'));
    expect(buttons.map((b) => b.textContent)).toEqual([
      'Aktuelles',
      'Kultur',
      'Service',
      'Wein',
      'Über',
      'Hafen',
    ]);
    const icon = buttons[5]?.querySelector('ion-icon');
    // The icon's registered name has a hyphen, while the CSS class keeps the underscore of the
    // configured name.
    expect(icon?.getAttribute('name')).toBe('tab-hafen');
    expect(icon?.classList.contains('tab_hafen')).toBe(true);
  });

  it('builds its stack on first selection, over one of its own pictures', () => {
    const { app, selectTab, title } = startWithHarbour();
    // Before the first selection neither the stack's element nor the tab's built state may exist;
    // selecting the tab creates them.
    expect(document.getElementById('hafenView')).toBeNull();
    expect(app.shell.tabPanel.tab('hafenTab')?.isBuilt()).toBe(false);

    selectTab('hafenTab');
    const root = document.getElementById('hafenContainer');
    expect(title()).toBe('Hafen');
    expect(root?.classList.contains('blackBackground')).toBe(true);
    // The queued 0.9 falls in the upper half of the range, so of two pictures it picks the second,
    // `02.jpg`.
    expect(root?.style.backgroundImage).toBe('url("images/backgrounds/hafen/02.jpg")');
  });

  it('has its store and controller made in their places, and its handler bound', () => {
    // Clears what an earlier test may have left, so the list below holds this click alone.
    taps.length = 0;
    const { app, selectTab } = startWithHarbour();
    expect(app.stores.ids().at(-1)).toBe('hafenStore');
    expect(app.controllers.map((c) => c.name).at(-1)).toBe('hafenController');

    selectTab('hafenTab');
    // A real click on the drawn button, so the path from element to bound handler to store is
    // tested as a whole.
    document.querySelector<HTMLElement>('#hafenFaehrenButton')?.click();
    expect(taps).toEqual(['Rheinfähre']);
  });
});
