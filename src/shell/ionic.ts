/**
 * The toolkit setup for the frame: Ionic's configuration first, then the icons, then each
 * component from its own module (only what is used is bundled). Idempotent.
 *
 * The icon component is the toolkit's own copy, which runs on the toolkit's runtime: the one of
 * the icon package brings a second runtime of its own (about 8 KiB gzipped in the first chunk).
 * Both read the icons that `addIcons` registers.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { chevronBack, shareSocial } from 'ionicons/icons';

/** The icons of the shell's own controls: the menu buttons' arrow and locating mark. */
export const SHELL_ICONS = [
  { name: 'zrk_arrow', src: 'images/icons/zrk_arrow.svg' },
  { name: 'zrk_locate', src: 'images/icons/zrk_locate.svg' },
] as const;

/** The name an icon goes by in the toolkit: with hyphens, which it also looks names up in. */
export function iconName(name: string): string {
  return name.replace(/_/g, '-');
}

/** Registers pictures as icons under their names, as given and in the toolkit's form. */
export function registerIcons(
  icons: readonly { readonly name: string; readonly src: string }[],
): void {
  const named: Record<string, string> = {};
  for (const { name, src } of icons) {
    named[name] = src;
    named[iconName(name)] = src;
  }
  addIcons(named);
}

let iconsDefined = false;

/** The icon component with the shell's own icons registered: before any icon is made. Idempotent. */
export function defineIcons(): void {
  if (iconsDefined) return;
  iconsDefined = true;
  registerIcons(SHELL_ICONS);
  addIcons({ 'chevron-back': chevronBack, 'share-social': shareSocial });
  defineIcon();
}

let done = false;

export function setupIonic(): void {
  if (done) return;
  done = true;
  initialize({
    // The app owns the hardware back key (main tab panel controller) and has no swipe-back stacks.
    hardwareBackButton: false,
    swipeBackEnabled: false,
  });
  defineIcons();
  defineApp();
  defineHeader();
  defineToolbar();
  defineTitle();
  defineButtons();
  defineLabel();
  defineTabBar();
  defineTabButton();
}
