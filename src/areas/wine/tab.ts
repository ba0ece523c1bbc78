import type { StackConfig, TabConfig } from '../../shell/types';
import { weinContainer } from './screens';

export const wineStack: StackConfig = { id: 'weinView', root: weinContainer, background: 'wein' };

export const wineTab: TabConfig = {
  position: 4,
  id: 'weinTab',
  label: 'Wein',
  title: 'Wein',
  icon: 'tab_wein',
  stack: wineStack,
};
