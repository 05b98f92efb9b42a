// Ideas, goals and spaces on the demo home of a development panel, with one endpoint held or
// failing: a change's failure lasts until a list is read again, a delete is not held back by a
// save, and a space's delete closes only the space it deleted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { AlertButton } from 'react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { usarRed } from '../../jest/redPanel';
import type { Liga } from '../api/codigos';
import { PantallaEspacios } from './PantallaEspacios';
import { PantallaIdeas } from './PantallaIdeas';
import { PantallaMetas } from './PantallaMetas';

const casa = usarCasaDemo();
const alertas = usarAlertas();
const red = usarRed();

/**
 * What differs between the ideas screen and the goals screen, so that the same three tests can run
 * on both.
 */
interface Cuaderno {
  pantalla: (liga: Liga) => ReactElement;
  /** Ana's item, as the demo home has it. */
  item: string;
  /**
   * The accessibility label of the field where a new item is typed.
   */
  campo: string;
  /**
   * The name of the button that saves it. It differs from the name shown while the save is out.
   */
  boton: string;
  /**
   * The path of the list's read; the tests add "/guardar" and "/borrar" to it for the writes.
   */
  ruta: string;
}

const IDEAS: Cuaderno = {
  pantalla: (liga) => <PantallaIdeas liga={liga} />,
  item: 'Pintar la recámara de verde claro',
  campo: 'Idea nueva',
  boton: 'Guardar',
  ruta: '/api/web/ideas',
};
const METAS: Cuaderno = {
  pantalla: (liga) => <PantallaMetas liga={liga} />,
  item: 'Correr 5 km',
  campo: 'Nueva meta',
  boton: 'Agregar',
  ruta: '/api/web/metas',
};

/**
 * Waiting for the demo item makes sure the first read is done, so the tests can count requests
 * from a known start.
 */
async function abrir(c: Cuaderno) {
  render(c.pantalla(casa.liga));
  await screen.findByText(c.item);
}

