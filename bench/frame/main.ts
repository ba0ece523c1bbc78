/**
 * The frame floor of the start-up benchmark: the bare page (bench/floors/news.ts) plus the frame
 * every first screen of the app shows, on the same toolkit components as the app's (see
 * src/shell/frame.ts and src/shell/ionic.ts): the dark title bar with the title and the logo,
 * and the tab bar of the five tabs with their icons and labels. The markup is in index.html;
 * the icons are the app's pictures, registered under their names as the app registers them.
 */
import './frame.css';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import aktuelles from '../../public/images/icons/tab_aktuelles.svg?url';
import kultur from '../../public/images/icons/tab_kultur.svg?url';
import service from '../../public/images/icons/tab_service.svg?url';
import ueber from '../../public/images/icons/tab_ueber.svg?url';
import wein from '../../public/images/icons/tab_wein.svg?url';
import { showFirstNews } from '../floors/news';

addIcons({
  'tab-aktuelles': aktuelles,
  'tab-kultur': kultur,
  'tab-service': service,
  'tab-wein': wein,
  'tab-ueber': ueber,
});
showFirstNews([defineIcon, defineButtons, defineLabel, defineTabBar, defineTabButton]);
