/*
 * Sends made-up keydown events to a plain EventTarget installed as window, and checks which keys
 * reach the listener and whether the browser's default action was cancelled.
 */
import { alTeclaFisica } from './tecladoFisico.web';

const ventana = new EventTarget();
// The listener looks up the global window when it is attached, so setting it after the import is
// early enough.
Object.defineProperty(globalThis, 'window', { value: ventana, configurable: true });

function pulsar(datos: Record<string, unknown>): { recibida: string[]; evitada: boolean } {
  const recibida: string[] = [];
  const quitar = alTeclaFisica((t) => recibida.push(t));
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const evento = new Event('keydown', { cancelable: true });
  // Own properties stand in for what a browser's keyboard event carries, its target among them.
  for (const [clave, valor] of Object.entries(datos)) Object.defineProperty(evento, clave, { value: valor });
  ventana.dispatchEvent(evento);
  // Removed after each event, or the listeners of earlier cases would pile up on the shared
  // target.
  quitar();
  return { recibida, evitada: evento.defaultPrevented };
}

describe('keys of a physical keyboard on the lock', () => {
  it.each([
    [{ key: '7' }, ['7'], true],
    [{ key: '0' }, ['0'], true],
    [{ key: 'Backspace' }, ['Borrar'], true],
    [{ key: 'a' }, [], false],
    [{ key: 'Enter' }, [], false],
    [{ key: '7', repeat: true }, [], false],
    [{ key: '7', ctrlKey: true }, [], false],
    [{ key: 'Backspace', metaKey: true }, [], false],
    [{ key: '7', target: { tagName: 'INPUT' } }, [], false],
  ])('%j gives %j (default kept: %s)', (datos, esperada, evitada) => {
    const r = pulsar(datos);
    expect(r.recibida).toEqual(esperada);
    expect(r.evitada).toBe(evitada);
  });

  it('hears nothing once removed', () => {
    const recibida: string[] = [];
    alTeclaFisica((t) => recibida.push(t))();
    ventana.dispatchEvent(Object.assign(new Event('keydown'), { key: '1' }));
    expect(recibida).toEqual([]);
  });
});
