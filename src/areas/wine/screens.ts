import type { ContainerScreenConfig } from '../../shell/types';

/** The wine tab's root: the search field and two menu buttons over a wine picture. */
export const weinContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'weinContainer',
  cls: ['blackBackground'],
  items: [
    { type: 'searchField', id: 'weinSuche', placeholder: 'Suchen' },
    { type: 'menuButton', id: 'weinAnbauregionenButton', text: 'Anbauregionen', icon: 'zrk_arrow' },
    {
      type: 'menuButton',
      id: 'weinWinzerNaeheButton',
      text: 'Winzer in der Nähe',
      icon: 'zrk_locate',
    },
  ],
};
