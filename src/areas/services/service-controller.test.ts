/*
 * Runs the service tab's root controller in a test context and taps each of its two buttons twice.
 * The random source is queued beforehand, so the picture drawn for each push is known. The pushed
 * configuration and title are then compared, along with the background class of both screens.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../testing/test-context';
import { serviceBusContainer } from './directory/screens';
import { serviceBusButton, serviceSocialButton } from './screens';
import { serviceSocialContainer } from './social/screens';
import { createServiceController } from './service-controller';
import { serviceTab } from './tab';

describe("the service tab's root", () => {
  it.each([
    { button: serviceBusButton, screen: serviceBusContainer, title: 'Bürger / Unternehmen' },
    {
      button: serviceSocialButton,
      screen: serviceSocialContainer,
      title: 'Soziales und Gesundheit',
    },
  ])(
    '$button.id opens $screen.id with its title and a service picture drawn anew each time',
    ({ button, screen, title }) => {
      const ctx = createTestContext();
      createServiceController(ctx.wiring);
      ctx.shell.tabPanel.select(serviceTab.id);
      const stack = ctx.shell.stack(serviceTab.stack);

      // Eight pictures: 0.0 draws the first, 0.99 the eighth.
      ctx.fake.random.queue(0, 0.99);
      expect(ctx.fire(button, 'tap')).toBe(true);
      const first = stack.top();
      stack.pop();
      ctx.fire(button, 'tap');
      const second = stack.top();

      // The log keeps the first push although that screen was popped. Both entries carry the same
      // configuration, so the differing pictures come from the push itself.
      expect(ctx.shell.pushes.map((p) => [p.screen.config, p.title])).toEqual([
        [screen, title],
        [screen, title],
      ]);
      expect(first.hasCls('background1')).toBe(true);
      expect(second.hasCls('background8')).toBe(true);
      // The second screen must not keep the first one's class beside its own.
      expect(second.hasCls('background1')).toBe(false);
    },
  );
});
