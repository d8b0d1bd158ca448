/**
 * Whether the page content may be dragged to reveal the side menu (and whether the open
 * broadcast opens it). Pages that must not be covered by the menu (login, activation code,
 * new code, password recovery, the WordPress sign-in pages, web view and document pages) call
 * `canDragContent(false)` while they are shown and `canDragContent(true)` when they are left.
 * Closing is always allowed.
 */
import { shallowRef } from 'vue';

/** Reactive, so the bar's menu button is hidden while the menu may not open. */
const allowed = shallowRef(true);

export function canDragContent(value?: boolean): boolean {
  if (value !== undefined) allowed.value = value;
  return allowed.value;
}
