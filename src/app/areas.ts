/**
 * The areas of the app, and the three orders that are the app's own whatever the order of the
 * areas: the stores' creation, the controllers' creation and start steps, and the preload.
 * Start-up takes every contribution from the areas and puts each kind in its order; the frame
 * shows the areas' tabs in the order of their positions. The orders are typed lists: a store,
 * controller or preload step that an area defines and an order leaves out, or an order naming
 * one that no area defines, fails the type check.
 *
 * Adding an area: its folder, one line in `areas`, and its ids in the orders below.
 */
import { aboutArea } from '../areas/about';
import { cultureArea } from '../areas/culture';
import { newsArea } from '../areas/news';
import { servicesArea } from '../areas/services';
import { wineArea } from '../areas/wine';
import type { ControllerNameOf, PreloadIdOf, StoreIdOf } from '../shell/area';
import { shellControllers } from '../shell/main-tab-panel-controller';

export const areas = [newsArea, cultureArea, servicesArea, wineArea, aboutArea] as const;

type AppArea = (typeof areas)[number];

/** Every store id of the app. */
export type StoreId = StoreIdOf<AppArea>;
/** Every controller of the app, the shell's among them. */
export type ControllerName = ControllerNameOf<AppArea> | keyof typeof shellControllers;
/** The stores the preload fills. */
export type PreloadId = PreloadIdOf<AppArea>;

/** A list that names every member of `All` (and, by its element type, nothing else). */
type Complete<All extends string, List extends readonly All[]> =
  Exclude<All, List[number]> extends never
    ? List
    : { readonly missing: Exclude<All, List[number]> };

/** Checks at compile time that `list` names every member of `All`. */
const orderOf =
  <All extends string>() =>
  <const List extends readonly All[]>(list: List & Complete<All, List>): List =>
    list;

/** The order in which start-up creates the stores. */
export const storeOrder = orderOf<StoreId>()([
  'aktuellesStore',
  'kulturKategorienStore',
  'kulturKategorienExtendedStore',
  'kulturDetailStore',
  'kulturEventsStore',
  'kulturSucheStore',
  'serviceBusAZStore',
  'serviceBusAZExtendedStore',
  'serviceBusDetailStore',
  'serviceBusKategorienStore',
  'serviceBusKategorienExtendedStore',
  'serviceBusKategorienExtendedSubkategorienStore',
  'serviceBusSucheStore',
  'serviceBusStandortLocalStorage',
  'serviceBusDetailStandortStore',
  'serviceBusDetailOrganisationenStore',
  'weinAnbauregionenStore',
  'weinWinzerStore',
  'serviceSocialKategorienStore',
  'serviceSocialInstitutionStore',
  'serviceBusStandortStore',
  // Beyond the 21 stores of the tabs' flows: the one that opens the directory's pages from a link.
  'serviceBusNameStore',
]);

/** The order in which start-up creates the controllers and runs their start steps. */
export const controllerOrder = orderOf<ControllerName>()([
  'aktuellesController',
  'mainTabPanelController',
  'kulturController',
  'serviceController',
  'weinController',
  'serviceBusController',
  'serviceSocialController',
  'ueberController',
]);

/** The order of the preload's requests, by the store each fills. */
export const preloadOrder = orderOf<PreloadId>()([
  'kulturKategorienStore',
  'serviceBusAZStore',
  'serviceBusKategorienStore',
  'serviceSocialKategorienStore',
]);

/** The three orders, as start-up takes them. */
export interface AppOrders {
  readonly stores: readonly string[];
  readonly controllers: readonly string[];
  readonly preload: readonly string[];
}

export const appOrders: AppOrders = {
  stores: storeOrder,
  controllers: controllerOrder,
  preload: preloadOrder,
};
