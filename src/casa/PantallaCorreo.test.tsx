// The household mail: the demo home's mails on a development panel (on a fixed day), and fixed
// mailboxes where a request's exact body or a failure in the middle is the point.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import * as agenda from '../api/agenda';
import * as hogar from '../api/hogar';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { entregarCorreo } from '../../panel/src/rutas/hogar';
import { diaRecibido, fechaLarga, ligaGmailSegura, PantallaCorreo, pesos } from './PantallaCorreo';

// Jest hoists these calls above the imports, so the screen gets the replacements too. Both resolve
// at once, which lets the copy and link steps run to their end without a device.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../telefono/abrirNavegador', () => ({ abrirNavegador: jest.fn(async () => {}) }));

// The day matters to the expected texts and to which demo dates count as past, so it is set before
// the demo home is prepared.
fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();
const alertas = usarAlertas();

afterEach(() => {
  // Spies go back to the real functions, so the demo-home tests reach the panel even after a fixed
  // mailbox was used. The browser mock's calls are cleared apart, so a link opened in one test
  // isn't counted in the next.
  jest.restoreAllMocks();
  (abrirNavegador as jest.Mock).mockClear();
});

describe('mail rules', () => {
  // Each refused link fails a different part of the rule: the scheme, a host that merely begins
  // with google.com, one that ends in it without a dot before, a user part before or after the
  // real host, a space, and no link at all.
  it.each([
    ['https://mail-settings.google.com/mail/vf-1', true],
    ['https://google.com', true],
    ['https://accounts.google.com:443/x', true],
    ['http://mail.google.com/x', false],
    ['https://google.com.ejemplo.mx/x', false],
    ['https://malgoogle.com/x', false],
    ['https://usuario@google.com/x', false],
    ['https://google.com@ejemplo.mx/x', false],
    ['javascript:alert(1)//google.com', false],
    ['https://mail.google.com/x y', false],
    ['', false],
    [undefined, false],
  ])('the Gmail link %j may be opened: %p', (liga, segura) => expect(ligaGmailSegura(liga)).toBe(segura));

  it('money has two decimals; dates read in es-MX or stay as they came', () => {
    expect(pesos(1234.5)).toBe('$1,234.50');
    expect(pesos(35)).toBe('$35.00');
    // Matched by pattern because the punctuation between weekday, day and month depends on the
    // runtime's locale data. 2026-12-30 is a Wednesday, hence "mié".
    expect(fechaLarga('2026-12-30')).toMatch(/^mié.* 30 .*dic/);
    expect(fechaLarga('el lunes')).toBe('el lunes');
    expect(fechaLarga('')).toBe('');
    // The same day goes through two functions with different input: this one takes a date with a
    // time and leaves out the weekday, and gives '' where fechaLarga would return the text as it
    // came.
    expect(diaRecibido('2026-12-30 10:15')).toBe('30 dic');
    expect(diaRecibido('ayer')).toBe('');
  });
});

