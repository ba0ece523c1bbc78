/** About: the fixed imprint. Nothing is loaded and nothing is ever pushed onto its stack. */
import { defineArea } from '../../shell/area';
import { ueberPage } from './screens';

export const aboutArea = defineArea({
  name: 'about',
  tab: {
    position: 5,
    id: 'ueberTab',
    label: 'Über',
    title: 'Impressum',
    icon: { name: 'tab_ueber', src: 'images/icons/tab_ueber.svg' },
    stack: { id: 'ueberView', root: ueberPage, backButton: false },
  },
});
