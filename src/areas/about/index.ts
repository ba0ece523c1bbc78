/** About: the fixed imprint. Nothing is loaded and nothing is ever pushed onto its stack. */
import { defineArea } from '../../app/common/area';
import { ueberPage } from './screens';

export const aboutArea = defineArea({
  name: 'about',
  tab: {
    position: 5,
    id: 'ueberTab',
    label: 'Über',
    title: 'Impressum',
    icon: 'tab_ueber',
    stack: { id: 'ueberView', root: ueberPage, backButton: false },
  },
});
