export { BACK_PRIORITY, BackKeyDispatcher, closeOnBackKey } from './dispatcher';
export type { BackHandler, DismissibleOverlay, OverlayKind } from './dispatcher';
export { decideBackKey, decideSoftBack, skipRule } from './rules';
export type { BackAction, BackSettings, BackState } from './rules';
export { GALLERY_CLOSE_EVENT, installBackHandling } from './install';
export type { BackHandling, BackHandlingDeps } from './install';
export { closeOverlaysOnBackKey } from './overlays';
export { WindowOnBackKey, createPageWindows } from './windows';
