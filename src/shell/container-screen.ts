/**
 * Container screens: the root screens of the areas and sub-areas and the
 * place selection. Their items stand one below the other: search fields, menu
 * buttons (text at the left, an arrow or a locating mark at the right end,
 * firing `tap` on their id) and blocks of rich text. A `blackBackground`
 * screen is black behind its items; its picture class draws the picture.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { ShellDeps } from './deps';
import { interceptLinks, setRichText } from './richtext';
import { createScreenBase } from './screen-base';
import { createSearchField } from './search-field';
import type { ContainerItem, ContainerScreenConfig, Screen } from './types';

export function createContainerScreen(config: ContainerScreenConfig, deps: ShellDeps): Screen {
  // The toolkit's own definitions check whether an element is defined already.
  defineContent();
  defineIcon();
  const base = createScreenBase(config, ['velm-container-screen']);
  const doc = base.element.ownerDocument;
  const content = doc.createElement('ion-content');
  content.className = 'velm-content';
  content.setAttribute('scroll-y', config.scroll === false ? 'false' : 'true');
  const body = doc.createElement('div');
  body.className = 'velm-container-body';
  content.append(body);
  base.element.append(content);

  const listening = new AbortController();
  const { signal } = listening;

  const build = (item: ContainerItem): HTMLElement => {
    switch (item.type) {
      case 'searchField': {
        return createSearchField(doc, item, deps.events, signal).element;
      }
      case 'menuButton': {
        const button = doc.createElement('button');
        button.type = 'button';
        button.id = item.id;
        button.className = `velm-menu-button ${item.icon}`;
        const text = doc.createElement('span');
        text.className = 'velm-menu-button-text';
        text.textContent = item.text;
        const icon = doc.createElement('ion-icon');
        icon.classList.add('velm-menu-button-icon', item.icon);
        // The frame registers the two pictures under these names, in kebab case.
        icon.setAttribute('name', item.icon.replace(/_/g, '-'));
        icon.setAttribute('aria-hidden', 'true');
        button.append(text, icon);
        button.addEventListener('click', () => deps.events.fire(item, 'tap'), { signal });
        return button;
      }
      case 'html': {
        const block = doc.createElement('div');
        if (item.id) block.id = item.id;
        block.classList.add('velm-html', 'velm-rich', ...(item.cls ?? []));
        setRichText(block, item.html);
        return block;
      }
    }
  };
  for (const item of config.items) body.append(build(item));
  interceptLinks(base.element, deps.platform.opener, signal);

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