describe.each([
  ['ideas', IDEAS],
  ['goals', METAS],
])('%s', (_nombre, c) => {
  it("a failed save's text goes once another person's list is read", async () => {
    await abrir(c);
    red.fallar('POST', c.ruta + '/guardar', 400, 'El panel no quiso.');
    fireEvent.changeText(screen.getByLabelText(c.campo), 'Algo nuevo');
    await tocar(c.boton);
    expect(await screen.findByText('El panel no quiso.')).toBeTruthy();
    // A refused save leaves the typed text in place, so it can be sent again.
    expect(screen.getByLabelText(c.campo).props.value).toBe('Algo nuevo');

    await tocar('Luis');
    // Two reads are expected: the one at opening and the one for Luis. Waiting for both the count
    // and the item's disappearance avoids checking while the old list is still up.
    await hastaQue(() => screen.queryByText(c.item) === null && red.enviados.filter((e) => e.que === 'GET ' + c.ruta).length === 2);
    // An empty act lets pending state updates finish before the absence of the text is checked.
    await act(async () => {});
    expect(screen.queryByText('El panel no quiso.')).toBeNull();
  });

  it('two deletes confirmed in a row both reach the panel, the second while the first is out', async () => {
    await abrir(c);
    const dos = ['Para borrar', 'Para borrar también'];
    for (const texto of dos) {
      fireEvent.changeText(screen.getByLabelText(c.campo), texto);
      await tocar(c.boton);
      await screen.findByText(texto);
      // The delete buttons are off while a save is out. Without this wait the next press could
      // land on a disabled button.
      await hastaQue(() => screen.getAllByRole('button', { name: 'Borrar' }).every((b) => !b.props.accessibilityState?.disabled));
    }
    // Forgets earlier alerts, so the calls read below come from the presses that follow.
    alertas.espia.mockClear();
    // Opens one alert for each item on the list, the demo one included, and confirms none of them
    // yet.
    for (const b of screen.getAllByRole('button', { name: 'Borrar' })) await act(async () => fireEvent.press(b));
    // Keeps the alerts whose message is one of the two new texts, which leaves the demo item's
    // alert unanswered.
    const [primera, segunda] = alertas.espia.mock.calls
      .filter((l) => dos.includes(l[1]))
      .map((l) => (l[2] as AlertButton[]).find((b) => b.text === 'Borrar')!);
    const baja = red.retener('POST', c.ruta + '/borrar', { soloUna: true });
    await act(async () => primera.onPress?.());
    await act(async () => segunda.onPress?.());
    // Both requests are counted before the held one is released, so the second cannot have waited
    // for the first to end.
    await hastaQue(() => red.enviados.filter((e) => e.que === 'POST ' + c.ruta + '/borrar').length === 2);
    baja.soltar();
    await hastaQue(() => dos.every((texto) => screen.queryByText(texto) === null));
  });

  it('a delete confirmed while a save is out goes to the panel at once, and the busy flag stays the save\'s', async () => {
    await abrir(c);
    // The alert is opened first: the delete's buttons are off while a save is out.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Borrar' }).at(-1)!));
    // Confirms that the last delete button belonged to the demo item, the one whose disappearance
    // is checked below.
    expect(alertas.ultima().mensaje).toBe(c.item);
    const guardado = red.retener('POST', c.ruta + '/guardar', { soloUna: true });
    fireEvent.changeText(screen.getByLabelText(c.campo), 'Algo más');
    await tocar(c.boton);
    await alertas.pulsar('Borrar');
    // The item goes while the save is still held, so the delete did not queue behind it.
    await hastaQue(() => screen.queryByText(c.item) === null);
    expect(red.enviados.map((e) => e.que)).toContain('POST ' + c.ruta + '/borrar');
    // The end of the delete must not clear a busy flag that belongs to the save.
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeTruthy();

    guardado.soltar();
    await screen.findByText('Algo más');
    await hastaQue(() => screen.queryByRole('button', { name: 'Guardando…' }) === null);
    // The save's late result must not bring the deleted item back.
    expect(screen.queryByText(c.item)).toBeNull();
  });
});

describe('spaces', () => {
  const DEMO = 'Arreglos de la casa';
  // Compares just the end of the header, since an emoji may stand before the title.
  const abierto = (titulo: string) => screen.queryAllByRole('header').some((h) => String(h.props.children).endsWith(titulo));

  it('a delete sets no busy flag, and its end closes only the space it deleted, not one opened since', async () => {
    render(<PantallaEspacios liga={casa.liga} />);
    await screen.findByText(new RegExp(DEMO));
    fireEvent.changeText(screen.getByLabelText('Nuevo espacio'), 'Jardín');
    await tocar('Crear');
    await screen.findByRole('button', { name: 'Jardín' });
    await tocar(DEMO);
    // Held from here on, so the steps that follow, going back and opening another space, happen
    // while the delete is out.
    const baja = red.retener('POST', '/api/web/espacios/borrar', { soloUna: true });
    await tocar('Borrar espacio');
    await alertas.pulsar('Borrar');
    await tocar('‹ Espacios');
    await tocar('Jardín');
    expect(abierto('Jardín')).toBe(true);
    // Jardín's own buttons are not busy with a delete that is not theirs.
    fireEvent.changeText(screen.getByLabelText('Nota nueva'), 'Regar');
    expect(screen.getByRole('button', { name: 'Agregar' }).props.accessibilityState?.disabled).toBe(false);

    await act(async () => baja.soltar());
    // Waits until no held request is left; the empty act after it then lets the screen react to
    // the reply, which is the moment when Jardín could be closed by mistake.
    await hastaQue(() => baja.cuantas() === 0);
    await act(async () => {});
    expect(abierto('Jardín')).toBe(true);
    await tocar('‹ Espacios');
    // Back on the list the deleted space is gone, so its delete took effect even though its page
    // was no longer open.
    await hastaQue(() => screen.queryByRole('button', { name: DEMO }) === null);
  });
});
