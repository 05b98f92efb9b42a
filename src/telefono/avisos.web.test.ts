// The browser schedules nothing and never asks: a run gives -1, no task is registered, the tip
// settings are stored without planning anything.
import { guardarClave, leerClave, CLAVES } from '../estado/almacen';
import { pedirPermisoAvisos, registrarTareaAvisos, sincronizarAvisos, hayAvisos } from './avisos';
import { guardarAjustesTips } from './tips';

// The modules that reach the panel are replaced, so a run that got past the permission check would
// still make no request.
jest.mock('../api/base', () => ({ DIRECCION_WEB: 'panel.example/talvo/panel' }));
jest.mock('../api/agenda', () => ({ leerSemana: jest.fn(async () => ({ dias: [], eventos: [] })), leerRecordatorios: jest.fn() }));
jest.mock('../api/clientes', () => ({ leerClientes: jest.fn() }));
jest.mock('../api/personas', () => ({ leerPersonas: jest.fn() }));
jest.mock('../api/vinculo', () => ({ leerPlan: jest.fn() }));
jest.mock('../api/peticion', () => ({}));

it('has no notifications: -1, no permission, no task, tip settings only stored', async () => {
  // A linked home is stored first, because without one the run would already give -1 at the
  // missing link. With it, the -1 comes from the permission that the browser build reports as not
  // granted.
  await guardarClave(CLAVES.casa, JSON.stringify({ c: 'a1b2c3d4e5f6', t: 'tok' }));
  expect(hayAvisos).toBe(false);
  await expect(sincronizarAvisos()).resolves.toBe(-1);
  await expect(pedirPermisoAvisos()).resolves.toBe(false);
  // Failures inside it are swallowed too, so this only proves that the call settles quietly.
  await expect(registrarTareaAvisos()).resolves.toBeUndefined();
  await expect(guardarAjustesTips(true, '19:00')).resolves.toBeUndefined();
  expect(await leerClave(CLAVES.tipsHora)).toBe('19:00');
});
