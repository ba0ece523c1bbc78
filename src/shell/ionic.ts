/**
 * The toolkit setup for the frame: Ionic's configuration first, then the icons, then each
 * component from its own module (only what is used is bundled). Idempotent.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/** Icon names the shell registers: the tab icons and the menu buttons' arrow and locating mark. */
export const iconUrls = {
  tab_aktuelles: 'images/icons/tab_aktuelles.svg',
  tab_kultur: 'images/icons/tab_kultur.svg',
  tab_service: 'images/icons/tab_service.svg',
  tab_wein: 'images/icons/tab_wein.svg',
  tab_ueber: 'images/icons/tab_ueber.svg',
  zrk_arrow: 'images/icons/zrk_arrow.svg',
  zrk_locate: 'images/icons/zrk_locate.svg',
} as const;

let done = false;

export function setupIonic(): void {
  if (done) return;
  done = true;
  initialize({
    // The app owns the hardware back key (main tab panel controller) and has no swipe-back stacks.
    hardwareBackButton: false,
    swipeBackEnabled: false,
  });
  // Names with underscores are kept as they are; Ionic also looks names up in kebab case.
  const icons: Record<string, string> = { 'chevron-back': chevronBack };
  for (const [name, url] of Object.entries(iconUrls)) {
    icons[name] = url;
    icons[name.replace(/_/g, '-')] = url;
  }
  addIcons(icons);
  defineIcon();
  defineApp();
  defineHeader();
  defineToolbar();
  defineTitle();
  defineButtons();
  defineLabel();
  defineTabBar();
  defineTabButton();
}
