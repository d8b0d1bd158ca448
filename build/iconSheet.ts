import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { ICON_SHEET } from '../app/src/templates/parts/iconSheet';

const ICON_FILE = /^icon-([a-z0-9-]+)\.svg$/;
const ICON_MARKUP = /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="([\d. ]+)"[^>]*>([\s\S]*)<\/svg>\s*$/;

/** The menu icons of `dir` (`icon-<name>.svg`) as one SVG document of symbols named `<name>`. */
export function iconSheet(dir: string): string {
  const symbols = fs
    .readdirSync(dir)
    .map((file) => ICON_FILE.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .sort((a, b) => a[1]!.localeCompare(b[1]!))
    .map(([file, name]) => {
      const markup = ICON_MARKUP.exec(fs.readFileSync(path.join(dir, file), 'utf8'));
      if (!markup) throw new Error(`${file} is not an icon of the form the icon sheet takes`);
      return `<symbol id="${name}" viewBox="${markup[1]}">${markup[2]}</symbol>`;
    });
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join('')}</svg>\n`;
}

/**
 * The menus' icons as one sheet (`ICON_SHEET`) that the tiles draw with `<use>`: a page of
 * sixteen tiles then reads one SVG document instead of sixteen, each of which the browser
 * would parse in a task of its own before the page's first frame. Made from the icon files at
 * build time and served the same way while developing; the files stay for the other pages.
 */
export function iconSheetPlugin(publicDir: string): Plugin {
  const dir = path.join(publicDir, path.dirname(ICON_SHEET));
  return {
    name: 'velgard-icon-sheet',
    configureServer(server) {
      server.middlewares.use(`/${ICON_SHEET}`, (_req, res) => {
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(iconSheet(dir));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ICON_SHEET, source: iconSheet(dir) });
    },
  };
}
