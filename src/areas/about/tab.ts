import type { StackConfig, TabConfig } from '../../shell/types';
import { ueberPage } from './screens';

/** The imprint at its root; the accessibility statement is pushed above it. */
export const aboutStack: StackConfig = { id: 'ueberView', root: ueberPage };

export const aboutTab: TabConfig = {
  position: 5,
  id: 'ueberTab',
  label: 'Über',
  title: 'Impressum',
  icon: { name: 'tab_ueber', src: 'images/icons/tab_ueber.svg' },
  stack: aboutStack,
};
