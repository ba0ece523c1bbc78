import type { DetailScreenConfig } from '../../shell/types';

export const ueberPage: DetailScreenConfig = {
  kind: 'detail',
  id: 'ueberPage',
  tpl: () => '',
  scroll: true,
};
