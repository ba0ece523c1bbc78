/**
 * The service tab's root: the buttons of its two sub-areas, the service directory
 * (`directory/`) and the social and health institutions (`social/`).
 */
import type { ContainerScreenConfig, MenuButtonConfig } from '../../shell/types';

export const serviceBusButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'serviceBusButton',
  text: 'Bürger und Unternehmen',
  icon: 'zrk_arrow',
};

export const serviceSocialButton: MenuButtonConfig = {
  type: 'menuButton',
  id: 'serviceSocialButton',
  text: 'Soziales und Gesundheit',
  icon: 'zrk_arrow',
};

/** The service tab's root: the two sub-areas over a service picture. */
export const serviceContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'serviceContainer',
  items: [serviceBusButton, serviceSocialButton],
};
