import type { ContainerScreenConfig } from '../../shell/types';

/** The service tab's root: the two sub-areas over a service picture. */
export const serviceContainer: ContainerScreenConfig = {
  kind: 'container',
  id: 'serviceContainer',
  cls: ['blackBackground'],
  items: [
    {
      type: 'menuButton',
      id: 'serviceBusButton',
      text: 'Bürger und Unternehmen',
      icon: 'zrk_arrow',
    },
    {
      type: 'menuButton',
      id: 'serviceSocialButton',
      text: 'Soziales und Gesundheit',
      icon: 'zrk_arrow',
    },
  ],
};
