// The web canvas view asks the browser for a frame only when it has a picture to draw.
import { createElement } from 'react';
import TestRenderer, { act } from 'react-test-renderer';

jest.mock('@shopify/react-native-skia/lib/module/Platform', () => ({ Platform: { View: 'View', PixelRatio: 1 } }));
jest.mock('@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface', () => ({ JsiSkSurface: class {} }));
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
