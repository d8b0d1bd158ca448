/**
 * The body's controller. A shipped page's own controller (its class + "Ctrl") does one thing when
 * the page is built: it puts the page's class here, replacing the previous one. Pages without a
 * page controller (the served and site pages) leave it as it is. The frame mirrors it on <body>.
 */
export class MainCtrl {
  bodyClass = '';
}

/** What a shipped page's controller does when its page is built. */
export function runPageController(main: MainCtrl, pageClass: string): void {
  main.bodyClass = pageClass;
}
