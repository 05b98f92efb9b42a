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
