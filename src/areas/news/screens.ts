import type { ListScreenConfig } from '../../shell/types';

export const aktuellesList: ListScreenConfig = {
  kind: 'list',
  id: 'aktuellesList',
  store: 'aktuellesStore',
  itemTpl: () => '',
  loadingText: 'Nachrichten werden geladen.',
  emptyText: 'Leider können keine News angezeigt werden.',
};
