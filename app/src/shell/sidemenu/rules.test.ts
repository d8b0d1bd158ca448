/*
 * Replays scripted gestures against the menu's gesture machine and checks where the panel and the
 * shade end up. A list of steps goes through `run`, which builds a fresh machine over a recording
 * view, feeds it one step at a time and notes the shift and the open flag after each. The tables
 * pin the start zone and the quarter-width threshold to the pixel, for the right-hand menu and its
 * mirror. The turned-screen tests drive a machine directly, because `run` has no step for a
 * resize.
 */
import { describe, expect, it } from 'vitest';
import { MenuMachine, menuGeometry, type MenuSide, type MenuView } from './rules';

/** Records where the panel is, whether it is visible and what the shade shows. */
class RecordingView implements MenuView {
  shift: number;
  visible = false;
  /**
   * Null stands for no shade at all; fade times are ignored, so a change shows at once.
   */
  shade: number | null = null;
  /**
   * The machine's constructor moves nothing, so the view must be told its closed place.
   */
  constructor(closedShift: number) {
    this.shift = closedShift;
  }
  setPanelVisible(visible: boolean) {
    this.visible = visible;
  }
  movePanel(shift: number) {
    this.shift = shift;
  }
  fadeShadeTo(opacity: number) {
    this.shade = opacity;
  }
  /**
   * Never lowers the shade: a drag's 0.5 leaves an open menu's 0.8 alone, while from null it gives
   * 0.5.
   */
  raiseShade(opacity: number) {
    this.shade = Math.max(this.shade ?? 0, opacity);
  }
  removeShade() {
    this.shade = null;
  }
}

/**
 * The first number is the pointer's x in a start step, but the signed distance from the pan's
 * origin in left, right and end.
 */
type Step =
  | ['open' | 'close' | 'cancel']
  | ['start', x: number, dx: number, onEntry?: boolean]
  | ['left' | 'right' | 'end', dx: number];

function run(steps: Step[], side: MenuSide = 'right', canDrag = true) {
  const geometry = menuGeometry(360, side);
  const view = new RecordingView(side === 'right' ? 270 : -270);
  const menu = new MenuMachine(geometry, view, () => canDrag, side);
  const seen: Array<{ step: string; shift: number; is_open: boolean }> = [];
  for (const step of steps) {
    // The cast flattens the union for one destructuring; a slot the step lacks is undefined, hence
    // the default for `c` below.
    const [kind, a, b, c] = step as [string, number, number, boolean];
    if (kind === 'open') menu.open();
    else if (kind === 'close') menu.close();
    else if (kind === 'cancel') menu.panCancel();
    else if (kind === 'start') menu.panStart({ x: a, dx: b, onEntry: c ?? false });
    else if (kind === 'left') menu.moveLeft(a);
    else if (kind === 'right') menu.moveRight(a);
    else menu.panEnd(a);
    // Read after the machine has handled the step, so a menu that snaps open in mid-drag shows up
    // before any release.
    seen.push({ step: kind, shift: view.shift, is_open: menu.is_open });
  }
  return { menu, view, seen };
}

/** A drag from the right edge, moving left by `travel`, released there. */
const edgeDrag = (x: number, travel: number): Step[] => [['start', x, -4], ['left', -travel / 2], ['left', -travel], ['end', -travel]];

describe('geometry', () => {
  // Widths of 0 and -5 fall back to 360. There the menu is 360 - 90 = 270 wide, and the closed
  // offset is the smaller of 0.8 x 360 = 288 and 270.
  it.each([
    [360, { width: 360, menuWidth: 270, closedOffset: 270, startZone: 18, threshold: 90 }],
    [0, { width: 360, menuWidth: 270, closedOffset: 270, startZone: 18, threshold: 90 }],
    [-5, { width: 360, menuWidth: 270, closedOffset: 270, startZone: 18, threshold: 90 }],
    [400, { width: 400, menuWidth: 300, closedOffset: 300, startZone: 20, threshold: 100 }],
  ])('width %i', (w, expected) => {
    expect(menuGeometry(w)).toEqual(expected);
  });
  it('gives the mirrored menu a 10 % start zone', () => {
    expect(menuGeometry(360, 'left').startZone).toBe(36);
  });
});

