import { html } from 'lit-html';
import { defineScreen, type ScreenParams } from '../frame/screen';
import { loadScreen, type TestScreens } from './harness';

/**
 * Stand-ins for the screens a test opens but does not test: each records the parameters of
 * every load and shows its name. Every other name loads the build's own screen.
 */
export function standIns(names: readonly string[]): { loader: TestScreens; loads: Record<string, ScreenParams[]> } {
  const loads: Record<string, ScreenParams[]> = Object.fromEntries(names.map((name) => [name, []]));
  const screens = new Map(
    names.map((name) => [
      name,
      defineScreen(name, (ctx) => {
        loads[name].push({ ...ctx.params });
        ctx.render(html`<p>${name}</p>`);
      }),
    ]),
  );
  return { loader: async (name) => screens.get(name) ?? loadScreen(name), loads };
}
