import { describe, expect, it } from 'vitest';
import { createTestContext } from '../platform/test-context';
import { createScreen } from './screens';
import type { Control } from './types';

function deps() {
  const ctx = createTestContext({ stores: [] });
  const fired: unknown[][] = [];
  const search: Control<'action'> = { id: 'kulturSuche' };
  ctx.events.on(search, 'action', (_app, text) => fired.push([search.id, 'action', text]));
  for (const id of ['kulturKalenderButton', 'kulturEventsButton']) {
    const button: Control<'tap'> = { id };
    ctx.events.on(button, 'tap', () => fired.push([id, 'tap']));
  }
  return { ...ctx.deps, fake: ctx.fake, fired };
}

describe('detail pages', () => {
  it('render the record once through the template, sanitized, and keep it when nothing else changes', () => {
    const d = deps();
    const record = { titel: 'Fest', text: '<p>Musik</p><script>alert(1)</script>' };
    const screen = createScreen(
      {
        kind: 'detail',
        id: 'kulturDetail',
        scroll: true,
        tpl: (r) => `<h1>${String(r.titel)}</h1>${String(r.text)}`,
      },
      d,
      record,
    );
    expect(screen.element.id).toBe('kulturDetail');
    const body = screen.element.querySelector('.velm-detail-body');
    expect(body?.innerHTML).toBe('<h1>Fest</h1><p>Musik</p>');
    expect(screen.element.querySelector('ion-content')?.getAttribute('scroll-y')).toBe('true');
  });

  it('without a record, or with one the template cannot read, show an empty page instead of failing', () => {
    const d = deps();
    const screen = createScreen(
      { kind: 'detail', id: 'x', scroll: false, tpl: (r) => (r.a as { b: string }).b },
      d,
    );
    expect(screen.element.querySelector('.velm-detail-body')?.innerHTML).toBe('');
    expect(screen.element.querySelector('ion-content')?.getAttribute('scroll-y')).toBe('false');
  });
});

describe('container screens', () => {
  it('show their items in order, fire tap from menu buttons and action from search fields', () => {
    const d = deps();
    const screen = createScreen(
      {
        kind: 'container',
        id: 'kulturContainer',
        cls: ['blackBackground'],
        items: [
          { type: 'searchField', id: 'kulturSuche', placeholder: 'Suchen' },
          { type: 'menuButton', id: 'kulturKalenderButton', text: 'Kalender', icon: 'zrk_arrow' },
          {
            type: 'menuButton',
            id: 'kulturEventsButton',
            text: 'Kulturevents in der Nähe',
            icon: 'zrk_locate',
          },
          { type: 'html', html: '<p onclick="x()">Hinweis</p>', cls: ['block_content_text'] },
        ],
      },
      d,
    );
    document.body.append(screen.element);
    const body = screen.element.querySelector('.velm-container-body');
    expect(Array.from(body?.children ?? [], (c) => c.id || c.className)).toEqual([
      'kulturSuche',
      'kulturKalenderButton',
      'kulturEventsButton',
      'velm-html velm-rich block_content_text',
    ]);
    expect(screen.hasCls('blackBackground')).toBe(true);
    const events = screen.element.querySelector('#kulturEventsButton');
    expect(events?.classList.contains('zrk_locate')).toBe(true);
    expect(events?.querySelector('ion-icon')?.getAttribute('name')).toBe('zrk-locate');
    expect(events?.textContent).toBe('Kulturevents in der Nähe');
    expect(screen.element.querySelector('[onclick]')).toBeNull();

    screen.element.querySelector<HTMLElement>('#kulturKalenderButton')?.click();
    const input = screen.element.querySelector('input');
    if (input) input.value = 'Jazz';
    screen.element.querySelector<HTMLElement>('#kulturSuche button')?.click();
    expect(d.fired).toEqual([
      ['kulturKalenderButton', 'tap'],
      ['kulturSuche', 'action', 'Jazz'],
    ]);

    screen.destroy();
    expect(screen.isDestroyed()).toBe(true);
    expect(screen.element.isConnected).toBe(false);
  });
});
