/*
 * Joins the culture root screen to a navigation stack with a numbered set of background pictures,
 * and hands that stack to the tab entry at position 2.
 */
import { numberedPictures } from '../../shell/backgrounds';
import type { StackConfig, TabConfig } from '../../shell/types';
import { kulturContainer } from './screens';

export const cultureStack: StackConfig = {
  id: 'kulturView',
  root: kulturContainer,
  background: numberedPictures('images/backgrounds/kultur', 14),
};

export const cultureTab: TabConfig = {
  position: 2,
  id: 'kulturTab',
  label: 'Kultur',
  title: 'Kultur',
  icon: { name: 'tab_kultur', src: 'images/icons/tab_kultur.svg' },
  stack: cultureStack,
};
