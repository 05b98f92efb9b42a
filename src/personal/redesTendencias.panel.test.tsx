// Social numbers noted through the screen, and the day's trends, on the development panel.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import PantallaMisRedes from './PantallaMisRedes';
import PantallaTendencias from './PantallaTendencias';

// The dates below hang on this day: the sheet's starting date, the two comparison windows, and the
// refusal of a day in January 2027.
fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();
/**
 * getByRole throws when two buttons share the name, so this serves names that are on screen once.
 * The async act lets work started by the press settle before the next step.
 */
const tocar = (nombre: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));

describe('social numbers on the development panel', () => {
  // Fills the date and the fields named in `cifras`, whose keys must be the exact labels on the
  // sheet; other fields are left alone. It returns after pressing "Guardar" without looking at the
  // outcome, so callers wait for the text they expect.
  async function anotar(red: string, fecha: string, cifras: Record<string, string>) {
    await tocar('Anotar mis números');
    // The sheet comes after the cards, whose buttons bear the same names.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: red }).at(-1)!));
    fireEvent.changeText(screen.getByLabelText('Fecha'), fecha);
    for (const [campo, valor] of Object.entries(cifras)) fireEvent.changeText(screen.getByLabelText(campo), valor);
    await tocar('Guardar');
  }

  it('numbers noted for two networks show their cards, the change over the window and the history', async () => {
    render(<PantallaMisRedes liga={casa.liga} />);
    expect(await screen.findByText('Todavía no tienes números anotados.')).toBeTruthy();
    // The sheet starts on today's local date.
    await tocar('Anotar mis números');
    expect(screen.getByLabelText('Fecha').props.value).toBe('2026-12-30');

    // The figures are typed once with a thousands comma and once without, and both must be read as
    // numbers: 11,250 − 10,000 = 1,250, and 1,250 / 10,000 = 12.5 %.
    await anotar('TikTok', '2026-12-25', { Seguidores: '10,000', Vistas: '500' });
    expect(await screen.findByText('Listo, quedó anotado.')).toBeTruthy();
    await anotar('TikTok', '2026-12-30', { Seguidores: '11250' });
    await waitFor(() => expect(screen.getByText('▲ 1,250 más que la semana pasada (+12.5 %)')).toBeTruthy());
    await anotar('Instagram', '2026-12-30', { Seguidores: '300', 'Me gusta': '45' });
    // Waits for the second card first, because the getAll on the next line looks once and does not
    // wait.
    const instagram = await screen.findByTestId('red-instagram');
    expect(screen.getAllByTestId(/^red-/).map((v) => v.props.testID)).toEqual(['red-tiktok', 'red-instagram']);
    expect(instagram).toBeTruthy();
    // One day noted has nothing to compare with.
    await waitFor(() => expect(screen.getByText('Aún no hay con qué comparar')).toBeTruthy());
    expect(screen.getByText('45 me gusta')).toBeTruthy();

    // Noting a day already noted updates it: the views stay, the followers change.
    await anotar('TikTok', '2026-12-25', { Seguidores: '10000' });
    // Index 0 takes the card, the opposite end from `anotar`, which takes the last match to reach
    // the sheet.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'TikTok' })[0]));
    const tiktok = within(screen.getByRole('button', { name: 'TikTok', expanded: true }));
    expect(tiktok.getByText('30 dic · 11,250 seguidores')).toBeTruthy();
    expect(tiktok.getByText('25 dic · 10,000 seguidores · 500 vistas')).toBeTruthy();
    // The two checks above would pass in either order; comparing the whole array pins the newest
    // day first.
    const lineas = tiktok.getAllByText(/ dic · /).map((t) => t.props.children);
    expect(lineas).toEqual(['30 dic · 11,250 seguidores', '25 dic · 10,000 seguidores · 500 vistas']);

    // Both TikTok days lie inside either window, so the wider one gives the same 1,250 and just
    // the wording changes. Instagram still has a single day, hence the line after.
    await tocar('30 días');
    await waitFor(() => expect(screen.getByText('▲ 1,250 más que hace 30 días (+12.5 %)')).toBeTruthy());
    expect(screen.getByText('Aún no hay con qué comparar')).toBeTruthy();

    // A second day with the same followers is a real comparison: no change.
    await anotar('Instagram', '2026-12-28', { Seguidores: '300' });
    await waitFor(() => expect(screen.getByText('Igual que hace 30 días')).toBeTruthy());
  });

  it('the panel\'s refusal of a date shows in the sheet, which keeps what was typed', async () => {
    render(<PantallaMisRedes liga={casa.liga} />);
    // `anotar` looks for its button at once, so the screen has to be drawn before it is called.
    await screen.findByRole('header', { name: 'Mis redes' });
    // A real calendar day, 16 days after the fixed today, so it is refused for being in the
    // future.
    await anotar('YouTube', '2027-01-15', { Seguidores: '20' });
    expect(await screen.findByText('Esa fecha no existe o todavía no llega.')).toBeTruthy();
    expect(screen.getByLabelText('Fecha').props.value).toBe('2027-01-15');
    expect(screen.getByLabelText('Seguidores').props.value).toBe('20');
  });

  it('the forms the sheet invites («12 mil», «1.5 millones») are kept as the numbers they name; a word is refused', async () => {
    render(<PantallaMisRedes liga={casa.liga} />);
    await screen.findByRole('header', { name: 'Mis redes' });
    // The outer spaces are dropped and the words multiply: 12 × 1,000 = 12,000 and 1.5 × 1,000,000
    // = 1,500,000.
    await anotar('Facebook', '2026-12-29', { Seguidores: ' 12 mil ', Vistas: '1.5 millones' });
    expect(await screen.findByText('Listo, quedó anotado.')).toBeTruthy();
    // The card comes with the read after the save.
    await screen.findByTestId('red-facebook');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Facebook' })[0]));
    const facebook = within(await screen.findByRole('button', { name: 'Facebook', expanded: true }));
    expect(await facebook.findByText('29 dic · 12,000 seguidores · 1,500,000 vistas')).toBeTruthy();

    await anotar('Facebook', '2026-12-30', { Seguidores: 'muchos' });
    expect(await screen.findByText('Datos no válidos: revisa "seguidores".')).toBeTruthy();
  });
});

describe('trends on the development panel', () => {
  it('Google\'s list comes under the stale banner; YouTube is switched off and leads back to Google', async () => {
    render(<PantallaTendencias liga={casa.liga} alPreguntar={() => {}} />);
    expect(await screen.findByText('Es de la última vez que pude revisar; ahorita no pude actualizar.')).toBeTruthy();
    // Counted after the banner has appeared, since getAll does not wait for the list to load.
    expect(screen.getAllByRole('link')).toHaveLength(10);
    expect(screen.getByText('200 mil+ búsquedas')).toBeTruthy();
    await tocar('YouTube');
    expect(await screen.findByText('Las tendencias de YouTube todavía no están encendidas en Talvo.')).toBeTruthy();
    await tocar('Ver las de Google');
    // The same line as before the switch, so its return shows that Google's list is back.
    expect(await screen.findByText('200 mil+ búsquedas')).toBeTruthy();
  });
});
