// Memory import on the development panel: choosing another person while a summary or a save
// runs starts over for that person, and what the first request brings back stays with the first.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { estadoMemoriaIA } from '../api/asistente';
import { PantallaTraerMemoria } from './PantallaTraerMemoria';

const casa = usarCasaDemo();
const TEXTO = 'Le gusta el café por las mañanas\nTrabaja en una oficina del centro\nTiene dos hermanas mayores';
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });
const restantes = async (nombre: string) => (await estadoMemoriaIA(casa.liga, casa.de(nombre))).restantes as number;
const recuerdos = (nombre: string) =>
  casa.panel.db.prepare('SELECT texto FROM memoria WHERE persona_id = ? ORDER BY texto').all(casa.de(nombre)) as { texto: string }[];

async function abrirEn(nombre: string) {
  render(<PantallaTraerMemoria liga={casa.liga} />);
  const chip = await screen.findByRole('radio', { name: nombre });
  await act(async () => fireEvent.press(chip));
  await screen.findByText('2. Pega aquí lo que te contestó');
  fireEvent.changeText(screen.getByLabelText('Pega aquí el texto'), TEXTO);
}

/** Presses `accion` and, before its reply can arrive, chooses `otra`. */
async function yElegir(accion: RegExp, otra: string) {
  await act(async () => {
    fireEvent.press(boton(accion));
    fireEvent.press(screen.getByRole('radio', { name: otra }));
  });
}

describe('a change of person while a request runs', () => {
  it("during a summary: Ana's facts never show as Luis's, and Luis starts at the paste step", async () => {
    const [deAna, deLuis] = [await restantes('Ana'), await restantes('Luis')];
    await abrirEn('Ana');
    await yElegir(/^Que .* lo resuma$/, 'Luis');
    // Ana's summary went through on the panel, and its reply came back to a screen now on Luis.
    await waitFor(async () => expect(await restantes('Ana')).toBe(deAna - 1));
    await screen.findByText('2. Pega aquí lo que te contestó');
    await act(async () => {});
    expect(screen.queryByText('3. Elige qué guardar')).toBeNull();
    expect(screen.queryByText('Le gusta el café por las mañanas')).toBeNull();
    expect(screen.getByLabelText('Pega aquí el texto').props.value).toBe('');
    expect(screen.getByText(`Te quedan ${deLuis} hoy (máximo 3 al día).`)).toBeTruthy();
    // Luis's own summary works at once.
    fireEvent.changeText(screen.getByLabelText('Pega aquí el texto'), TEXTO);
    await act(async () => fireEvent.press(boton(/^Que .* lo resuma$/)));
    expect(await screen.findByText('3. Elige qué guardar')).toBeTruthy();
    expect(await restantes('Luis')).toBe(deLuis - 1);
  });

  it("during a save: Ana's facts are saved for Ana only, and no result shows under Luis", async () => {
    const luisAntes = recuerdos('Luis');
    await abrirEn('Ana');
    await act(async () => fireEvent.press(boton(/^Que .* lo resuma$/)));
    await screen.findByText('3. Elige qué guardar');
    await yElegir(/^Guardar 3 en su memoria$/, 'Luis');
    await waitFor(() => expect(recuerdos('Ana').map((r) => r.texto)).toEqual(expect.arrayContaining(['Le gusta el café por las mañanas'])));
    await screen.findByText('2. Pega aquí lo que te contestó');
    await act(async () => {});
    expect(screen.queryByText(/^Listo: /)).toBeNull();
    expect(screen.queryByText('3. Elige qué guardar')).toBeNull();
    expect(recuerdos('Luis')).toEqual(luisAntes);
  });
});
