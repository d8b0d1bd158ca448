import nodeConsole from 'node:console';
import { initialize } from '@ionic/core/components';

// The toolkit as the app runs it (main.ts): without a mode its components find no styles.
initialize({ mode: 'md' });

/**
 * What happy-dom says every time about what it does not do, kept out of the run's output; every
 * other warning and error stays loud.
 */
const expected: Array<(first: unknown) => boolean> = [
  // It loads no frame pages: each frame in a page (the web page view, sanitised outside markup) is reported.
  (first) => first instanceof Error && first.name === 'NotSupportedError' && first.message.endsWith('Iframe page loading is disabled.'),
  // It lays nothing out: Swiper measures a slider 0 px wide, counts no slides to loop and says so.
  (first) => typeof first === 'string' && first.startsWith('Swiper Loop Warning: The number of slides is not enough'),
];
// happy-dom writes to the process's own console, the tests' code to the runner's.
for (const target of new Set([console, nodeConsole])) {
  for (const level of ['error', 'warn'] as const) {
    const write = target[level].bind(target);
    target[level] = (...args: unknown[]) => {
      if (!expected.some((isExpected) => isExpected(args[0]))) write(...args);
    };
  }
}
