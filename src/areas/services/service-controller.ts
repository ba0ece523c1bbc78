import type { Controller, ControllerWiring, RunningApp } from '../../app/common/area';
import { pickServiceBackground } from '../../shell/main-tab-panel-controller';
import type { ContainerScreenConfig } from '../../shell/types';
import { serviceSocialContainer } from '../social/screens';
import { serviceBusButton, serviceBusContainer, serviceSocialButton } from './screens';
import type { ServiceStoreId } from './stores';
import { serviceStack } from './tab';

export interface ServiceController extends Controller {
  onButtonTapServiceBus(app: RunningApp): void;
  onButtonTapServiceSocial(app: RunningApp): void;
}

/**
 * The service tab's root: opens its two sub-areas, each root screen with a service picture
 * drawn anew for every push. A tap on a button reaches its one handler and nothing else.
 */
export function createServiceController({
  on,
}: ControllerWiring<ServiceStoreId>): ServiceController {
  const open = ({ shell, globals }: RunningApp, config: ContainerScreenConfig, title: string) => {
    const screen = shell.stack(serviceStack).push(config, title);
    pickServiceBackground(screen, globals);
  };
  const controller: ServiceController = {
    name: 'serviceController',
    onButtonTapServiceBus: (app) => open(app, serviceBusContainer, 'Bürger / Unternehmen'),
    onButtonTapServiceSocial: (app) => open(app, serviceSocialContainer, 'Soziales und Gesundheit'),
  };
  on(serviceBusButton, 'tap', (app) => controller.onButtonTapServiceBus(app));
  on(serviceSocialButton, 'tap', (app) => controller.onButtonTapServiceSocial(app));
  return controller;
}
