// One person's own numbers on social networks, as the person notes them down: the latest per
// network, how the followers moved over the window, the history and a sheet to note a day.
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { Liga } from '../api/codigos';
import { anotarNumerosRedes, leerNumerosRedes, type NumerosRedes, type Red, type RegistroRed } from '../api/redes';
import { fechaDesde } from '../telefono/programacion';
import { clave, familia, filtro, useEscritura, useLectura } from '../estado/lecturas';
import { usePersona } from '../estado/personaPantalla';
import { ChipsPersona } from '../ui/ChipsPersona';
import { diaYMes } from '../ui/fechas';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, Chip, Encabezado, EsperaLectura, Tarjeta, estilos } from '../ui/kit';
import { C, DEGRADADO, estilosTema } from '../ui/tema';
import { cifra, conTextoError, textoError } from './cifrasRedes';

export { textoError };
export type { RegistroRed };

/**
 * The order here is the order of the summary cards and of the chips in the sheet. The array type
 * does not check that it is complete: a network left out would get no card even when the reply
 * brings its summary.
 */
export const REDES: readonly Red[] = ['tiktok', 'instagram', 'facebook', 'youtube', 'x', 'otra'];
export const NOMBRES_RED: Record<Red, string> = {
  tiktok: 'TikTok',
  instagram: 'Instagram',
  facebook: 'Facebook',
  youtube: 'YouTube',
  x: 'X',
  otra: 'Otra red',
};
/**
 * Shown inside the round badge of a card. The Record type, unlike the array above, makes the
 * compiler ask for an entry for each network.
 */
export const LETRAS_RED: Record<Red, string> = { tiktok: 'T', instagram: 'I', facebook: 'f', youtube: 'Y', x: 'X', otra: '•' };

/**
 * Fixed colours that lineaCambio hands out for a rise and a drop; its neutral lines return null
 * instead, and the card then falls back to the theme's soft colour.
 */
export const VERDE_SUBE = '#2e9e5b';
export const ROJO_BAJA = '#d0605e';

/**
 * A network can lack a summary in the reply. NonNullable removes that case, so a card is built
 * only for a network that has one.
 */
type Resumen = NonNullable<NumerosRedes['resumen'][Red]>;
/**
 * The four counts, each optional, so that restoDe takes both a summary and a single history
 * record.
 */
type Cifras = Partial<Pick<RegistroRed, 'seguidores' | 'vistas' | 'me_gusta' | 'comentarios'>>;

/**
 * Zero passes, so a real count of 0 is still shown; NaN, infinities, strings and missing values do
 * not.
 */
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The secondary texts of a summary or record, each only when its number is there. */
export function restoDe(resumen: Cifras, conSeguidores: boolean): string[] {
  // The pairs fix the order of the texts. The card passes false for conSeguidores because it
  // already prints the followers in large type; the history rows pass true.
  const partes: [number | undefined, string][] = [
    [conSeguidores ? resumen.seguidores : undefined, 'seguidores'],
    [resumen.vistas, 'vistas'],
    [resumen.me_gusta, 'me gusta'],
    [resumen.comentarios, 'comentarios'],
  ];
  // With vistas 0, comentarios 12 and no me_gusta, the entries for vistas and comentarios stay and
  // the other drops out. The filter does not narrow the type inside the pair, hence the assertion
  // on v.
  return partes.filter(([v]) => finito(v)).map(([v, nombre]) => `${cifra(v!)} ${nombre}`);
}

/** The follower change over the window, as its line and colour (null: the soft colour). */
export function lineaCambio(resumen: Partial<Resumen>, dias: number): { texto: string; color: string | null } {
  // A window of 7 reads "la semana pasada"; 30 reads "hace 30 días".
  const etiqueta = dias === 7 ? 'la semana pasada' : `hace ${dias} días`;
  const c = resumen.cambio?.seguidores;
  const p = resumen.cambio_pct?.seguidores;
  // Must come before the comparisons: a missing change is neither 0 nor above 0, so it would
  // otherwise end up in the branch for a drop.
  if (!finito(c)) return { texto: 'Aún no hay con qué comparar', color: null };
  if (c === 0) return { texto: `Igual que ${etiqueta}`, color: null };
  // A percent of exactly 0 (a tiny change on a large count) carries no sign.
  const pct = finito(p) ? ` (${p > 0 ? '+' : p < 0 ? '−' : ''}${Math.abs(p)} %)` : '';
  // The arrow and the words carry the direction, so the count is passed without its sign. For a
  // change of -50 with a percent of -4 over 7 days, cifra gets 50 and the line ends in "que la
  // semana pasada (−4 %)".
  return c > 0
    ? { texto: `▲ ${cifra(c)} más que ${etiqueta}${pct}`, color: VERDE_SUBE }
    : { texto: `▼ ${cifra(-c)} menos que ${etiqueta}${pct}`, color: ROJO_BAJA };
}

