/**
 * The wine tab's root screen: the search field and two buttons over a wine picture. The screens
 * pushed from it are in `pushed-screens.ts`, in a chunk of their own.
 */
import type { ContainerScreenConfig, MenuButtonConfig, SearchFieldConfig } from '../../shell/types';

export const weinSuche: SearchFieldConfig = {
  type: 'searchField',
  id: 'weinSuche',
  placeholder: 'Suchen',
};

export const weinAnbauregionenButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'weinAnbauregionenButton',
  text: 'Anbauregionen',
  icon: 'zrk_arrow',
};

export const weinWinzerNaeheButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'weinWinzerNaeheButton',
  text: 'Winzer in der Nähe',
  icon: 'zrk_locate',
};

/** The wine tab's root: the search field and two menu buttons over a wine picture. */
export const weinContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'weinContainer',
  items: [weinSuche, weinAnbauregionenButton, weinWinzerNaeheButton],
};