describe('the right-hand menu on a 360-pixel screen', () => {
  // The start zone includes its last pixel: 360 - 342 = 18 is taken, 360 - 341 = 19 is not. On
  // release the last direction settles the tie at a quarter: after a move left 90 px is enough,
  // after a move right it takes more than 90.
  it.each<[string, Step[], boolean, number]>([
    ['begun 18 px from the edge, 90 px of travel: opens', edgeDrag(342, 90), true, 0],
    ['begun 19 px from the edge: the page keeps the pan', edgeDrag(341, 90), false, 270],
    ['89 px of travel: slides back out', edgeDrag(350, 89), false, 270],
    ['91 px of travel: opens', edgeDrag(350, 91), true, 0],
    ['a pan that starts moving right is not taken', [['start', 355, 2], ['left', -120], ['end', -120]], false, 270],
    // After a last move to the right exactly a quarter no longer counts.
    ['back to 90 px with a last move right: closes', [['start', 355, -3], ['left', -120], ['right', -90], ['end', -90]], false, 270],
    ['back to 91 px with a last move right: opens', [['start', 355, -3], ['left', -120], ['right', -91], ['end', -91]], true, 0],
  ])('%s', (_name, steps, open, shift) => {
    const { menu, view } = run(steps);
    expect(menu.is_open).toBe(open);
    expect(view.shift).toBe(shift);
    expect(view.visible).toBe(open);
    // 0.8 is what `open` asks for. A pan not taken never raises a shade, and a release that closes
    // removes the drag's 0.5.
    expect(view.shade).toBe(open ? 0.8 : null);
    expect(menu.enabel_drag).toBe(false);
  });

  it('follows the finger while it drags, with the shade at half', () => {
    const { seen, view } = run([['start', 350, -4], ['left', -60]]);
    // 270 - 60 = 210; the open flag waits for the release or for a move past the full width.
    expect(seen.at(-1)).toEqual({ step: 'left', shift: 210, is_open: false });
    expect(view.visible).toBe(true);
    expect(view.shade).toBe(0.5);
  });

  it('snaps open once dragged past its full width, before the finger is lifted', () => {
    const { seen, menu } = run([['start', 355, -5], ['left', -200], ['left', -270], ['left', -271], ['left', -300]]);
    // At -270 the shift is already 0, yet the menu does not count as open; -271 exceeds the closed
    // offset and sets the flag. That also ends the drag, so -300 is ignored.
    expect(seen.map((s) => [s.shift, s.is_open])).toEqual([[270, false], [70, false], [0, false], [0, true], [0, true]]);
    expect(menu.enabel_drag).toBe(false);
  });

  // With the menu open the shift is the distance pushed, not 270 minus it. After a last move right
  // it stays open up to and including 90 px, after a last move left only below 90, so 95 closes. A
  // pull to the left alone never sets `is_on_fly`, and the release then decides nothing.
  it.each<[string, Step[], boolean, number]>([
    ['a pan begun on an entry never moves the panel', [['start', 200, 40, true], ['right', 150], ['end', 150]], true, 0],
    ['pushed right 90 px: opens again', [['start', 200, 5], ['right', 90], ['end', 90]], true, 0],
    ['pushed right 91 px: closes', [['start', 200, 5], ['right', 91], ['end', 91]], false, 270],
    ['pushed right, back to 95 px with a last move left: closes', [['start', 200, 5], ['right', 100], ['left', 95], ['end', 95]], false, 270],
    ['pushed right, back to 89 px with a last move left: opens again', [['start', 200, 5], ['right', 100], ['left', 89], ['end', 89]], true, 0],
    ['pulled left only: nothing moves', [['start', 200, -5], ['left', -150], ['end', -150]], true, 0],
  ])('open menu: %s', (_name, steps, open, shift) => {
    const { menu, view, seen } = run([['open'], ...steps]);
    expect(menu.is_open).toBe(open);
    expect(view.shift).toBe(shift);
    // The fourth slot is `onEntry`, set only in the first row; the final shift alone would not
    // show that the panel stayed still throughout.
    if (steps[0][3]) expect(seen.every((s) => s.shift === 0)).toBe(true);
  });

  it('leaves the panel where it is when the finger came back past its start', () => {
    const { menu, view } = run([['open'], ['start', 200, 5], ['right', 30], ['left', 10], ['left', -5], ['end', -5]]);
    expect(menu.is_open).toBe(true);
    // At -5 the machine sets `keep_open` and returns without moving the panel, which keeps the 10
    // of the move before. The release then calls neither `open` nor `close`, and `panEnd` clears
    // the flag.
    expect(view.shift).toBe(10);
    expect(menu.keep_open).toBe(false);
  });

  it('without drag permission: no drag, no open; close still closes', () => {
    // Starting 5 px from the edge and travelling 200, this drag would open the menu if permitted,
    // so only the permission stops it.
    const dragged = run(edgeDrag(355, 200), 'right', false);
    expect(dragged.menu.is_open).toBe(false);
    expect(dragged.view.visible).toBe(false);
    expect(run([['open']], 'right', false).menu.is_open).toBe(false);

    const { menu, view } = run([['open'], ['close']]);
    expect(menu.is_open).toBe(false);
    expect(view.shade).toBeNull();
  });

  it('a cancelled pan changes no flag and puts the panel back', () => {
    const closed = run([['start', 355, -5], ['left', -100], ['cancel']]);
    expect(closed.menu.is_open).toBe(false);
    expect(closed.view).toMatchObject({ shift: 270, visible: false, shade: null });
    const open = run([['open'], ['start', 200, 5], ['right', 60], ['cancel']]);
    expect(open.menu.is_open).toBe(true);
    // The push set this flag and the cancel leaves it, although the panel slides from 60 back to
    // 0.
    expect(open.menu.is_on_fly).toBe(true);
    expect(open.view.shift).toBe(0);
  });
});

