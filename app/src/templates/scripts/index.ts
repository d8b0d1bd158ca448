export { squareTiles } from './squareTiles';
export { centreCircleIcons, circleIconWidth } from './centreIcons';
export { routeExternalLinks } from './externalLinks';
export { openChannel } from './channelOpener';
export { dial, telAddress } from './dialler';
export { forwardToFirstPage } from './forward';
export type { AppWindow } from './appWindow';
