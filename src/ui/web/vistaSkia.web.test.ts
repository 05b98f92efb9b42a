// The web canvas view asks the browser for a frame only when it has a picture to draw, and all views
// draw through one shared GPU context, copying their picture only once the GPU reports it done.
import { createElement } from 'react';
import TestRenderer, { act } from 'react-test-renderer';

jest.mock('@shopify/react-native-skia/lib/module/Platform', () => ({ Platform: { View: 'View', PixelRatio: 1 } }));
jest.mock('@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface', () => ({
  JsiSkSurface: class {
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

const vistas = new Map<string, ApiVista>();
const g = globalThis as unknown as {
  SkiaViewApi: { registerView: (id: string, api: ApiVista) => void };
  requestAnimationFrame: jest.Mock;
  cancelAnimationFrame: jest.Mock;
  IS_REACT_ACT_ENVIRONMENT: boolean;
};
g.IS_REACT_ACT_ENVIRONMENT = true;
g.SkiaViewApi = { registerView: (id, api) => vistas.set(id, api) };

let cuadros: (() => void)[] = [];
beforeEach(() => {
  cuadros = [];
  g.requestAnimationFrame = jest.fn((f: () => void) => cuadros.push(f));
  g.cancelAnimationFrame = jest.fn();
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SkiaPictureView } = require('./vistaSkia') as { SkiaPictureView: (p: object) => unknown };

function montar(id: string) {
  let r!: TestRenderer.ReactTestRenderer;
  act(() => {
    r = TestRenderer.create(createElement(SkiaPictureView as never, { nativeID: id }));
  });
  return { vista: vistas.get(id)!, r };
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
    cuadros.shift()!();
    expect(g.requestAnimationFrame).toHaveBeenCalledTimes(1);
    vista.setPicture({});
    expect(g.requestAnimationFrame).toHaveBeenCalledTimes(2);
    act(() => r.unmount());
    expect(g.cancelAnimationFrame).toHaveBeenCalled();
  });
});

describe('views sharing the GPU context', () => {
  // A WebGL2 context whose fence the test signals by hand.
  let hecho = false;
  const gl = {
    SYNC_GPU_COMMANDS_COMPLETE: 1,
    SYNC_STATUS: 2,
    UNSIGNALED: 3,
    SIGNALED: 4,
    fenceSync: () => ({}),
    flush() {},
    deleteSync() {},
    isContextLost: () => false,
    getSyncParameter: () => (hecho ? 4 : 3),
  };
  const superficies = jest.fn(() => ({ flush() {}, delete() {} }));
  const copias: string[] = [];
  const glob = globalThis as unknown as { CanvasKit: unknown; OffscreenCanvas: unknown; WebGL2RenderingContext: unknown };

  beforeAll(() => {
    glob.CanvasKit = { MakeWebGLCanvasSurface: superficies, TRANSPARENT: [0, 0, 0, 0] };
    glob.WebGL2RenderingContext = class {};
    glob.OffscreenCanvas = class {
      width = 0;
      height = 0;
      getContext() {
        return gl;
      }
    };
  });
  afterAll(() => {
    delete (glob as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    delete (glob as { WebGL2RenderingContext?: unknown }).WebGL2RenderingContext;
  });

  /** A mounted view whose canvas is a stand-in that records each copy under `nombre`. */
  function vistaCon(nombre: string) {
    let r!: TestRenderer.ReactTestRenderer;
    const lienzo = {
      clientWidth: 100,
      clientHeight: 50,
      width: 0,
      height: 0,
      style: {},
      getContext: () => ({ clearRect() {}, drawImage: () => copias.push(nombre), getExtension: () => null }),
    };
    act(() => {
      r = TestRenderer.create(createElement(SkiaPictureView as never, { nativeID: nombre }), {
        createNodeMock: (el) => (el.type === 'canvas' ? lienzo : null),
      });
    });
    act(() => (r.root.findByType('View' as never).props as { onLayout: (e: object) => void }).onLayout({}));
    return { vista: vistas.get(nombre)!, r };
  }

  it('makes one GPU surface for all views and copies each picture only after the GPU is done', () => {
    jest.useFakeTimers();
    try {
      const a = vistaCon('a');
      const b = vistaCon('b');
      a.vista.setPicture({});
      b.vista.setPicture({});
      cuadros.splice(0).forEach((f) => f());
      expect(superficies).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(100);
      expect(copias).toEqual([]);
      hecho = true;
      jest.advanceTimersByTime(100);
      expect(copias).toEqual(['a', 'b']);
      expect(superficies).toHaveBeenCalledTimes(1);
      act(() => a.r.unmount());
      act(() => b.r.unmount());
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a GPU context per view in a browser without WebGL2, whose fences the shared one waits on', () => {
    const antes = glob.WebGL2RenderingContext;
    delete (glob as { WebGL2RenderingContext?: unknown }).WebGL2RenderingContext;
    superficies.mockClear();
    try {
      const a = vistaCon('sola');
      expect(superficies).toHaveBeenCalledTimes(1);
      expect((superficies.mock.calls[0] as unknown[])[0]).toMatchObject({ clientWidth: 100, clientHeight: 50 });
      act(() => a.r.unmount());
    } finally {
      glob.WebGL2RenderingContext = antes;
    }
  });
});
