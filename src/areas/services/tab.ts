/*
 * Defines the service tab and its stack; screens reach that stack by passing `serviceStack` to the
 * shell.
 */
import { numberedPictures } from '../../shell/backgrounds';
import type { StackConfig, TabConfig } from '../../shell/types';
import { serviceContainer } from './screens';

/** The service tab's stack, onto which both sub-areas push their screens. */
export const serviceStack: StackConfig = {
  id: 'serviceView',
  root: serviceContainer,
  background: numberedPictures('images/backgrounds/service', 8),
};

/**
 * The soft hyphen in `title` lets the long word break, while `label` stays plain.
 */
export const serviceTab: TabConfig = {
  position: 3,
  id: 'serviceTab',
  label: 'Service',
  title: 'Bürger&shy;service',
  icon: { name: 'tab_service', src: 'images/icons/tab_service.svg' },
  stack: serviceStack,
};