/**
 * Drives the inputs of the sheet, in this order. The first item of each pair is also the key under
 * which the typed text is sent, so renaming one changes the request.
 */
const CAMPOS = [
  ['seguidores', 'Seguidores'],
  ['vistas', 'Vistas'],
  ['me_gusta', 'Me gusta'],
  ['comentarios', 'Comentarios'],
] as const;
/**
 * Derived from CAMPOS, so adding a field there stops VACIOS from compiling until it has that key
 * too.
 */
type Campo = (typeof CAMPOS)[number][0];
/**
 * Shared by the first render and by each reset, so it must not be mutated; the inputs update the
 * figures through a spread copy.
 */
const VACIOS: Record<Campo, string> = { seguidores: '', vistas: '', me_gusta: '', comentarios: '' };

/**
 * Keeps two things apart: the reading, keyed by liga, person and period, and the draft of the
 * sheet. A chip changes the key of the reading; saving sends the draft and invalidates the whole
 * numerosRedes family of this liga, so both periods count as outdated, not just the one in view.
 */
export function PantallaMisRedes({ liga }: { liga: Liga }) {
  const personas = usePersona(liga);
  const { pid } = personas;
  const [dias, setDias] = useState<7 | 30>(7);
  // The reply says whom it was read for: while another period loads, the last one stays in
  // view, but never another person's numbers.
  const lectura = useLectura(
    clave('numerosRedes', liga, pid, filtro(dias)),
    async () => ({ de: pid, numeros: await conTextoError(leerNumerosRedes(liga, pid!, dias)) }),
    { activa: !!pid, conservarAnterior: true },
  );
  // Going from 7 to 30 days keeps the same person in "de", so the old numbers stay visible;
  // choosing another person makes the two differ, datos becomes null and the waiting view appears.
  const datos: NumerosRedes | null = lectura.datos && lectura.datos.de === pid ? lectura.datos.numeros : null;
  const errorCarga = lectura.error;
  // Holds a single network, so opening one card closes the one open before.
  const [abierta, setAbierta] = useState<Red | null>(null);
  const [hecho, setHecho] = useState('');
  const [hoja, setHoja] = useState(false);
  const [red, setRed] = useState<Red>('tiktok');
  // The initializer runs on the first render only; later defaults come from limpiarForm.
  const [fecha, setFecha] = useState(() => fechaDesde());
  const [cifras, setCifras] = useState(VACIOS);
  const [errorHoja, setErrorHoja] = useState('');
  // The person comes in as an argument when the write is launched, while network, date and figures
  // come from the draft. Fields left blank are sent as empty strings, not omitted.
  const anotar = useEscritura((quien: string) => anotarNumerosRedes(liga, quien, { red, fecha: fecha.trim(), ...cifras }), {
    invalida: [familia('numerosRedes', liga)],
    // The failure goes to the sheet's own error text, next to the draft it concerns, not to the
    // error line of the screen behind it.
    alFallar: (_mensaje, falla) => setErrorHoja(textoError(falla)),
  });
  const ocupado = anotar.ocupado;

  // Called after a successful save. Closing the sheet by hand does not call it, so a half-written
  // draft is still there when the sheet opens again.
  const limpiarForm = () => {
    setRed('tiktok');
    setFecha(fechaDesde());
    setCifras(VACIOS);
    setErrorHoja('');
  };

  // Without a chosen person it does nothing. Otherwise the order is: clear the old error, send,
  // and touch the sheet and the draft only once the write has succeeded.
  const guardar = async () => {
    if (!pid) return;
    setErrorHoja('');
    // The numbers go as typed ("12 mil"); the panel reads and checks them.
    if (!(await anotar.lanzar(pid)).hecho) return;
    // Not reached after a failure, so the sheet stays open with the typed figures and the message
    // set by alFallar.
    setHoja(false);
    limpiarForm();
    setHecho('Listo, quedó anotado.');
  };

  // Comes after all the hooks, because React needs the same hooks on each render. With no person
  // chosen it does not wait for a reading, and the screen with its person chips is drawn.
  if (personas.cargando || (pid && lectura.leyendo && !datos)) return <EsperaLectura />;

  const registros = datos?.registros ?? [];
  // Can be empty while registros is not: the person has notes, but none that gave a summary for
  // this window. The screen then shows a line saying so in place of the cards.
  const conResumen = REDES.filter((r) => datos?.resumen?.[r]);

  return (
    <View style={s.marco}>
      <ScrollView style={estilos.pantalla} contentContainerStyle={[estilos.contenido, s.conFlotante]}>
        <Encabezado titulo="Mis redes" sub="Anota tus números y Talvo te dice cómo vas contra la semana pasada." />
        {personas.error ? <Text style={estilos.error}>{personas.error}</Text> : null}
        {errorCarga ? <Text style={estilos.error}>{errorCarga}</Text> : null}
        {hecho ? <Text style={estilos.ok}>{hecho}</Text> : null}
        <ChipsPersona personas={personas.personas} pid={pid} elegir={personas.elegir} />
        <View style={s.chips}>
          {([7, 30] as const).map((d) => (
            <Chip key={d} texto={`${d} días`} activo={dias === d} onPress={() => setDias(d)} />
          ))}
        </View>
        {!registros.length && !errorCarga ? (
          <Tarjeta>
            <Text style={estilos.etiqueta}>Todavía no tienes números anotados.</Text>
            <Text style={estilos.suave}>Escríbelos aquí abajo o díselo a Talvo: «en TikTok tengo 1,250 seguidores».</Text>
          </Tarjeta>
        ) : null}
        {registros.length && !conResumen.length ? (
          <Text style={estilos.suave}>{`No hay números de los últimos ${dias} días. Anota los de hoy.`}</Text>
        ) : null}
        {conResumen.map((r) => (
          <TarjetaRed
            key={r}
            red={r}
            resumen={datos!.resumen[r]!}
            dias={dias}
            abierta={abierta === r}
            registros={registros}
            alTocar={() => setAbierta((a) => (a === r ? null : r))}
          />
        ))}
        <Text style={[estilos.suave, s.centrado]}>
          Talvo no se conecta a tus cuentas: sólo guarda lo que tú anotas. Puedes borrarlo con «Borrar todo lo mío».
        </Text>
      </ScrollView>
      <Pressable accessibilityRole="button" accessibilityLabel="Anotar mis números" onPress={() => setHoja(true)} style={s.flotante}>
        <LinearGradient colors={DEGRADADO} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} pointerEvents="none" style={s.relleno} />
        <Text style={s.flotanteTexto}>+ Anotar</Text>
      </Pressable>
      <HojaInferior visible={hoja} onCerrar={() => setHoja(false)} titulo="Anotar mis números">
        <View style={s.hoja}>
          <Text style={estilos.etiqueta}>Red</Text>
          <View style={s.chips}>
            {REDES.map((r) => (
              <Chip key={r} texto={r === 'otra' ? 'Otra' : NOMBRES_RED[r]} activo={red === r} onPress={() => setRed(r)} />
            ))}
          </View>
          <Text style={estilos.etiqueta}>Fecha</Text>
          <TextInput
            style={estilos.campo}
            accessibilityLabel="Fecha"
            placeholder="AAAA-MM-DD"
            placeholderTextColor={C.suave}
            autoCapitalize="none"
            value={fecha}
            onChangeText={setFecha}
          />
          {CAMPOS.map(([campo, titulo]) => (
            <View key={campo} style={s.campo}>
              <Text style={estilos.etiqueta}>{titulo}</Text>
              <TextInput
                style={estilos.campo}
                accessibilityLabel={titulo}
                value={cifras[campo]}
                onChangeText={(t) => setCifras((antes) => ({ ...antes, [campo]: t }))}
              />
            </View>
          ))}
          <Text style={estilos.suave}>Llena sólo los que quieras. Si ya anotaste ese día, se actualiza.</Text>
          <Text style={estilos.suave}>Puedes escribir «12 mil» o «1.5 millones».</Text>
          {errorHoja ? <Text style={estilos.error}>{errorHoja}</Text> : null}
          <Boton titulo="Guardar" onPress={() => void guardar()} deshabilitado={ocupado} />
        </View>
      </HojaInferior>
    </View>
  );
}

