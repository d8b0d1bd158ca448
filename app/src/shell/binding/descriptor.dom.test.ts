/*
 * Compiles page templates, mounts them in a detached element and checks both directions of the
 * binding: state to DOM, and DOM events back to state. The mounting helper hands back the element
 * and the reactive state, so a test can act on one and read the other. Vue renders in batches, so
 * a tick is awaited between a change and reading its effect in the DOM. The last group never
 * mounts anything: a refused template fails while it is being compiled.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, nextTick, reactive } from 'vue';
import { compileTemplate, MarkupError } from './descriptor';
import { pageComponents } from './components';

/** Mounts a compiled template with one controller alias and the allowed components, as a served page would. */
async function render(template: string, page: Record<string, unknown>) {
  const el = document.createElement('div');
  // The proxy is returned, not the raw object: a write to the raw object would not make the page
  // render again.
  const state = reactive(page);
  createApp(defineComponent({ components: pageComponents, setup: () => ({ page: state }), render: compileTemplate(template) })).mount(el);
  await nextTick();
  return { el, state };
}

describe('compiled page markup', () => {
  it('binds interpolation, lists, conditions, v-model and events through the named helpers', async () => {
    const { el, state } = await render(
      `<div><p v-for="p in page.items" :key="p" :class="{ odd: p % 2 }">{{ p }}</p>
       <input id="q" v-model="page.q"><span v-if="page.q">{{ page.q.length }}</span>
       <button @click.prevent="page.count++">+</button></div>`,
      { items: [1, 2, 3], q: '', count: 0 },
    );
    // The class value is the remainder, so 2 % 2 gives 0, which is falsy and leaves the class
    // empty.
    expect([...el.querySelectorAll('p')].map((p) => [p.textContent, p.className])).toEqual([
      ['1', 'odd'],
      ['2', ''],
      ['3', 'odd'],
    ]);
    const input = el.querySelector<HTMLInputElement>('#q')!;
    input.value = 'سلام';
    // Assigning the value fires no event by itself; v-model writes to the state only when it hears
    // this one.
    input.dispatchEvent(new Event('input'));
    el.querySelector('button')!.click();
    await nextTick();
    // The span is absent while the text is empty, and shows the length 4 once the state holds four
    // letters.
    expect([state.q, state.count, el.querySelector('span')?.textContent]).toEqual(['سلام', 1, '4']);
  });

  it("follows the toolkit's camel-case events and binds v-model on its form elements", async () => {
    const { el, state } = await render(
      `<div><ion-input id="name" v-model="page.name" @ionBlur="page.blurred = true"></ion-input>
       <ion-checkbox id="agree" v-model="page.agree"></ion-checkbox></div>`,
      { name: 'اول', agree: false, blurred: false },
    );
    const field = el.querySelector('#name') as HTMLElement & { value: string };
    expect(field.value).toBe('اول');
    field.value = 'دوم';
    // The text field reports through ionInput and the checkbox through ionChange, each after its
    // property has been set.
    field.dispatchEvent(new CustomEvent('ionInput'));
    field.dispatchEvent(new CustomEvent('ionBlur'));
    const box = el.querySelector('#agree') as HTMLElement & { checked: boolean };
    box.checked = true;
    box.dispatchEvent(new CustomEvent('ionChange'));
    await nextTick();
    expect([state.name, state.blurred, state.agree]).toEqual(['دوم', true, true]);
    // The other direction: a state change must reach the element's value property after the next
    // render.
    state.name = 'سوم';
    await nextTick();
    expect(field.value).toBe('سوم');
  });

  it('shows data as text, never as markup', async () => {
    const { el } = await render('<div>{{ page.name }}</div>', { name: '<img src=x onerror=alert(1)>' });
    expect(el.querySelector('img')).toBeNull();
  });

  it.each([
    ['a component outside the allowlist', '<div><my-widget /></div>', 'not an allowed component'],
    ['a transition', '<transition><div v-if="page.a">x</div></transition>', '"Transition"'],
    ['a teleport', '<teleport to="body"><div>x</div></teleport>', '"Teleport"'],
    ['a broken expression', '<div>{{ page. }}</div>', 'Unexpected token'],
  ])('refuses %s', (_name, template, problem) => {
    // Caught by hand so that the class and the problem list can both be checked; if nothing is
    // thrown this stays undefined and the first expectation fails.
    let error: unknown;
    try {
      compileTemplate(template);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MarkupError);
    expect((error as MarkupError).problems.join(' ')).toContain(problem);
  });
});
