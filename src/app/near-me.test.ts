/**
 * The three searches near the user (culture, social institutions, wine) follow one rule: the
 * whole stack masked while locating; once the position comes, something happens only while the
 * screen the search began on is still the visible one of the selected tab; no fix, the
 * "Fehler" box. One table, each flow through each situation.
 */
import { describe, expect, it } from 'vitest';
import { kulturEventsButton } from '../areas/culture/screens';
import { cultureTab } from '../areas/culture/tab';
import { createKulturController } from '../areas/culture/culture-controller';
import {
  serviceSocialContainer,
  serviceSocialUmkreisButton,
} from '../areas/services/social/screens';
import { createServiceSocialController } from '../areas/services/social/social-controller';
import { serviceTab } from '../areas/services/tab';
import { weinWinzerNaeheButton } from '../areas/wine/screens';
import { wineTab } from '../areas/wine/tab';
import { createWeinController } from '../areas/wine/wine-controller';
import type { ControllerWiring } from '../shell/area';
import type { MenuButtonConfig, TabConfig } from '../shell/types';
import { flush } from '../testing/fakes';
import { createTestContext, createWithLaterCode, type TestContext } from '../testing/test-context';
import type { StoreId } from './areas';

interface Flow {
  readonly name: string;
  readonly tab: TabConfig;
  readonly button: MenuButtonConfig;
  readonly create: (wiring: ControllerWiring<StoreId>) => unknown;
  /** The screen the search is started from, when it is not the tab's root. */
  readonly open?: (ctx: TestContext) => void;
  /** The store the search fills. */
  readonly store: StoreId;
}

const FLOWS: Flow[] = [
  {
    name: 'culture',
    tab: cultureTab,
    button: kulturEventsButton,
    create: createKulturController,
    store: 'kulturEventsStore',
  },
  {
    name: 'social institutions',
    tab: serviceTab,
    button: serviceSocialUmkreisButton,
    create: createServiceSocialController,
    open: (ctx) => void ctx.shell.stack(serviceTab.stack).push(serviceSocialContainer, ' '),
    store: 'serviceSocialInstitutionStore',
  },
  {
    name: 'wine',
    tab: wineTab,
    button: weinWinzerNaeheButton,
    create: createWeinController,
    store: 'weinWinzerStore',
  },
];

type Outcome = 'search' | 'box' | 'nothing';

type Situation = readonly [
  name: string,
  meanwhile: (ctx: TestContext, flow: Flow) => void,
  answer: 'fix' | 'none',
  outcome: Outcome | ((flow: Flow) => Outcome),
];

const SITUATIONS: Situation[] = [
  ['a fix while the screen still shows', () => {}, 'fix', 'search'],
  ['no fix while the screen still shows', () => {}, 'none', 'box'],
  [
    'a fix after the tab was left',
    (ctx) => ctx.shell.tabPanel.select('aktuellesTab'),
    'fix',
    'nothing',
  ],
  [
    'no fix after the tab was left',
    (ctx) => ctx.shell.tabPanel.select('aktuellesTab'),
    'none',
    'nothing',
  ],
  [
    'a fix after the tab was left and chosen again',
    (ctx, flow) => {
      ctx.shell.tabPanel.select('aktuellesTab');
      ctx.shell.tabPanel.select(flow.tab.id);
      flow.open?.(ctx);
    },
    'fix',
    // A tab's root lives on, so it shows again; a sub-area's root is pushed anew.
    (flow) => (flow.open ? 'nothing' : 'search'),
  ],
  [
    'a fix once another screen covers it',
    (ctx, flow) =>
      void ctx.shell
        .stack(flow.tab.stack)
        .push({ kind: 'detail', id: 'other', tpl: () => '', scroll: true }, ' '),
    'fix',
    'nothing',
  ],
];

describe('a search near the user', () => {
  describe.each(FLOWS)('in $name', (flow) => {
    it.each(SITUATIONS)('%s', async (_name, meanwhile, answer, expected) => {
      const outcome = typeof expected === 'function' ? expected(flow) : expected;
      const ctx = createTestContext();
      await createWithLaterCode(ctx, flow.create);
      ctx.shell.tabPanel.select(flow.tab.id);
      flow.open?.(ctx);
      const stack = ctx.shell.stack(flow.tab.stack);
      const store = ctx.stores.get(flow.store);
      store.add({});

      ctx.fire(flow.button, 'tap');
      expect(ctx.shell.masks).toEqual([
        { target: stack, text: 'Lokalisiere Position.', removed: 0 },
      ]);
      meanwhile(ctx, flow);
      const pushesBefore = ctx.shell.pushes.length;
      const requestsBefore = ctx.fake.http.requests.length;
      if (answer === 'fix') ctx.fake.position.succeed(49.99, 8.25);
      else ctx.fake.position.fail('denied');
      await flush();

      expect(ctx.shell.masks[0]?.removed).toBe(1);
      const pushed = ctx.shell.pushes.slice(pushesBefore);
      const sent = ctx.fake.http.requests.slice(requestsBefore);
      expect({
        pushed: pushed.map((p) => [p.stack, p.title]),
        asked: sent.length,
        boxes: ctx.shell.alerts,
      }).toEqual({
        pushed: outcome === 'search' ? [[flow.tab.stack.id, 'In der Nähe']] : [],
        asked: outcome === 'search' ? 1 : 0,
        boxes:
          outcome === 'box' ? [{ title: 'Fehler', text: 'Geolokalisierung fehlgeschlagen.' }] : [],
      });
      // Left alone, the store keeps what it held: it may hold a newer search's results by then.
      if (outcome === 'nothing') expect(store.count()).toBe(1);
    });
  });
});