export default PantallaMisRedes;

/**
 * Holds no state of its own: the parent says whether it is open and gets the press. The history is
 * worked out from the full list of records and drawn only while open.
 */
function TarjetaRed({
  red,
  resumen,
  dias,
  abierta,
  registros,
  alTocar,
}: {
  red: Red;
  resumen: Resumen;
  dias: number;
  abierta: boolean;
  /**
   * The records of all networks together; the card picks out its own.
   */
  registros: readonly RegistroRed[];
  alTocar: () => void;
}) {
  const cambio = lineaCambio(resumen, dias);
  const resto = restoDe(resumen, false);
  // filter makes a new array, so sorting does not reorder the list shared with the other cards.
  // Dates are compared as text, which gives newest first as long as they are written year first:
  // 2026-01-12 goes before 2026-01-05. The rows use the date as key, so they count on one record
  // per network and day.
  const historia = registros.filter((r) => r.red === red).sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0));
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={NOMBRES_RED[red]} aria-expanded={abierta} onPress={alTocar}>
      <Tarjeta>
        <View style={s.cabeza} testID={'red-' + red}>
          <View style={s.insignia}>
            <Text style={s.letra}>{LETRAS_RED[red]}</Text>
          </View>
          <Text style={s.nombre}>{NOMBRES_RED[red]}</Text>
        </View>
        <View style={s.seguidores}>
          <Text style={s.grande}>{finito(resumen.seguidores) ? cifra(resumen.seguidores) : '—'}</Text>
          <Text style={estilos.suave}>seguidores</Text>
        </View>
        <Text style={[s.cambio, { color: cambio.color ?? C.suave }]}>{cambio.texto}</Text>
        {resto.length ? <Text style={estilos.suave}>{resto.join(' · ')}</Text> : null}
        {resumen.fecha ? <Text style={estilos.suave}>{`Último registro: ${diaYMes(resumen.fecha)}`}</Text> : null}
        {abierta ? (
          <View style={s.historia}>
            {historia.length ? (
              historia.map((r) => (
                <Text key={r.fecha} style={estilos.texto}>
                  {[diaYMes(r.fecha), ...restoDe(r, true)].join(' · ')}
                </Text>
              ))
            ) : (
              <Text style={estilos.suave}>Sin registros.</Text>
            )}
          </View>
        ) : null}
      </Tarjeta>
    </Pressable>
  );
}

