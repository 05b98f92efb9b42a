// The times the panel hands out (a home message, a care alert, a received mail), all made at one
// instant and read back by the screens against a development panel: each screen shows them in the
// phone's time zone, which the calling test file sets in its docblock.
import { render, screen } from '@testing-library/react-native';
import { entregarCorreo, nuevaDireccion } from '../panel/src/rutas/hogar';
import { simulacroCuidado } from '../src/api/cuidado';
import { guardarContactos } from '../src/api/personas';
import { PantallaCorreo } from '../src/casa/PantallaCorreo';
import { PantallaCuidado } from '../src/casa/PantallaCuidado';
import { PantallaMensajes } from '../src/casa/PantallaMensajes';
import { fijarDia, usarCasaDemo } from './familiasCasa';

export interface HorasEsperadas {
  /** The date line of a message, as a pattern (the zone's own blanks in "a. m."). */
  mensaje: RegExp;
  /** The start of a care alert's line, "dd/MM HH:mm". */
  aviso: string;
  /** The day of the mail, "30 dic". */
  correo: string;
}

export function probarHorasEnZona(esperadas: HorasEsperadas): void {
  // 17:23 in UTC, the panel's moment of every record below.
  fijarDia('2026-12-30T17:23:00Z');
  const casa = usarCasaDemo();

  beforeAll(async () => {
    await guardarContactos(casa.liga, undefined, [{ nombre: 'Tía Rosa', telefono: '5512345678', whatsapp: true, llamada: true, tipos: ['emergencia'] }]);
    await simulacroCuidado(casa.liga, '');
    entregarCorreo(casa.panel.db, nuevaDireccion(casa.panel.db, casa.liga.c), 'escuela@ejemplo.mx', 'Junta', 'Junta de padres el 2027-01-20 a las 17:30.');
  });

  it('a message of the drill shows its day and time in the phone\'s zone', async () => {
    render(<PantallaMensajes liga={casa.liga} />);
    expect(await screen.findByText('Simulacro de emergencia')).toBeTruthy();
    // The demo home's own messages were made at the same instant.
    const lineas = screen.getAllByText(/ · \d\d:\d\d/).map((l) => String(l.props.children));
    expect(lineas.length).toBeGreaterThan(1);
    for (const l of lineas) expect(l).toMatch(esperadas.mensaje);
  });

  it('the drill\'s alert lines show the same moment', async () => {
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    const lineas = await screen.findAllByText(/ · Simulacro de emergencia → /);
    expect(lineas.map((l) => String(l.props.children).slice(0, 11))).toEqual(lineas.map(() => esperadas.aviso));
  });

  it('the mail shows the day it arrived in the phone\'s zone', async () => {
    render(<PantallaCorreo liga={casa.liga} />);
    expect(await screen.findByText('Junta')).toBeTruthy();
    expect(screen.getAllByText(esperadas.correo).length).toBeGreaterThan(0);
  });
}
