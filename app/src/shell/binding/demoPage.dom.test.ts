/*
 * Takes the demo page from the server's own builder code through the app's whole path: parse the
 * descriptor, check its controllers, compile the template, mount the component and use it. The
 * services are provided before mounting, so the page and the test share one event bus.
 */
import { describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import { demoPage } from '../../../../server/src/builder/demo/page';
import { createTestServices } from '@/shell/testing/testServices';
import { servicesKey } from '../context';
import { checkControllers, compileTemplate, parseDescriptor } from './descriptor';
import { pageGlobals } from './globals';
import { servedPageComponent } from './servedPage';
import '../frame/controllers';

// The reference backend's demo page, as it answers it, against the app's contract.
describe('the served demo page', () => {
  it('compiles, binds its controller alias and declares its globals', async () => {
    // The JSON round trip leaves only what could travel in a response; functions and undefined
    // fields would be lost here.
    const descriptor = parseDescriptor(JSON.parse(JSON.stringify(demoPage(2))));
    expect(() => checkControllers(descriptor)).not.toThrow();
    const services = createTestServices();
    const opened: unknown[] = [];
    services.events.on('openTolmexSocialMenu', () => opened.push(true));

    const page = servedPageComponent({ descriptor, render: compileTemplate(descriptor.template) }, services);
    const el = document.createElement('div');
    const app = createApp({ render: () => h(page) });
    app.provide(servicesKey, services);
    app.mount(el);
    expect(el.textContent).toContain('صفحه نمونه شماره 2');
    (el.querySelector('.demo-open-menu') as HTMLElement).click();
    expect(opened).toHaveLength(1);
    // The id given to demoPage comes back as a page global, still a number.
    expect(pageGlobals.demoPageId).toBe(2);
    app.unmount();
  });
});
