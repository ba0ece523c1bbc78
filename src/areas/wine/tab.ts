/*
 * Sets the wine root screen as the bottom of a navigation stack with numbered background pictures
 * and places that stack under the fourth-position tab.
 */
import { numberedPictures } from '../../shell/backgrounds';
import type { StackConfig, TabConfig } from '../../shell/types';
import { weinContainer } from './screens';

export const wineStack: StackConfig = {
  id: 'weinView',
  root: weinContainer,
  background: numberedPictures('images/backgrounds/wein', 4),
};

export const wineTab: TabConfig = {
  position: 4,
  id: 'weinTab',
  label: 'Wein',
  title: 'Wein',
  icon: { name: 'tab_wein', src: 'images/icons/tab_wein.svg' },
  stack: wineStack,
};