describe('PantallaCorreo on the demo home', () => {
  it('changes the address after the question; the old one stops receiving', async () => {
    render(<PantallaCorreo liga={casa.liga} />);
    // Reads the address from the rendered text, since the demo home's address is not a fixed
    // value; the pattern asks for ten hexadecimal digits after "casa-".
    const vieja = (await screen.findByText(/^casa-[0-9a-f]{10}@/)).props.children as string;
    await tocar('Cambiar dirección');
    expect(alertas.ultima()).toMatchObject({
      titulo: '¿Cambiar la dirección?',
      mensaje: 'La dirección actual dejará de funcionar. Tendrás que volver a agregar la nueva en Gmail.',
    });
    await alertas.pulsar('Sí, cambiar');
    // The screen creates the address and then reads the mailbox again, so the old text goes away
    // only after both calls; looking for the new one earlier could find the old.
    await hastaQue(() => screen.queryByText(vieja) === null);
    const nueva = screen.getByText(/^casa-[0-9a-f]{10}@/).props.children as string;
    expect(nueva).not.toBe(vieja);
    // Asks the panel itself, not the screen: a delivery to the old address has to be refused and
    // the same delivery to the new one accepted.
    expect(entregarCorreo(casa.panel.db, vieja, 'x@ejemplo.mx', 'Hola', 'texto')).toBe(false);
    expect(entregarCorreo(casa.panel.db, nueva, 'x@ejemplo.mx', 'Hola', 'texto')).toBe(true);
  });

  it('shows the address, the Gmail code with its link, and the mails with the how-to closed', async () => {
    render(<PantallaCorreo liga={casa.liga} />);
    expect(await screen.findByText('Junta de padres')).toBeTruthy();
    expect(screen.getByText(/^casa-[0-9a-f]{10}@/)).toBeTruthy();
    expect(screen.getByText('482913057')).toBeTruthy();
    // The arrow ▶ means closed. The demo mailbox brings mails on its first read, and that is the
    // case in which the how-to starts closed.
    expect(screen.getByText('▶ Cómo reenviar desde Gmail')).toBeTruthy();
    await tocar('Abrir la liga de Gmail');
    expect(abrirNavegador).toHaveBeenCalledWith('https://mail-settings.google.com/mail/vf-482913057');
    fireEvent.press(screen.getByText('▶ Cómo reenviar desde Gmail'));
    expect(screen.getByText(/^1\) En Gmail, desde la compu/)).toBeTruthy();
  });

  it('puts a school date in the week and marks the mail', async () => {
    // A spy without a replacement: the call is recorded and still reaches the demo panel, which
    // the reading of the week at the end depends on.
    const crear = jest.spyOn(agenda, 'crearEvento');
    render(<PantallaCorreo liga={casa.liga} />);
    await screen.findByText('Junta de padres');
    // The receipt came last, so it is listed first; the school mail's date is the last button.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'A la semana' }).at(-1)!));
    expect(alertas.ultima().titulo).toBe('¿Poner en la semana?');
    // 2027-01-01 falls on a Friday, so the question shows "vie" with day 1 and "ene", while the
    // call below carries the date as plain year-month-day.
    expect(alertas.ultima().mensaje).toMatch(/^«Junta de padres» el vie.* 1 .*ene/);
    await alertas.pulsar('Sí');
    expect(await screen.findByText('Listo: quedó en la semana')).toBeTruthy();
    expect(crear).toHaveBeenCalledWith(casa.liga, {
      titulo: 'Junta de padres',
      fecha: '2027-01-01',
      hora: '18:00',
      para: [],
      lleva: '',
      repite: '',
      aviso_previo: true,
    });
    expect(screen.getByRole('button', { name: 'En la semana' }).props.accessibilityState.disabled).toBe(true);
    const semana = await agenda.leerSemana(casa.liga);
    // Two, because the demo week already has an event with that title on that day and the press
    // adds another; a single one would mean nothing was stored.
    expect(semana.eventos.filter((e) => e.titulo === 'Junta de padres' && e.fecha === '2027-01-01')).toHaveLength(2);
  });

  it('notes a receipt\'s total under "casa"; every amount of that mail then reads "Anotado"', async () => {
    const anotar = jest.spyOn(hogar, 'anotarGasto');
    render(<PantallaCorreo liga={casa.liga} />);
    await screen.findByText('$515.50 (total)');
    const botones = screen.getAllByRole('button', { name: 'Anotar gasto' });
    // The mail has three amounts and the total is the last, so index 2 is the button beside
    // "$515.50 (total)".
    expect(botones).toHaveLength(3);
    await act(async () => fireEvent.press(botones[2]));
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Anotar el gasto?', mensaje: '$515.50 · «Tu recibo de luz»' });
    await alertas.pulsar('Sí');
    expect(await screen.findByText('Listo: gasto anotado')).toBeTruthy();
    // The question shows "$515.50", but the panel receives "515.5": the amount goes as plain
    // decimal text, without sign, grouping or a padded zero.
    expect(anotar).toHaveBeenCalledWith(casa.liga, '515.5', 'Tu recibo de luz', 'casa');
    // One press changes all three, as the mark is kept on the mail and not on each amount.
    expect(screen.getAllByRole('button', { name: 'Anotado' })).toHaveLength(3);
  });
});

/**
 * One upcoming date and one amount by default, so a rendered mail has a single "A la semana" and a
 * single "Anotar gasto" and a button can be found by its title alone.
 */
const correo = (cambios: Partial<hogar.Correo> = {}): hogar.Correo => ({
  id: 'c1',
  tipo: 'cita',
  tipo_nombre: 'Cita',
  recibido: '2026-12-29 09:00',
  asunto: 'Consulta',
  de: 'Dra. Luna <luna@ejemplo.mx>',
  resumen: 'Su cita',
  fechas: [{ fecha: '2027-01-15', hora: '', pasada: false }],
  montos: [{ monto: 1234.5, es_total: false }],
  usado: [],
  ...cambios,
});

