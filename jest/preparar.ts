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

const nodo = (globalThis as unknown as { __fetchNodo?: Record<string, unknown> }).__fetchNodo;
if (nodo) Object.assign(globalThis, nodo);

// Animation, gestures and safe areas run natively; their own mocks stand in under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');
