/**
 * The culture tab's root screen: the search field and three buttons over a culture picture. The
 * screens pushed from it are in `pushed-screens.ts`, in a chunk of their own.
 */
import type { ContainerScreenConfig, MenuButtonConfig, SearchFieldConfig } from '../../shell/types';

export const kulturSuche: SearchFieldConfig = {
  type: 'searchField',
  id: 'kulturSuche',
  placeholder: 'Suchen',
};

export const kulturKalenderButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'kulturKalenderButton',
  text: 'Kalender',
  icon: 'zrk_arrow',
};

export const kulturKategorienButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'kulturKategorienButton',
  text: 'Kategorien',
  icon: 'zrk_arrow',
};

export const kulturEventsButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'kulturEventsButton',
  text: 'Kulturevents in der Nähe',
  icon: 'zrk_locate',
};

/** The culture tab's root: the search field and three menu buttons over a culture picture. */
export const kulturContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'kulturContainer',
  items: [kulturSuche, kulturKalenderButton, kulturKategorienButton, kulturEventsButton],
};