describe('PantallaCorreo on a fixed mailbox', () => {
  const buzon = (correos: hogar.Correo[], confirmacion_gmail: hogar.BuzonCorreo['confirmacion_gmail'] = null): hogar.BuzonCorreo => ({
    direccion: 'casa@buzon.ejemplo',
    correos,
    confirmacion_gmail,
  });
  let crear: jest.SpyInstance;
  let anotar: jest.SpyInstance;
  let marcar: jest.SpyInstance;
  beforeEach(() => {
    // The screen doesn't use what creating an event or an expense returns, so an empty object is
    // enough.
    crear = jest.spyOn(agenda, 'crearEvento').mockResolvedValue({} as agenda.Evento);
    anotar = jest.spyOn(hogar, 'anotarGasto').mockResolvedValue({} as hogar.Gasto);
    // A null reply leaves the mail on screen as it was, without a mark. Tests that need the mark
    // to show answer with a mail instead.
    marcar = jest.spyOn(hogar, 'marcarCorreoUsado').mockResolvedValue(null);
  });

  // The reading is replaced before rendering because the screen asks for it on mount. "Cambiar
  // dirección" is drawn only when there is an address, so finding it means the mailbox has
  // arrived.
  async function abrir(correos: hogar.Correo[], gmail: hogar.BuzonCorreo['confirmacion_gmail'] = null) {
    jest.spyOn(hogar, 'leerCorreo').mockResolvedValue(buzon(correos, gmail));
    render(<PantallaCorreo liga={casa.liga} />);
    await screen.findByText('Cambiar dirección');
  }

  // Press and confirmation together: nothing is sent until the question is answered "Sí".
  async function usar(boton: string) {
    await tocar(boton);
    await alertas.pulsar('Sí');
  }

  // The columns after the changes are the event's title, the expense's concept and its category.
  // An 80-character subject is cut to 60 in both texts; an empty one gets a different default in
  // each; a kind outside the category table gives undefined.
  it.each([
    ['an 80-character subject', { asunto: 'A'.repeat(80) }, 'A'.repeat(60), 'A'.repeat(60), 'salud'],
    ['an empty subject', { asunto: '' }, 'Correo de la casa', 'Correo', 'salud'],
    ['a receipt', { tipo: 'recibo' }, 'Consulta', 'Consulta', 'casa'],
    ['an unknown kind', { tipo: 'boletin' }, 'Consulta', 'Consulta', undefined],
  ])('%s: event title, expense concept and category', async (_caso, cambios, titulo, concepto, categoria) => {
    await abrir([correo(cambios)]);
    await usar('A la semana');
    expect(crear).toHaveBeenCalledWith(casa.liga, expect.objectContaining({ titulo, fecha: '2027-01-15', hora: '' }));
    await usar('Anotar gasto');
    expect(anotar).toHaveBeenCalledWith(casa.liga, '1234.5', concepto, categoria);
    // The third argument says which use is marked, so this checks both that each step marks its
    // own and that the order follows the presses.
    expect(marcar.mock.calls.map((c) => c[2])).toEqual(['semana', 'gasto']);
  });

  it('an unknown kind sends no categoria in the body', async () => {
    // The real function has to run here, since the point is the body it builds for the request.
    anotar.mockRestore();
    const cuerpos: string[] = [];
    // Kept before the spy is placed; calling global.fetch from inside the replacement would call
    // the replacement again.
    const real = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
      if (String(url).includes('/api/gastos/nuevo')) cuerpos.push(String(init?.body));
      return real(url, init);
    });
    await abrir([correo({ tipo: 'boletin' })]);
    await usar('Anotar gasto');
    await screen.findByText('Listo: gasto anotado');
    // Compared as exact text: an undefined category must leave no key at all, and JSON.stringify
    // drops such keys.
    expect(cuerpos).toEqual(['{"monto":"1234.5","concepto":"Consulta"}']);
  });

  it('a failed marking keeps the button and the next press only marks: no second event or expense', async () => {
    // Two failures queued, one for the week and one for the expense. The event and the expense
    // themselves succeed, so only their marks are left to do.
    marcar.mockRejectedValueOnce(new Error('Sin conexión.')).mockRejectedValueOnce(new Error('Sin conexión.'));
    await abrir([correo()]);
    await usar('A la semana');
    expect(await screen.findByText('Sin conexión.')).toBeTruthy();
    await usar('Anotar gasto');
    // Both failures have the same text, so seeing it on screen wouldn't tell that the second one
    // happened; the number of calls does.
    await hastaQue(() => marcar.mock.calls.length === 2);
    marcar.mockResolvedValue(correo({ usado: ['semana'] }));
    await usar('A la semana');
    expect(await screen.findByText('Listo: quedó en la semana')).toBeTruthy();
    await usar('Anotar gasto');
    expect(crear).toHaveBeenCalledTimes(1);
    expect(anotar).toHaveBeenCalledTimes(1);
    // Four marks for two uses: each failed once and was retried once, while the event and the
    // expense were made a single time.
    expect(marcar).toHaveBeenCalledTimes(4);
  });

  it('a past date keeps its title but cannot be pressed; a mail with two dates marks both', async () => {
    await abrir([
      correo({ fechas: [{ fecha: '2026-12-01', hora: '', pasada: true }] }),
      correo({ id: 'c2', asunto: 'Dos fechas', usado: ['semana'], fechas: [{ fecha: '2027-01-02', hora: '9:00', pasada: false }, { fecha: '2027-01-03', hora: '', pasada: false }] }),
    ]);
    // The only button still titled "A la semana" is the past date's, as the second mail is already
    // marked and reads "En la semana" on both its dates.
    expect(screen.getByRole('button', { name: 'A la semana' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getAllByRole('button', { name: 'En la semana' }).map((b) => b.props.accessibilityState.disabled)).toEqual([true, true]);
  });

  it('the how-to opens on a first load without mails and a reload does not change it; an unsafe link shows no button', async () => {
    // The link has google.com in its path, but its host is ejemplo.mx, so the code shows without a
    // button to open it.
    await abrir([], { codigo: '123456', liga: 'https://ejemplo.mx/google.com' });
    expect(screen.getByText('▼ Cómo reenviar desde Gmail')).toBeTruthy();
    expect(screen.getByText('Todavía no llega ningún correo.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir la liga de Gmail' })).toBeNull();
    // From here the same mailbox has a mail, and its confirmation has no link at all. The how-to
    // must stay open although a first read like this one would have started it closed.
    (hogar.leerCorreo as jest.Mock).mockResolvedValue(buzon([correo()], { codigo: '123456' }));
    await tocar('Actualizar');
    await screen.findByText('Consulta');
    expect(screen.getByText('▼ Cómo reenviar desde Gmail')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir la liga de Gmail' })).toBeNull();
  });

  it('a home without an address gets one from "Crear la dirección de la casa"', async () => {
    const crearDir = jest.spyOn(hogar, 'crearDireccionCorreo').mockResolvedValue('nueva@buzon.ejemplo');
    // The first read finds no address and the following ones do, so the new address can only
    // appear if the screen reads again after creating it.
    jest.spyOn(hogar, 'leerCorreo')
      .mockResolvedValueOnce({ direccion: '', correos: [], confirmacion_gmail: null })
      .mockResolvedValue({ direccion: 'nueva@buzon.ejemplo', correos: [], confirmacion_gmail: null });
    render(<PantallaCorreo liga={casa.liga} />);
    await screen.findByRole('button', { name: 'Crear la dirección de la casa' });
    await tocar('Crear la dirección de la casa');
    expect(await screen.findByText('nueva@buzon.ejemplo')).toBeTruthy();
    // false asks for a first address; the change of an existing one passes true.
    expect(crearDir).toHaveBeenCalledWith(casa.liga, false);
    expect(screen.getByText('Todavía no llega ningún correo.')).toBeTruthy();
  });

  it('a delete the panel answers without ok keeps the mail with its text', async () => {
    // The call resolves, but with false, so this isn't a rejected request: the screen itself has
    // to turn the answer into an error.
    jest.spyOn(hogar, 'borrarCorreo').mockResolvedValue(false);
    await abrir([correo({ asunto: '' })]);
    await tocar('Borrar');
    // An empty subject would leave the question without a text, so it shows "Correo".
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Borrar este correo?', mensaje: 'Correo' });
    await alertas.pulsar('Borrar');
    expect(await screen.findByText('No se pudo borrar el correo. Intenta de nuevo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'A la semana' })).toBeTruthy();
  });

  describe('with a fake clock', () => {
    // Timers and the date are faked so that the 2000 ms can be stepped through; the three left
    // real let promises and awaited steps finish without moving the clock.
    beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-30T10:00:00'), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
    // Puts the file's fixed day back, since these tests changed the clock.
    afterEach(() => fijarDia('2026-12-30T10:00:00'));

    it('a second copy within 2000 ms shows its own text until 2000 ms after it', async () => {
      await abrir([], { codigo: '123456' });
      await tocar('Copiar dirección');
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('casa@buzon.ejemplo');
      expect(screen.getByText('Dirección copiada')).toBeTruthy();
      // The first copy's timer would end at 2000, only 500 ms after the second copy at 1500. The
      // second text must last until 3500: still there at 3499, gone one millisecond later. A first
      // timer left running would remove it early.
      await act(async () => jest.advanceTimersByTime(1500));
      await tocar('Copiar código');
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('123456');
      await act(async () => jest.advanceTimersByTime(1999));
      expect(screen.getByText('Código copiado')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Código copiado')).toBeNull();
    });
  });
});
