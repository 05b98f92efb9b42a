// The app's tests reach a real panel on 127.0.0.1; the address is set once it listens.
jest.mock('../src/api/base', () => ({
  RUTA_PANEL: '/talvo/panel',
  resolverBase: jest.requireActual('../src/api/base').resolverBase,
  get BASE_PANEL() {
    return process.env.TALVO_BASE_PRUEBA ?? 'http://127.0.0.1:9/talvo/panel';
  },
  get DIRECCION_WEB() {
    return (process.env.TALVO_BASE_PRUEBA ?? 'http://127.0.0.1:9/talvo/panel').replace(/^https?:\/\//, '');
  },
}));

// Requests go through whatever `fetch` the test sees at call time (Node's own, or a test's stand-in).
jest.mock('../src/api/red', () => ({
  intercambio: (url: string, init: RequestInit) => globalThis.fetch(url, init),
}));

const nodo = (globalThis as unknown as { __fetchNodo?: Record<string, unknown> }).__fetchNodo;
if (nodo) Object.assign(globalThis, nodo);

// Animation, gestures and safe areas run natively; their own mocks stand in under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');

// The app's store is kept in memory under Jest; tests switch its failures on (jest/almacenMemoria.ts).
jest.mock('../src/estado/almacenPlataforma', () => ({
  plataforma: require('./almacenMemoria').plataformaMemoria,
}));

// No GPU under Jest: Skia's programs do not compile here, so glass stays undrawn, as on a phone
// whose shaders fail (the shader itself is tested against the real CanvasKit in `*.skia.test.ts`).
jest.mock('@shopify/react-native-skia', () => {
  const { View } = require('react-native');
  const Nada = () => null;
  return {
    Skia: {
      RuntimeEffect: { Make: () => null },
      Image: { MakeImage: () => null },
      Data: { fromBytes: () => null },
    },
    AlphaType: { Opaque: 1 },
    ColorType: { RGBA_8888: 4 },
    Canvas: View,
    Fill: Nada,
    Group: Nada,
    ImageShader: Nada,
    RoundedRect: Nada,
    Shader: Nada,
  };
});

// expo-intent-launcher looks its native module up when it is imported; this stand-in lets code
// that starts activities load (tests that check the activities mock the library itself).
const modulosExpo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
modulosExpo.ExpoIntentLauncher ??= {
  startActivity: async () => ({ resultCode: 0 }),
  openApplication: () => {},
  getApplicationIcon: async () => '',
};

// Notifications are native; the taps a test needs are given through this mock's functions.
jest.mock('expo-notifications', () => ({
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => {}),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// React Native's test set-up reports a font scale of 2: the app's tests draw at a phone's default
// text size unless a test sets another.
{
  const { Dimensions } = require('react-native');
  const normal = (d: object) => ({ ...d, fontScale: 1 });
  Dimensions.set({ window: normal(Dimensions.get('window')), screen: normal(Dimensions.get('screen')) });
}
