/**
 * All 21 stores of the app, in the order in which start-up creates them. The
 * news store starts loading when it is created, and the persisted place is
 * read then, so both act before the first controller's start step.
 */
import {
  kulturDetailStoreConfig,
  kulturEventsStoreConfig,
  kulturKategorienExtendedStoreConfig,
  kulturKategorienStoreConfig,
  kulturSucheStoreConfig,
} from '../areas/culture/stores';
import { aktuellesStoreConfig } from '../areas/news/stores';
import {
  serviceBusAZExtendedStoreConfig,
  serviceBusAZStoreConfig,
  serviceBusDetailOrganisationenStoreConfig,
  serviceBusDetailStandortStoreConfig,
  serviceBusDetailStoreConfig,
  serviceBusKategorienExtendedStoreConfig,
  serviceBusKategorienExtendedSubkategorienStoreConfig,
  serviceBusKategorienStoreConfig,
  serviceBusStandortLocalStorageConfig,
  serviceBusStandortStoreConfig,
  serviceBusSucheStoreConfig,
} from '../areas/services/stores';
import {
  serviceSocialInstitutionStoreConfig,
  serviceSocialKategorienStoreConfig,
} from '../areas/social/stores';
import { weinAnbauregionenStoreConfig, weinWinzerStoreConfig } from '../areas/wine/stores';
import type { StoreConfig } from '../data/types';
import type { Settings } from './globals';

/**
 * Takes the settings from the caller and passes them only to the config functions that ask for
 * them. The result is a new array on each call, so reordering or filtering one result leaves the
 * next call's result as it was.
 */
export function storeInventory(settings: Settings): StoreConfig[] {
  // The position in this array is all that carries the order; no entry names its place. Grouping
  // by area is not a rule to rely on: `serviceBusStandortStoreConfig` stands last, after the wine
  // and social entries, apart from the other `serviceBus` ones. A config called without settings
  // cannot take an address from them. The detail stores get theirs through `setEndpoint` before
  // they load, and the growing regions are held without any request.
  return [
    aktuellesStoreConfig(settings),
    kulturKategorienStoreConfig(settings),
    kulturKategorienExtendedStoreConfig(settings),
    kulturDetailStoreConfig(settings),
    kulturEventsStoreConfig(settings),
    kulturSucheStoreConfig(settings),
    serviceBusAZStoreConfig(settings),
    serviceBusAZExtendedStoreConfig(),
    serviceBusDetailStoreConfig(),
    serviceBusKategorienStoreConfig(settings),
    serviceBusKategorienExtendedStoreConfig(),
    serviceBusKategorienExtendedSubkategorienStoreConfig(),
    serviceBusSucheStoreConfig(),
    serviceBusStandortLocalStorageConfig(),
    serviceBusDetailStandortStoreConfig(),
    serviceBusDetailOrganisationenStoreConfig(),
    weinAnbauregionenStoreConfig(),
    weinWinzerStoreConfig(settings),
    serviceSocialKategorienStoreConfig(settings),
    serviceSocialInstitutionStoreConfig(settings),
    serviceBusStandortStoreConfig(),
  ];
}