/**
 * The floating button reaches 96 + 52 = 148 from the bottom, so the padding of 170 lets the last
 * text scroll clear of it by 22. Its radius is half its height, and overflow hidden cuts the
 * gradient to that rounded shape.
 */
const s = estilosTema(() => ({
  marco: { flex: 1 },
  conFlotante: { paddingBottom: 170 },
  centrado: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cabeza: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  insignia: { width: 36, height: 36, borderRadius: 18, backgroundColor: C.primario, alignItems: 'center', justifyContent: 'center' },
  letra: { fontSize: 17, fontWeight: '800', color: C.tinta },
  nombre: { fontSize: 17, fontWeight: '700', color: C.texto },
  seguidores: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  grande: { fontSize: 32, fontWeight: '800', color: C.texto },
  cambio: { fontSize: 15, fontWeight: '700' },
  historia: { gap: 6, paddingTop: 6, borderTopWidth: 1, borderTopColor: C.linea },
  flotante: {
    position: 'absolute',
    right: 20,
    bottom: 96,
    height: 52,
    borderRadius: 26,
    paddingHorizontal: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  relleno: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  flotanteTexto: { fontSize: 16, fontWeight: '800', color: C.tinta },
  hoja: { gap: 10 },
  campo: { gap: 6 },
}));
