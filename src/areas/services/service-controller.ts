import type { Controller, ControllerWiring, RunningApp } from '../../shell/area';
import type { ContainerScreenConfig } from '../../shell/types';
import { serviceBusContainer } from './directory/screens';
import { serviceBusButton, serviceSocialButton } from './screens';
import { serviceSocialContainer } from './social/screens';
import { INSTITUTION_ADDRESS } from './social/screens';
import { serviceStack } from './tab';

export interface ServiceController extends Controller {
  onButtonTapServiceBus(app: RunningApp): void;
  onButtonTapServiceSocial(app: RunningApp): void;
  /**
   * An address names a sub-area's root, or an institution, whose record only its lists bring:
   * the sub-area's root opens, as its button opens it.
   */
  onServiceViewOpen(app: RunningApp, screen: string): void;
}

/**
 * The service tab's root: opens its two sub-areas, each root screen over a service picture
 * drawn anew for every push (their configurations ask for it). A tap on a button reaches its one
 * handler and nothing else.
 */
export function createServiceController({ on }: ControllerWiring): ServiceController {
  const open = ({ shell }: RunningApp, config: ContainerScreenConfig, title: string) =>
    void shell.stack(serviceStack).push(config, title);
  const controller: ServiceController = {
    name: 'serviceController',
    onButtonTapServiceBus: (app) => open(app, serviceBusContainer, 'Bürger / Unternehmen'),
    onButtonTapServiceSocial: (app) => open(app, serviceSocialContainer, 'Soziales und Gesundheit'),
    onServiceViewOpen(app, screen) {
      if (screen === serviceBusContainer.address) controller.onButtonTapServiceBus(app);
      else if (screen === serviceSocialContainer.address || screen === INSTITUTION_ADDRESS)
        controller.onButtonTapServiceSocial(app);
    },
  };
  on(serviceStack, 'open', (app, screen) => controller.onServiceViewOpen(app, screen));
  on(serviceBusButton, 'tap', (app) => controller.onButtonTapServiceBus(app));
  on(serviceSocialButton, 'tap', (app) => controller.onButtonTapServiceSocial(app));
  return controller;
}
