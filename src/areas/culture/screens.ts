import type { ContainerScreenConfig } from '../../shell/types';

/** The culture tab's root: the search field and three menu buttons over a culture picture. */
export const kulturContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'kulturContainer',
  cls: ['blackBackground'],
  items: [
    { type: 'searchField', id: 'kulturSuche', placeholder: 'Suchen' },
    { type: 'menuButton', id: 'kulturKalenderButton', text: 'Kalender', icon: 'zrk_arrow' },
    { type: 'menuButton', id: 'kulturKategorienButton', text: 'Kategorien', icon: 'zrk_arrow' },
    {
      type: 'menuButton',
      id: 'kulturEventsButton',
      text: 'Kulturevents in der Nähe',
      icon: 'zrk_locate',
    },
  ],
};
