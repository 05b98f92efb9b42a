// The week on the demo home of a development panel, with one endpoint held or failing: a save or
// delete belongs to the editor it was started from.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { usarRed } from '../../jest/redPanel';
import { PantallaSemana } from './PantallaSemana';

const casa = usarCasaDemo();
const alertas = usarAlertas();
const red = usarRed();

/**
 * The field exists only while an editor is open, so reading its value also proves that one is.
 */
const titulo = () => screen.getByLabelText('¿Qué es?');

async function nuevoEvento(texto: string) {
  await tocar('Agregar evento');
  fireEvent.changeText(titulo(), texto);
}

describe('a write that ends after its editor was closed', () => {
  it('a save of A, cancelled, then B opened and typed: A\'s end leaves B open, typed and not busy', async () => {
    render(<PantallaSemana liga={casa.liga} />);
    await screen.findByRole('button', { name: 'Agregar evento' });
    // Only the first POST is held, so A's save hangs while B's, sent later to the same endpoint,
    // goes through.
    const alta = red.retener('POST', '/api/eventos', { soloUna: true });
    await nuevoEvento('Junta A');
    await tocar('Guardar');
    // Makes sure A's save is really under way before its editor is cancelled.
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeTruthy();
    await tocar('Cancelar');
    await nuevoEvento('Junta B');
    // The busy state belongs to the editor that started the save: B can be saved although A's
    // request is still waiting.
    expect(screen.getByRole('button', { name: 'Guardar' }).props.accessibilityState.disabled).toBe(false);

    // When A ends the week is read again and shows it, yet the open editor must keep B's text.
    await act(async () => alta.soltar());
    await screen.findByText('Junta A');
    expect(titulo().props.value).toBe('Junta B');
    expect(screen.getByRole('button', { name: 'Guardar' }).props.accessibilityState.disabled).toBe(false);

    await tocar('Guardar');
    await screen.findByText('Junta B');
    // B's own save does close its editor, unlike the end of A's.
    expect(screen.queryByTestId('editor-evento')).toBeNull();
    expect(alertas.espia).not.toHaveBeenCalled();
  });

  it('a save that fails after its editor was cancelled says "No se pudo", not in the editor opened since', async () => {
    render(<PantallaSemana liga={casa.liga} />);
    await screen.findByRole('button', { name: 'Agregar evento' });
    const alta = red.retener('POST', '/api/eventos', { soloUna: true });
    await nuevoEvento('Junta C');
    await tocar('Guardar');
    await tocar('Cancelar');
    await nuevoEvento('Junta D');
    // The held request is answered with a 400 once its editor is gone. The panel's text then has
    // only the alert to go to; inside D's editor it would look like D's own failure.
    await act(async () => alta.soltar(400, 'El panel no quiso.'));
    await hastaQue(() => alertas.espia.mock.calls.length > 0);
    expect(alertas.ultima()).toMatchObject({ titulo: 'No se pudo', mensaje: 'El panel no quiso.' });
    expect(screen.queryByText('El panel no quiso.')).toBeNull();
    expect(titulo().props.value).toBe('Junta D');
  });

  it('a delete is not busy: "Guardar" stays as it was while it runs, and its end closes only its own editor', async () => {
    render(<PantallaSemana liga={casa.liga} />);
    await screen.findByRole('button', { name: 'Agregar evento' });
    await nuevoEvento('Junta E');
    await tocar('Guardar');
    fireEvent.press(await screen.findByText('Junta E'));
    // Held before the deletion is confirmed, so the checks that follow run while the request is
    // still waiting.
    const baja = red.retener('POST', '/api/eventos/borrar', { soloUna: true });
    await tocar('Borrar');
    await alertas.pulsar('Borrar');
    expect(screen.getByRole('button', { name: 'Guardar' }).props.accessibilityState.disabled).toBe(false);
    await tocar('Cancelar');
    await nuevoEvento('Junta F');
    await act(async () => baja.soltar());
    // "Junta E" leaving the week shows that the deletion has ended; only then does finding "Junta
    // F" still typed prove anything.
    await hastaQue(() => screen.queryByText('Junta E') === null);
    expect(titulo().props.value).toBe('Junta F');
  });
});
