/**
 * `DetailScreen`: a page that renders the record handed over at push once,
 * through its page template, as rich text inset by 1 em on every side. It
 * scrolls vertically where its configuration says so and does not follow
 * later changes of the store. A link of its text to a place in the app fires
 * `link` with its target.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { DataRecord } from '../data/types';
import type { ShellDeps } from './deps';
import { interceptLinks, renderTemplate, setRichText } from './richtext';
import { createScreenBase } from './screen-base';
import type { DetailScreenConfig, Screen } from './types';

/** What the keyboard reaches in a page's text. */
const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function createDetailScreen(
  config: DetailScreenConfig,
  deps: ShellDeps,
  record?: DataRecord,
): Screen {
  defineContent();
  const base = createScreenBase(config, ['velm-detail-screen']);
  const doc = base.element.ownerDocument;
  const content = doc.createElement('ion-content');
  content.className = 'velm-content';
  content.setAttribute('scroll-y', config.scroll ? 'true' : 'false');
  const body = doc.createElement('div');
  body.className = 'velm-detail-body velm-rich';
  setRichText(body, renderTemplate(config.tpl, record ?? {}, deps.globals));
  // A page that scrolls and holds nothing the keyboard reaches takes the focus in its text, so
  // that the keys scroll it (large text makes most pages taller than the screen).
  if (config.scroll && !body.querySelector(FOCUSABLE)) body.tabIndex = 0;
  content.append(body);
  base.element.append(content);
  const listening = new AbortController();
  interceptLinks(base.element, deps.platform.opener, listening.signal, (target) =>
    deps.events.fire(config, 'link', target, record ?? {}),
  );
  return {
    ...base.api,
    config,
    destroy() {
      if (base.isDestroyed()) return;
      listening.abort();
      base.destroy();
    },
  };
}
