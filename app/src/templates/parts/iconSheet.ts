/**
 * The menu icons of `img/index/` (`icon-<name>.svg`) as one sheet of symbols, made by the build
 * (build/iconSheet.ts): the menus draw their icons from it.
 */
export const ICON_SHEET = 'img/index/icons.svg';

/** The address of icon `name` in the sheet, for an SVG `<use>`. */
export const iconInSheet = (name: string): string => `${ICON_SHEET}#${name}`;
