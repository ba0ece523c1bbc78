/**
 * The root screen of the social and health institutions, pushed from the service tab's root
 * over a service picture: the search field and two buttons.
 */
import type {
  ContainerScreenConfig,
  MenuButtonConfig,
  SearchFieldConfig,
} from '../../../shell/types';

export const serviceSocialSuche: SearchFieldConfig = {
  type: 'searchField',
  id: 'serviceSocialSuche',
  placeholder: 'Suchen',
};

export const serviceSocialKategorienButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'serviceSocialKategorienButton',
  text: 'Einrichtungskategorien',
  icon: 'zrk_arrow',
};

export const serviceSocialUmkreisButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'serviceSocialUmkreisButton',
  text: 'Einrichtungen in der Nähe',
  icon: 'zrk_locate',
};

/** The word of an institution's page in the app's address; a link to one opens this root. */
export const INSTITUTION_ADDRESS = 'einrichtung';

/** Pushed as "Soziales und Gesundheit". */
export const serviceSocialContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'serviceSocialContainer',
  address: 'soziales',
  background: 'drawn',
  items: [serviceSocialSuche, serviceSocialKategorienButton, serviceSocialUmkreisButton],
};
