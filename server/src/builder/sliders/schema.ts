import type { Migration, Seed } from '../../db/database';

export const sliderMigrations: Migration[] = [
  {
    id: 'sliders/001',
    sql: `CREATE TABLE online_slides (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      -- 'home-screen' or 'internal-menu': the widget the slides belong to, and its id.
      widget TEXT NOT NULL CHECK (widget IN ('home-screen', 'internal-menu')),
      widget_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      -- A generated picture number; 0 leaves the picture address blank (a slide the app skips).
      picture INTEGER NOT NULL,
      link TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX online_slides_by_widget ON online_slides (widget, widget_id, position);`,
  },
];

// The home page's slides (one without a picture, as the builder may keep one) and one for each
// menu page. The app's pages leave the online slider off; an app that turns it on gets these.
const slides: Array<[string, number, number, string]> = [
  ['home-screen', 1, 1, '#/nav/xn-mgbaj7gld'],
  ['home-screen', 1, 2, ''],
  ['home-screen', 1, 0, ''],
  ['home-screen', 1, 3, 'https://poyesh.velgard.example/'],
  ...[1, 2, 3, 4, 5, 6].map((id): [string, number, number, string] => ['internal-menu', id, 3 + id, '']),
];

export const sliderSeeds: Seed[] = [
  {
    id: 'sliders/demo',
    run(db) {
      const add = db.prepare('INSERT INTO online_slides (widget, widget_id, position, picture, link) VALUES (?, ?, ?, ?, ?)');
      slides.forEach(([widget, id, picture, link], i) => add.run(widget, id, i + 1, picture, link));
    },
  },
];
