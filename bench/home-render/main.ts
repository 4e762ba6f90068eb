// The home renderer alone, in a page of its own: the bench times it against the same DOM
// built from one HTML string. Built by bench/home-render.bench.ts with Vite.
import { render } from 'lit-html';
import { homeTemplate } from '../../src/api/template';
import { readHomePage } from '../../src/home/page';
import { homePageView } from '../../src/home/view';
import { serviceSettings } from '../../src/settings';
import { Carousels } from '../../src/ui/carousel';
import '../../src/styles/base.css';

export interface HomeRenderTimes {
  /** Milliseconds per run: reading the widgets, drawing them, layout. */
  render: number[];
  /** Milliseconds per run: the same DOM from one precomputed HTML string, layout. */
  html: number[];
  /** Milliseconds of the first render in the page: templates not yet prepared, code not yet warm. */
  cold: number;
  elements: number;
  sameDom: boolean;
}

const host = document.getElementById('host')!;
host.className = 'vx-content';
host.style.cssText = 'width: 390px; height: 700px; overflow: auto; position: relative;';

async function fetchWidgets(): Promise<unknown> {
  const call = homeTemplate('international');
  const reply = await fetch(serviceSettings.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      token: serviceSettings.token,
      module: call.module,
      action: call.action,
      params: call.params,
    }),
  });
  const body = (await reply.json()) as { status?: unknown; msg?: unknown; data?: { widget?: unknown } };
  if (!body.data?.widget) throw new Error(`the service gave no home template: ${String(body.msg)}`);
  return body.data.widget;
}

const options = (carousels: Carousels) => ({
  src: (p: { address: string }) => p.address,
  jump: () => {},
  carousels,
  activeTab: 1 as const,
  selectTab: () => {},
});

/**
 * One render into a fresh container, up to the page drawn and laid out. The carousels'
 * engine starts later, when a carousel comes near the screen, as in the app.
 */
function renderOnce(widgets: unknown): { ms: number; container: HTMLElement; carousels: Carousels } {
  const container = document.createElement('div');
  host.append(container);
  const carousels = new Carousels({ log: { warn: (message, fields) => console.warn(message, fields) } });
  const start = performance.now();
  render(homePageView(readHomePage(widgets), options(carousels)), container);
  void container.offsetHeight;
  return { ms: performance.now() - start, container, carousels };
}

function htmlOnce(markup: string): { ms: number; container: HTMLElement } {
  const container = document.createElement('div');
  host.append(container);
  const start = performance.now();
  container.innerHTML = markup;
  void container.offsetHeight;
  return { ms: performance.now() - start, container };
}

async function run(runs: number, warmUps: number): Promise<HomeRenderTimes> {
  const widgets = await fetchWidgets();
  // The baseline string is the DOM the renderer made.
  const first = renderOnce(widgets);
  const markup = first.container.innerHTML;
  const elements = first.container.querySelectorAll('*').length;
  first.carousels.destroyAll();
  first.container.remove();

  const times: HomeRenderTimes = { render: [], html: [], cold: first.ms, elements, sameDom: true };
  for (let i = 0; i < warmUps + runs; i++) {
    // Alternate which goes first, so that neither always runs on a warmer engine.
    const order = i % 2 === 0 ? ['render', 'html'] : ['html', 'render'];
    for (const kind of order) {
      if (kind === 'render') {
        const r = renderOnce(widgets);
        if (i >= warmUps) times.render.push(r.ms);
        if (r.container.innerHTML !== markup) times.sameDom = false;
        r.carousels.destroyAll();
        r.container.remove();
      } else {
        const h = htmlOnce(markup);
        if (i >= warmUps) times.html.push(h.ms);
        h.container.remove();
      }
    }
  }
  return times;
}

(window as unknown as { vxBench: { run: typeof run } }).vxBench = { run };
document.body.dataset.ready = 'yes';