describe('the mirrored menu on the left edge', () => {
  // The tie at 90 px follows the reported direction, not the menu's side. A last move left still
  // opens at exactly 90, though left is the closing direction here.
  it.each<[string, Step[], boolean, number]>([
    ['begun 36 px from the edge, 91 px right: opens', [['start', 36, 3], ['right', 91], ['end', 91]], true, 0],
    ['begun 37 px from the edge: not taken', [['start', 37, 3], ['right', 120], ['end', 120]], false, -270],
    ['a pan moving left is not taken', [['start', 10, -2], ['right', 120], ['end', 120]], false, -270],
    // In the mirror a last opening move must pass the quarter, not reach it.
    ['exactly 90 px right: closes', [['start', 10, 3], ['right', 90], ['end', 90]], false, -270],
    ['past its width: snaps open', [['start', 10, 3], ['right', 271]], true, 0],
    ['90 px with a last move left: opens', [['start', 10, 3], ['right', 120], ['left', 90], ['end', 90]], true, 0],
  ])('%s', (_name, steps, open, shift) => {
    const { menu, view } = run(steps, 'left');
    expect(menu.is_open).toBe(open);
    expect(view.shift).toBe(shift);
  });

  it('follows the finger on the negative side', () => {
    // -(270 - 100) = -170.
    expect(run([['start', 10, 3], ['right', 100]], 'left').view.shift).toBe(-170);
  });

  // The last row mirrors the kept-open case: at +5 the finger is past its start, so the panel
  // keeps the -30 of the previous move and the release leaves it there.
  it.each<[string, Step[], boolean, number]>([
    ['pulled left 91 px: closes', [['start', 200, -5], ['left', -91], ['end', -91]], false, -270],
    ['pulled left 89 px: opens again', [['start', 200, -5], ['left', -89], ['end', -89]], true, 0],
    ['finger back past its start: stays where it is', [['start', 200, -5], ['left', -30], ['right', 5], ['end', 5]], true, -30],
  ])('open mirrored menu: %s', (_name, steps, open, shift) => {
    const { menu, view } = run([['open'], ...steps], 'left');
    expect(menu.is_open).toBe(open);
    expect(view.shift).toBe(shift);
  });
});

describe('a turned screen', () => {
  // 352 lies inside the old start zone (360 - 352 = 8) and 355 outside it (740 - 355 = 385), so
  // these rows fail if the machine keeps its first geometry.
  it.each([
    // From portrait to landscape: a drag in the middle of the wider screen is the page's.
    ['portrait to landscape', 360, 740, 352, false],
    ['portrait to landscape, at the new edge', 360, 740, 730, true],
    // From landscape to portrait: the edge of the narrower screen takes the menu again.
    ['landscape to portrait', 740, 360, 355, true],
  ])('%s: the start zone follows the new width', (_how, before, after, x, takes) => {
    const view = new RecordingView(menuGeometry(before).closedOffset);
    const menu = new MenuMachine(menuGeometry(before), view, () => true);
    menu.resize(menuGeometry(after));
    expect(view.shift).toBe(menuGeometry(after).closedOffset);
    menu.panStart({ x, dx: -8, onEntry: false });
    // Ten pixels beyond the new quarter (195 against 185, or 100 against 90), so the outcome hangs
    // on whether `panStart` took the pan.
    menu.moveLeft(-(after / 4 + 10));
    menu.panEnd(-(after / 4 + 10));
    expect(menu.is_open).toBe(takes);
  });

  it('keeps an open menu open, at its new width', () => {
    const view = new RecordingView(270);
    const menu = new MenuMachine(menuGeometry(360), view, () => true);
    menu.open();
    menu.resize(menuGeometry(740));
    expect([menu.is_open, view.shift]).toEqual([true, 0]);
    menu.close();
    // 740 - 185 = 555: `close` uses the geometry given to `resize`, not the first 270.
    expect(view.shift).toBe(555);
  });
});
