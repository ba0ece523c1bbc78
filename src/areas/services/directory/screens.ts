/**
 * The root of the citizens' and business services, pushed from the service tab's root. The
 * screens pushed from there are in `pushed-screens.ts`, in a chunk of their own.
 */
import type {
  ContainerScreenConfig,
  MenuButtonConfig,
  SearchFieldConfig,
} from '../../../shell/types';

export const serviceBusSuche: SearchFieldConfig = {
  type: 'searchField',
  id: 'serviceBusSuche',
  placeholder: 'Suchen',
};

/** Labelled with the chosen place, once there is one (see `placeButtonText`). */
export const serviceBusOrtFestlegenButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'serviceBusOrtFestlegenButton',
  text: 'Ort festlegen',
  icon: 'zrk_locate',
};

export const serviceBusAZButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'serviceBusAZButton',
  text: 'Leistungen A-Z',
  icon: 'zrk_arrow',
};

export const serviceBusKategorienButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'serviceBusKategorienButton',
  text: 'Leistungen nach Kategorie',
  icon: 'zrk_arrow',
};

/** Pushed as "Bürger / Unternehmen": the search field, the place button and the two indexes. */
export const serviceBusContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'serviceBusContainer',
  address: 'verwaltung',
  background: 'drawn',
  items: [
    serviceBusSuche,
    serviceBusOrtFestlegenButton,
    serviceBusAZButton,
    serviceBusKategorienButton,
  ],
};

/** The place button's label: "Ort festlegen", and the chosen place's name in brackets once there is one. */
export function placeButtonText(location: string): string {
  return location === '' ? serviceBusOrtFestlegenButton.text : `Ort festlegen [${location}]`;
}
