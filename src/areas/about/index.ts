/** About: the fixed imprint, and the accessibility statement it links to. Nothing is loaded. */
import { defineArea } from '../../shell/area';
import { createUeberController } from './about-controller';
import { aboutTab } from './tab';

export const aboutArea = defineArea({
  name: 'about',
  controllers: { ueberController: createUeberController },
  tab: aboutTab,
});
