// Stand-ins for what the root reads from the panel and the phone at start-up, for tests that
// render the root without a panel. Each is a factory for jest.mock:
//   jest.mock('../api/vinculo', () => require('./__pruebas__/raizSinPanel').vinculo());

export const vinculo = () => ({
  leerFunciones: jest.fn(async () => []),
  casaSinDije: jest.fn(async () => true),
  salirEnServidor: jest.fn(async () => {}),
});

export const asistente = () => ({
  ...jest.requireActual('../../api/asistente'),
  leerModos: jest.fn(async () => ({ personas: [] })),
  leerAvatar: jest.fn(() => new Promise(() => {})),
});

/** The view these tests open carries the root's whole contract: the placeholder stands in for its screen. */
export const obras = () => ({ PantallaObras: jest.requireActual('../PantallaPendiente').PantallaPendiente });

export const acciones = () => ({
  ...jest.requireActual('../../telefono/acciones'),
  avisoAccesibilidadAlAbrir: jest.fn(async () => {}),
  revisarPendienteWhatsApp: jest.fn(),
});

/**
 * The app state as the test drives it: active at first, and its listeners kept for the test to
 * call (`emitir`). Call in `beforeEach`; `jest.restoreAllMocks` undoes it.
 */
export function estadoAppAMano(): { emitir: (e: string) => void } {
  const { AppState } = require('react-native') as typeof import('react-native');
  let oyentes: ((e: string) => void)[] = [];
  (AppState as { currentState: string }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
    oyentes.push(oyente as (e: string) => void);
    return { remove: () => (oyentes = oyentes.filter((o) => o !== oyente)) };
  });
  return { emitir: (e) => [...oyentes].forEach((o) => o(e)) };
}
