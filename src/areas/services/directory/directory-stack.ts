/** What the service directory's handlers share: its stack, and how a list is entered. */
import type { StoreRegistry } from '../../../data/types';
import type { RunningApp } from '../../../shell/area';
import type { ListScreenConfig, NavigationStack } from '../../../shell/types';
import type { DirectoryStoreId } from './stores';
import { serviceStack } from '../tab';

/** The service tab's stack, onto which the directory pushes its screens. */
export const directoryStack = ({ shell }: RunningApp): NavigationStack => shell.stack(serviceStack);

/** Pushes a list, then gives its store the address, clears it and loads it. */
export function enterList(
  app: RunningApp,
  stores: StoreRegistry<DirectoryStoreId>,
  screen: ListScreenConfig<DirectoryStoreId>,
  title: string,
  address: string,
): void {
  directoryStack(app).push(screen, title);
  const target = stores.get(screen.store);
  target.setEndpoint(address);
  target.clear();
  target.load();
}
