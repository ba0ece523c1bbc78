/** What the service directory's handlers share: its stack, and how a list is entered. */
import type { StoreRegistry } from '../../../data/types';
import type { RunningApp } from '../../../shell/area';
import type { ListScreenConfig, NavigationStack } from '../../../shell/types';
import type { DirectoryStoreId } from './stores';
import { serviceStack } from '../tab';

/** The service tab's stack, onto which the directory pushes its screens. */
export const directoryStack = ({ shell }: RunningApp): NavigationStack => shell.stack(serviceStack);

/**
 * Clears the list's store, pushes the list, then gives the store the address and loads it.
 * Cleared first, so that the new list does not render the records of the last visit only to
 * drop them at once.
 */
export function enterList(
  app: RunningApp,
  stores: StoreRegistry<DirectoryStoreId>,
  screen: ListScreenConfig<DirectoryStoreId>,
  title: string,
  address: string,
): void {
  const target = stores.get(screen.store);
  target.clear();
  directoryStack(app).push(screen, title);
  target.setEndpoint(address);
  target.load();
}
