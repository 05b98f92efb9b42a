import { Profiler } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { abrirSesion } from '../../panel/src/seguridad';
import { CLAVES, guardarClave } from '../estado/almacen';
import { AppInterior } from './AppInterior';
import { PROBABLES, pantallaDe } from './pantallas';
import { ESPERA_REPOSO_MS } from '../ui/reposo';

// Its own file: each screen's module is loaded afresh here, as in a new run of the app.
jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));

let panel: PanelPrueba;
beforeAll(async () => {
  panel = await iniciarPanelPrueba();
});
afterAll(() => panel.cerrar());

async function vincularGuardada() {
  const liga = { c: panel.demo.casaId, t: abrirSesion(panel.db, panel.demo.casaId, 'Prueba').token };
  await guardarClave(CLAVES.casa, JSON.stringify(liga));
  await guardarClave(CLAVES.avisoOk, '1');
  await guardarClave(CLAVES.bienvenida, '1');
}

async function abrir() {
  render(<AppInterior />);
  await waitFor(() => expect(screen.queryByTestId('arranque')).toBeNull());
  await act(async () => {});
}

describe('the first screen', () => {
  // Every commit is looked at: a fallback drawn for one frame and gone the next is caught.
  async function abrirMirando() {
    let fallback = false;
    const mirar = () => {
      try {
        if (screen.queryByTestId('pantalla-cargando')) fallback = true;
      } catch {
        // The very first commit comes before the render has handed the screen over.
      }
    };
    render(
      <Profiler id="raiz" onRender={mirar}>
        <AppInterior />
      </Profiler>,
    );
    await waitFor(() => expect(screen.queryByTestId('arranque')).toBeNull());
    await act(async () => {});
    return () => fallback;
  }

  it.each([
    ['a new phone', false, () => screen.getByLabelText('Liga del panel')],
    ['a linked phone', true, () => screen.getByTestId('pantalla-hoy')],
  ])('%s: drawn as the start-up screen goes, never behind the empty fallback', async (_, vinculado, primera) => {
    if (vinculado) await vincularGuardada();
    // The module arrives only once start-up has asked for it a second time, to wait for it: a
    // start-up that ended without waiting would draw the screen before it is in.
    const p = pantallaDe(vinculado ? 'hoy' : 'vincular');
    const real = p.precargar;
    let soltar = () => {};
    const tarde = new Promise<void>((r) => (soltar = r));
    const espia = jest.spyOn(p, 'precargar').mockImplementation(() => {
      if (espia.mock.calls.length >= 2) soltar();
      return tarde.then(real);
    });
    const huboFallback = await abrirMirando();
    espia.mockRestore();
    // Present in the same commit that took the start-up screen away.
    expect(primera()).toBeTruthy();
    expect(huboFallback()).toBe(false);
  });

  describe('what is fetched while idle', () => {
    const enEspera: (() => void)[] = [];
    const g = globalThis as { requestIdleCallback?: unknown };
    const antes = g.requestIdleCallback;
    let llamadas: jest.SpyInstance[] = [];
    beforeEach(async () => {
      // Idle work an earlier test's screen left on a timer runs first: its timer is due before this one.
      await new Promise((r) => setTimeout(r, ESPERA_REPOSO_MS + 1));
      g.requestIdleCallback = (f: () => void) => enEspera.push(f);
      llamadas = [...new Set([...PROBABLES, 'hoy'])].map((v) => jest.spyOn(pantallaDe(v), 'precargar'));
    });
    afterEach(() => {
      g.requestIdleCallback = antes;
      llamadas.forEach((l) => l.mockRestore());
    });
    const vaciar = () => act(async () => enEspera.splice(0).forEach((f) => f()));
    const pedidas = () => llamadas.filter((l) => l.mock.calls.length > 0).length;

    it('an unlinked phone fetches no screen that only a linked phone opens', async () => {
      await abrir();
      await screen.findByLabelText('Liga del panel');
      await vaciar();
      expect(pedidas()).toBe(0);
    });

    it('a linked phone fetches the tabs and the week once its first screen is drawn', async () => {
      await vincularGuardada();
      await abrir();
      await screen.findByTestId('pantalla-hoy');
      await vaciar();
      for (const v of PROBABLES) expect(pantallaDe(v).precargar).toHaveBeenCalled();
      expect(PROBABLES).toEqual(expect.arrayContaining(['chat', 'ideasCat', 'recordar', 'mas', 'semana']));
    });
  });
});


describe('the reads of a linked start', () => {
  it('asks the panel for the plan once, though the pendant question and the alarm sync both need it', async () => {
    await vincularGuardada();
    const red = jest.spyOn(globalThis, 'fetch');
    try {
      await abrir();
      await screen.findByTestId('pantalla-hoy');
      // Both have asked by the time the first screen is drawn: the link's duties start with it.
      await act(async () => {});
      const planes = red.mock.calls.filter(([url]) => String(url instanceof Request ? url.url : url).includes('/api/plan'));
      expect(planes).toHaveLength(1);
    } finally {
      red.mockRestore();
    }
  });
});
