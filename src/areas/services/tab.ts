import type { StackConfig, TabConfig } from '../../shell/types';
import { serviceContainer } from './screens';

export const serviceStack: StackConfig = {
  id: 'serviceView',
  root: serviceContainer,
  background: 'service',
};

export const serviceTab: TabConfig = {
  position: 3,
  id: 'serviceTab',
  label: 'Service',
  title: 'Bürger&shy;service',
  icon: 'tab_service',
  stack: serviceStack,
};
