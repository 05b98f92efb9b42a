// The web canvas view asks the browser for a frame only when it has a picture to draw, and all views
// draw through one shared GPU context, copying their picture only once the GPU reports it done.
import { createElement } from 'react';
import TestRenderer, { act } from 'react-test-renderer';

// The pixel ratio of 1 keeps canvas sizes equal to layout sizes, so a view 100 wide gets a surface
// 100 wide. The plain string 'View' makes the wrapper a host element that tests can find by that
// name.
jest.mock('@shopify/react-native-skia/lib/module/Platform', () => ({ Platform: { View: 'View', PixelRatio: 1 } }));
jest.mock('@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface', () => ({
  JsiSkSurface: class {
    /**
     * Holds the very object passed in, so a flush or delete made through ref lands on the fake
     * surface and is counted there.
     */
    ref: { flush: () => void; delete: () => void };
    constructor(_ck: unknown, s: { flush: () => void; delete: () => void }) {
      this.ref = s;
    }
    getCanvas() {
      return { clear() {}, save() {}, scale() {}, drawPicture() {}, restore() {} };
    }
  },
}));
jest.mock('@shopify/react-native-skia/lib/module/views/SkiaViewNativeId', () => ({ SkiaViewNativeId: { current: 0 } }));

interface ApiVista {
  setPicture: (p: unknown) => void;
}

// The package's registry of web views, as it is: views by id, and pictures set before their view.
const registro = {
  views: {} as Record<string, ApiVista>,
  deferedPictures: {} as Record<string, unknown>,
  registerView(id: string, api: ApiVista) {
    this.views[id] = api;
  },
};
const g = globalThis as unknown as {
  SkiaViewApi: typeof registro;
  requestAnimationFrame: jest.Mock;
  cancelAnimationFrame: jest.Mock;
  IS_REACT_ACT_ENVIRONMENT: boolean;
};
g.IS_REACT_ACT_ENVIRONMENT = true;
g.SkiaViewApi = registro;

/**
 * Frames asked for but not yet run. Nothing here runs by itself: a test takes the callbacks out
 * and calls them. Because push returns the new length, the fake request hands back a nonzero id, 1
 * for the first frame.
 */
