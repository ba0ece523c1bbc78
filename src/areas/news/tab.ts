/*
 * Declares the news tab for the shell: one tab whose navigation stack starts at the refreshable
 * news list.
 */
import type { StackConfig, TabConfig } from '../../shell/types';
import { aktuellesList } from './screens';

export const newsStack: StackConfig = { id: 'aktuellesView', root: aktuellesList };

export const newsTab: TabConfig = {
  position: 1,
  id: 'aktuellesTab',
  label: 'Aktuelles',
  title: 'Aktuelles',
  icon: { name: 'tab_aktuelles', src: 'images/icons/tab_aktuelles.svg' },
  stack: newsStack,
};
