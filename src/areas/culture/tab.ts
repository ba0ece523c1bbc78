import type { StackConfig, TabConfig } from '../../shell/types';
import { kulturContainer } from './screens';

export const cultureStack: StackConfig = {
  id: 'kulturView',
  root: kulturContainer,
  background: 'kultur',
};

export const cultureTab: TabConfig = {
  position: 2,
  id: 'kulturTab',
  label: 'Kultur',
  title: 'Kultur',
  icon: 'tab_kultur',
  stack: cultureStack,
};
