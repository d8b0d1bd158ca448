/**
 * The side menu's gesture machine: geometry, flags and the decisions of open, close and each
 * pan report. It moves nothing itself: it tells a `MenuView` where the panel goes and what the
 * shade does, so it is tested in plain Node with a recording view.
 *
 * Positions are horizontal shifts in pixels: 0 is fully open; the closed offset (negative in
 * the mirrored "left" variant) is fully closed.
 */

export type MenuSide = 'right' | 'left';
export type PaneSide = 'left' | 'right' | '';

export const FALLBACK_WIDTH = 360;
/** Slide time of open and close, seconds. */
export const SLIDE_SECONDS = 0.7;
export const SHADE_OPEN_OPACITY = 0.8;
export const SHADE_DRAG_OPACITY = 0.5;
export const SHADE_FADE_IN_MS = 400;
export const SHADE_FADE_OUT_MS = 250;

export interface MenuGeometry {
  width: number;
  menuWidth: number;
  closedOffset: number;
  startZone: number;
  threshold: number;
}

/** From the window width (360 when it reports 0 or less); made again when the width changes. */
export function menuGeometry(windowWidth: number, side: MenuSide = 'right'): MenuGeometry {
  const width = windowWidth > 0 ? windowWidth : FALLBACK_WIDTH;
  const menuWidth = width - width / 4;
  return {
    width,
    menuWidth,
    closedOffset: Math.min(width * 0.8, menuWidth),
    startZone: width * (side === 'right' ? 0.05 : 0.1),
    threshold: width * 0.25,
  };
}

export interface MenuFlags {
  is_open: boolean;
  enabel_drag: boolean;
  is_on_fly: boolean;
  keep_open: boolean;
  pane_side: PaneSide;
}

/** What the machine asks of the panel and the shade. */
export interface MenuView {
  /** The panel's `opened` class (visible, even at its closed position). */
  setPanelVisible(visible: boolean): void;
  /** Shifts the panel, sliding over `seconds` (0 follows the finger). */
  movePanel(shift: number, seconds: number): void;
  /** Creates the shade if missing (tapping it closes the menu) and fades it to `opacity`. */
  fadeShadeTo(opacity: number, ms: number): void;
  /** Creates the shade if missing and raises it at once to `opacity` when it is lower. */
  raiseShade(opacity: number): void;
  /** Fades the shade out and removes it. */
  removeShade(ms: number): void;
}

export interface PanStart {
  /** Pointer position where the pan began, from the window's left edge. */
  x: number;
  /** Signed horizontal distance at recognition (negative to the left). */
  dx: number;
  /** The touched element or one of its three nearest ancestors is a menu entry. */
  onEntry: boolean;
}

export class MenuMachine implements MenuFlags {
  is_open = false;
  enabel_drag = false;
  is_on_fly = false;
  keep_open = false;
  pane_side: PaneSide = '';

  /** +1 for the right-hand menu, -1 for the mirrored one: the closed panel's side. */
  private readonly sign: 1 | -1;

  constructor(
    private geometryNow: MenuGeometry,
    private readonly view: MenuView,
    /** The drag permission: pages that must not be covered turn it off. */
    private readonly canDrag: () => boolean,
    readonly side: MenuSide = 'right',
  ) {
    this.sign = side === 'right' ? 1 : -1;
  }

  get geometry(): MenuGeometry {
    return this.geometryNow;
  }

  /**
   * The window's width changed (a turned screen): the geometry follows it. A closed panel goes
   * to its new closed place at once; an open one stays open; a drag under way is dropped.
   */
  resize(geometry: MenuGeometry): void {
    this.geometryNow = geometry;
    this.enabel_drag = false;
    this.is_on_fly = false;
    this.keep_open = false;
    if (this.is_open) this.view.movePanel(0, 0);
    else {
      this.view.setPanelVisible(false);
      this.view.movePanel(this.closedShift, 0);
    }
  }

  get closedShift(): number {
    return this.sign * this.geometry.closedOffset;
  }

  open(): void {
    if (!this.canDrag()) return;
    this.view.setPanelVisible(true);
    this.view.movePanel(0, SLIDE_SECONDS);
    this.view.fadeShadeTo(SHADE_OPEN_OPACITY, SHADE_FADE_IN_MS);
    this.is_open = true;
    this.is_on_fly = false;
    this.keep_open = false;
  }