let cuadros: (() => void)[] = [];
beforeEach(() => {
  cuadros = [];
  g.requestAnimationFrame = jest.fn((f: () => void) => cuadros.push(f));
  g.cancelAnimationFrame = jest.fn();
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SkiaPictureView } = require('./vistaSkia') as { SkiaPictureView: (p: object) => unknown };

/**
 * Mounts without node mocks or a layout event, so the canvas ref stays null and only the frame
 * requests and the registry are exercised. The registry is read after act returns, once mounting
 * has registered the view.
 */
function montar(id: string) {
  let r!: TestRenderer.ReactTestRenderer;
  act(() => {
    r = TestRenderer.create(createElement(SkiaPictureView as never, { nativeID: id }));
  });
  return { vista: registro.views[id], r };
}

describe('the web canvas view', () => {
  it('asks for no frame while it has nothing new to draw', () => {
    const { r } = montar('quieta');
    expect(g.requestAnimationFrame).not.toHaveBeenCalled();
    act(() => r.unmount());
  });

  it('asks for one frame per pending picture, however many arrive before it, and none after drawing', () => {
    const { vista, r } = montar('viva');
    vista.setPicture({});
    vista.setPicture({});
    expect(g.requestAnimationFrame).toHaveBeenCalledTimes(1);
    // Runs the pending frame by hand. The count staying at 1 afterwards shows that drawing does
    // not ask for another frame; the third picture then leaves one pending for the unmount to
    // cancel.
    cuadros.shift()!();
    expect(g.requestAnimationFrame).toHaveBeenCalledTimes(1);
    vista.setPicture({});
    expect(g.requestAnimationFrame).toHaveBeenCalledTimes(2);
    act(() => r.unmount());
    expect(g.cancelAnimationFrame).toHaveBeenCalled();
  });

  it('leaves the registry when it goes, with the picture kept for it', () => {
    registro.deferedPictures.ida = {};
    const { r } = montar('ida');
    // A second view stays mounted so that removing one id can be told from emptying the registry.
    // The registry is shared by all tests in the file, so the exact key list also relies on
    // earlier tests having unmounted their views.
    const otra = montar('queda');
    act(() => r.unmount());
    expect(Object.keys(registro.views)).toEqual(['queda']);
    expect(registro.deferedPictures).toEqual({});
    act(() => otra.r.unmount());
  });
});

describe('views sharing the GPU context', () => {
  // A WebGL2 context whose fence the test signals by hand and which the test can lose.
  let hecho = false;
  let perdido = false;
  const gl = {
    SYNC_GPU_COMMANDS_COMPLETE: 1,
    SYNC_STATUS: 2,
    UNSIGNALED: 3,
    SIGNALED: 4,
    fenceSync: () => ({}),
    flush() {},
    deleteSync() {},
    isContextLost: () => perdido,
    // Ignores which fence is asked about: flipping hecho signals every outstanding one at once, 4
    // being SIGNALED and 3 UNSIGNALED above.
    getSyncParameter: () => (hecho ? 4 : 3),
    getExtension: () => null,
  };
  // Keeps one listener per event type, a later one replacing the earlier. It is not emptied
  // between tests, so handlers added in one test can still be fired in the next.
  const oyentes: Record<string, (ev: { preventDefault: () => void }) => void> = {};
  const borradas = jest.fn();
  // Every surface shares the one delete mock, so borradas counts deletions over all surfaces.
  const superficies = jest.fn(() => ({ flush() {}, delete: borradas }));
  const abandonados = jest.fn();
  const contextosGpu = jest.fn(() => ({ releaseResourcesAndAbandonContext: abandonados, delete() {} }));
  const copias: string[] = [];
  const glob = globalThis as unknown as { CanvasKit: unknown; OffscreenCanvas: unknown; WebGL2RenderingContext: unknown };

  beforeAll(() => {
    glob.CanvasKit = {
      GetWebGLContext: () => 1,
      MakeWebGLContext: contextosGpu,
      MakeOnScreenGLSurface: superficies,
      deleteContext() {},
      TRANSPARENT: [0, 0, 0, 0],
    };
    glob.WebGL2RenderingContext = class {};
    glob.OffscreenCanvas = class {
      width = 0;
      height = 0;
      getContext() {
        return gl;
      }
      addEventListener(tipo: string, oyente: (ev: { preventDefault: () => void }) => void) {
        oyentes[tipo] = oyente;
      }
    };
  });
  beforeEach(() => {
    jest.useFakeTimers();
    // mockClear drops the recorded calls but keeps the implementations, which the fake surfaces
    // and contexts still need.
    [borradas, superficies, abandonados, contextosGpu].forEach((f) => f.mockClear());
    copias.length = 0;
    hecho = false;
  });
  afterEach(() => jest.useRealTimers());
  afterAll(() => {
    delete (glob as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    delete (glob as { WebGL2RenderingContext?: unknown }).WebGL2RenderingContext;
  });

  /** A mounted, laid-out view whose canvas is a stand-in that records each copy under `nombre`. */
  function vistaCon(nombre: string) {
    let r!: TestRenderer.ReactTestRenderer;
    const borrar = jest.fn();
    const lienzo = {
      clientWidth: 100,
      clientHeight: 50,
      width: 0,
      height: 0,
      style: {},
      getContext: () => ({ clearRect: borrar, drawImage: () => copias.push(nombre), getExtension: () => null }),
    };
    act(() => {
      r = TestRenderer.create(createElement(SkiaPictureView as never, { nativeID: nombre }), {
        // The test renderer has no DOM, so this is what the canvas ref receives; other elements
        // get null.
        createNodeMock: (el) => (el.type === 'canvas' ? lienzo : null),
      });
    });
    // No real layout happens under the test renderer, so the handler is called by hand. Calling
    // disponer again stands for a later layout of the same view.
    const disponer = () => act(() => (r.root.findByType('View' as never).props as { onLayout: (e: object) => void }).onLayout({}));
    disponer();
    return { vista: registro.views[nombre], r, borrar, disponer };
  }
  // Sets every picture before running any frame, so the views draw in the same round. splice(0)
  // empties the queue first, leaving a frame requested during drawing for a later round.
  const dibujar = (...vistas: { vista: ApiVista }[]) => {
    vistas.forEach((v) => v.vista.setPicture({}));
    cuadros.splice(0).forEach((f) => f());
  };

  it('makes one GPU surface for all views and copies each picture only after the GPU is done', () => {
    const a = vistaCon('a');
    const b = vistaCon('b');
    dibujar(a, b);
    expect(superficies).toHaveBeenCalledTimes(1);
    // With the fence unsignaled, 100 ms of timers must copy nothing; the same wait after hecho
    // turns true delivers both copies in drawing order.
    jest.advanceTimersByTime(100);
    expect(copias).toEqual([]);
    hecho = true;
    jest.advanceTimersByTime(100);
    expect(copias).toEqual(['a', 'b']);
    expect(superficies).toHaveBeenCalledTimes(1);
    act(() => a.r.unmount());
    act(() => b.r.unmount());
  });

  it('after a lost context clears every view and draws none, then draws them all on a new surface once it is back', () => {
    const a = vistaCon('a');
    const b = vistaCon('b');
    // Signaled before drawing, so the copies are expected straight after the frames, with no
    // timers advanced.
    hecho = true;
    dibujar(a, b);
    expect(copias).toEqual(['a', 'b']);
    // Counts so far serve as a baseline, since a shared context may already exist from an earlier
    // test. The checks below want no change while the context is lost and exactly one more of each
    // after it returns.
    const hechas = [superficies.mock.calls.length, contextosGpu.mock.calls.length];

    perdido = true;
    let vuelve = false;
    // A browser restores a lost WebGL context only if the default action of this event was
    // prevented, hence the check on vuelve.
    oyentes.webglcontextlost({ preventDefault: () => (vuelve = true) });
    expect(vuelve).toBe(true);
    expect(borradas).toHaveBeenCalledTimes(1);
    expect(abandonados).toHaveBeenCalledTimes(1);
    expect([a.borrar, b.borrar].map((f) => f.mock.calls.length > 0)).toEqual([true, true]);
    // A view made or drawn meanwhile shows what lies behind it.
    const c = vistaCon('c');
    dibujar(a, c);
    expect(c.borrar).toHaveBeenCalled();
    expect(copias).toEqual(['a', 'b']);
    expect([superficies.mock.calls.length, contextosGpu.mock.calls.length]).toEqual(hechas);

    perdido = false;
    oyentes.webglcontextrestored({ preventDefault() {} });
    jest.advanceTimersByTime(100);
    expect([superficies.mock.calls.length, contextosGpu.mock.calls.length]).toEqual(hechas.map((n) => n + 1));
    // slice(2) skips the copies made before the loss, and sorting leaves the redraw order open. b
    // received no new picture meanwhile, so its entry shows that the last picture is kept and
    // drawn again.
    expect(copias.slice(2).sort()).toEqual(['a', 'b', 'c']);
    [a, b, c].forEach((v) => act(() => v.r.unmount()));
  });

  it('keeps a GPU context per view in a browser without WebGL2, whose fences the shared one waits on', () => {
    // Put back in the finally block, so a failed expectation cannot leave later tests without
    // WebGL2.
    const antes = glob.WebGL2RenderingContext;
    delete (glob as { WebGL2RenderingContext?: unknown }).WebGL2RenderingContext;
    try {
      const a = vistaCon('sola');
      expect(superficies).toHaveBeenCalledTimes(1);
      expect((superficies.mock.calls[0] as unknown[])[1]).toBe(100);
      // Each layout makes only the surface again, from the canvas's one GPU context, and frees the old one.
      a.disponer();
      a.disponer();
      // vistaCon lays out once and disponer twice more: three surfaces made, the first two
      // deleted, one context throughout. Unmounting then deletes the third surface and abandons
      // the context, giving 3 and 1.
      expect([superficies.mock.calls.length, borradas.mock.calls.length, contextosGpu.mock.calls.length]).toEqual([3, 2, 1]);
      act(() => a.r.unmount());
      expect([borradas.mock.calls.length, abandonados.mock.calls.length]).toEqual([3, 1]);
    } finally {
      glob.WebGL2RenderingContext = antes;
    }
  });
});
