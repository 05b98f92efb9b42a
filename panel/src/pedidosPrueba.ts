// Requests of the panel tests: a home call through `inject` with the home's id and token, and
// the same call expected to succeed.
import type { Demo } from './semilla';
import { PREFIJO, type Panel } from './servidor';

export function pedidosDe(panel: Panel, demo: Demo) {
  const pedir = (metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown, token = demo.token) => {
    const [camino, query] = ruta.split('?');
    return panel.app.inject({
      method: metodo,
      url: `${PREFIJO}${camino}?c=${demo.casaId}${query ? '&' + query : ''}`,
      headers: { 'x-panel-token': token },
      ...(cuerpo === undefined ? {} : { payload: cuerpo as object }),
    });
  };
  /** The reply's JSON; any other status fails the test, naming the route and the panel's text. */
  const ok = async (metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown) => {
    const r = await pedir(metodo, ruta, cuerpo);
    expect([ruta, r.statusCode, r.statusCode === 200 ? '' : r.body]).toEqual([ruta, 200, '']);
    return r.json();
  };
  return { pedir, ok };
}