  /** Always allowed, the drag permission notwithstanding. */
  close(): void {
    this.view.setPanelVisible(false);
    this.view.movePanel(this.closedShift, SLIDE_SECONDS);
    this.view.removeShade(SHADE_FADE_OUT_MS);
    this.is_open = false;
    this.enabel_drag = false;
    this.is_on_fly = false;
    this.keep_open = false;
  }

  panStart(pan: PanStart): void {
    if (!this.canDrag()) {
      this.enabel_drag = false;
      return;
    }
    this.keep_open = false;
    if (this.is_open) {
      // A pan begun on an entry scrolls the list instead.
      this.enabel_drag = !pan.onEntry;
      return;
    }
    const { width, startZone } = this.geometry;
    const takes =
      this.side === 'right' ? pan.dx <= 0 && width - pan.x <= startZone : pan.dx > 0 && pan.x <= startZone;
    this.enabel_drag = takes;
    if (takes) this.view.setPanelVisible(true);
  }

  moveLeft(dx: number): void {
    if (this.side === 'right') this.towardOpen(dx, 'left');
    else this.towardClose(dx, 'left');
  }

  moveRight(dx: number): void {
    if (this.side === 'right') this.towardClose(dx, 'right');
    else this.towardOpen(dx, 'right');
  }

  panEnd(dx: number): void {
    if (this.enabel_drag) this.decideRelease(Math.abs(dx));
    this.enabel_drag = false;
    this.keep_open = false;
  }

  /**
   * A cancelled pan changes none of the flags; the panel and shade go back to where the flags
   * say they are, so a drag cut short does not leave the panel half way.
   */
  panCancel(): void {
    if (!this.enabel_drag) return;
    if (this.is_open) {
      this.view.movePanel(0, SLIDE_SECONDS);
      this.view.fadeShadeTo(SHADE_OPEN_OPACITY, SHADE_FADE_IN_MS);
    } else {
      this.view.setPanelVisible(false);
      this.view.movePanel(this.closedShift, SLIDE_SECONDS);
      this.view.removeShade(SHADE_FADE_OUT_MS);
    }
  }

  private towardOpen(dx: number, report: 'left' | 'right'): void {
    const d = Math.abs(dx);
    // In the mirrored variant the signs of s are reversed.
    const s = this.side === 'right' ? Math.sign(dx) : -Math.sign(dx);
    if (this.enabel_drag) {
      this.view.raiseShade(SHADE_DRAG_OPACITY);
      let target = this.geometry.closedOffset - d;
      if (this.is_open) {
        if (this.is_on_fly && s <= 0) {
          this.pane_side = report;
          this.keep_open = true;
          return;
        }
        if (!this.is_on_fly) {
          // An open panel is not pulled further.
          this.pane_side = report;
          return;
        }
        target = d;
      }
      if (d <= this.geometry.closedOffset) {
        this.view.movePanel(this.sign * target, 0);
      } else {
        this.view.movePanel(0, 0);
        this.view.fadeShadeTo(SHADE_OPEN_OPACITY, SHADE_FADE_IN_MS);
        this.is_open = true;
        this.enabel_drag = false;
        this.is_on_fly = false;
      }
    }
    this.pane_side = report;
    this.keep_open = false;
  }

  private towardClose(dx: number, report: 'left' | 'right'): void {
    const d = Math.abs(dx);
    const s = this.side === 'right' ? Math.sign(dx) : -Math.sign(dx);
    if (this.enabel_drag) {
      const shift = this.is_open ? (s <= 0 ? 0 : d) : this.geometry.closedOffset - d;
      this.view.movePanel(this.sign * shift, 0);
      this.is_on_fly = true;
    }
    this.pane_side = report;
    this.keep_open = false;
  }

  private decideRelease(d: number): void {
    const { threshold: T, closedOffset } = this.geometry;
    const keptOpen = this.is_open && this.is_on_fly && this.keep_open;
    const openDirection: PaneSide = this.side === 'right' ? 'left' : 'right';
    if (this.is_open && !this.is_on_fly) return;
    if (d < closedOffset && this.pane_side === 'left') {
      if (this.side === 'right' && keptOpen) return;
      // Exactly a quarter counts after a last move to the left.
      if (this.is_open) this.openOrClose(d < T);
      else this.openOrClose(d >= T);
    } else if (this.pane_side === 'right') {
      if (this.side === 'left' && keptOpen) return;
      // ... and does not after a last move to the right.
      if (this.is_open) this.openOrClose(!(d > T));
      else this.openOrClose(d > T);
    } else {
      this.openOrClose(this.pane_side === openDirection);
    }
  }

  private openOrClose(open: boolean): void {
    if (open) this.open();
    else this.close();
  }
}
