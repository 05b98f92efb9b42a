// The home's forwarding address on the panel and the mails forwarded to it: create, copy and
// change the address, Gmail's confirmation code, the how-to, and each mail's dates and amounts
// sent to the week or the expenses.
import { useEffect, useRef, useState } from 'react';
import { Alert, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { crearEvento } from '../api/agenda';
import type { Liga } from '../api/codigos';
import { anotarGasto, borrarCorreo, crearDireccionCorreo, leerCorreo, marcarCorreoUsado, type BuzonCorreo, type Correo } from '../api/hogar';
import { mensajeError } from '../api/peticion';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Icono } from '../ui/iconos';
import { clave, leerDeNuevo, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { Boton, BotonIcono, Encabezado, Etiqueta, EsperaLectura, estilos, Tarjeta, useColumnaTexto } from '../ui/kit';
import { copiarTexto } from '../ui/portapapeles';
import { C, estilosTema } from '../ui/tema';

/**
 * Keys are the kinds the panel gives a mail, values are icon names. A kind missing here gets the
 * icon 'punto' in the card.
 */
export const ICONO_TIPO: Record<string, string> = { escuela: 'libro', cita: 'medicina', recibo: 'dinero', otro: 'correo' };
/**
 * Expense category for each kind of mail. A kind missing here sends no category, unlike 'otro',
 * which is sent as 'otros'.
 */
export const CATEGORIA_TIPO: Record<string, string> = { escuela: 'escuela', cita: 'salud', recibo: 'casa', otro: 'otros' };

/**
 * Each {asis} is replaced with the assistant's name when drawn, and the screen puts the step's
 * number in front, so the texts carry neither.
 */
export const PASOS_GMAIL = [
  'En Gmail, desde la compu: ⚙️ Configuración → Ver toda la configuración → Reenvío y correo POP/IMAP → Agregar una dirección de reenvío. Pega la dirección de {asis}.',
  'Gmail le manda un código a {asis}: en unos segundos aparece aquí arriba. Cópialo, pégalo en Gmail y dale Verificar. (Desliza hacia abajo o toca Actualizar.)',
  'Crea un filtro: en el buscador de Gmail escribe el correo de la escuela o palabras como cita o recibo → Crear filtro → marca Reenviar a → elige la dirección de {asis} → Crear filtro.',
  'También puedes reenviar a mano cualquier correo a la dirección de {asis}, desde el celular.',
];

export const CONFIRMACION_MS = 2000;
const MAX_TITULO = 60;

/**
 * The kind comes from outside, and a plain index would also find what objects inherit: with the
 * kind "constructor", mapa[clave] gives a function instead of undefined.
 */
const tiene = (mapa: Record<string, string>, clave: string) => Object.prototype.hasOwnProperty.call(mapa, clave);

/**
 * The confirmation's link comes inside a mail that anyone can send: only an https address on
 * Google's own domain is offered.
 */
export function ligaGmailSegura(liga: string | null | undefined): boolean {
  // Whitespace is refused before the pattern, which looks at nothing past the host and port and so
  // wouldn't notice it in the path.
  if (!liga || /\s/.test(liga)) return false;
  const m = /^https:\/\/([a-z0-9.-]+)(?::\d{1,5})?(?:[/?#]|$)/i.exec(liga);
  if (!m) return false;
  // The pattern ignores case, so the host is lowered before the comparison: "Mail.Google.com"
  // counts as "mail.google.com".
  const host = m[1].toLowerCase();
  // The dot in '.google.com' matters: without it malgoogle.com would pass as well.
  return host === 'google.com' || host.endsWith('.google.com');
}

/** "$" and the amount with exactly two decimals, es-MX. */
export function pesos(monto: number): string {
  return '$' + monto.toLocaleString('es-MX', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** A date's long form: a year-month-day as that day with its short weekday and month, es-MX; other text unchanged. */
export function fechaLarga(fecha: string | null | undefined): string {
  if (!fecha) return '';
  // Not anchored at the end, so a date followed by a time is read too and the time is left out.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  if (!m) return fecha;
  // Built from its parts to get local midnight. new Date('2026-12-30') would mean midnight UTC,
  // which in Mexico is still the 29th. Months count from 0, hence the 1 taken away.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).toLocaleDateString('es-MX', { weekday: 'short', day: 'numeric', month: 'short' });
}

/** The day a mail arrived, "30 dic"; nothing for a text that is not a date-time. */
export function diaRecibido(recibido: string | null | undefined): string {
  if (!recibido) return '';
  // "2026-12-30 10:15" becomes "2026-12-30T10:15", the standard form, read as local time. Other
  // texts go to Date as they are, and one it can't read, like "ayer", ends as ''.
  const d = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(recibido) ? recibido.replace(' ', 'T') : recibido);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('es-MX', { day: 'numeric', month: 'short' });
}

/** The amount as plain decimal text (a point, no grouping): 1234.5 goes as "1234.5". */
export const montoPlano = (monto: number) => String(monto);

/**
 * Cut first, then the default: '' is falsy, so only an empty subject gets "Correo de la casa". A
 * subject of 80 characters keeps its first 60.
 */
export const tituloDe = (c: Correo) => c.asunto.slice(0, MAX_TITULO) || 'Correo de la casa';
export const conceptoDe = (c: Correo) => c.asunto.slice(0, MAX_TITULO) || 'Correo';

const s = estilosTema(() => ({
  direccion: { fontSize: 22, fontWeight: '800', color: C.primario },
  gmail: { borderWidth: 2, borderColor: C.acento, borderRadius: 20, padding: 16, gap: 10 },
  codigo: { fontSize: 34, fontWeight: '800', color: C.acento, letterSpacing: 6 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  derecha: { marginLeft: 'auto', fontSize: 13, color: C.suave },
  asunto: { fontSize: 17, fontWeight: '800', color: C.texto },
  de: { fontSize: 13, color: C.suave },
  uso: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  crece: { flex: 1 },
  chico: { minHeight: 38, paddingHorizontal: 14 },
  abre: { fontSize: 16, fontWeight: '700', color: C.primario, paddingVertical: 6 },
}));

/**
 * The card calls no panel function itself. It hands back the date or the amount that was pressed,
 * and the screen asks the question and does the rest.
 */
interface PropsTarjeta {
  correo: Correo;
  /**
   * Shared by the whole screen, so a step on one mail also disables the buttons of the others.
   */
  ocupado: boolean;
  alSemana: (fecha: Correo['fechas'][number]) => void;
  /**
   * Gets the number and not the text shown beside the button, which has a sign and grouping.
   */
  alGasto: (monto: number) => void;
  alBorrar: () => void;
}

export function TarjetaCorreo({ correo, ocupado, alSemana, alGasto, alBorrar }: PropsTarjeta) {
  // Marks belong to the mail, not to one date or amount: with two dates, using one turns both
  // buttons into "En la semana" and disables them.
  const usado = correo.usado ?? [];
  const enSemana = usado.includes('semana');
  const anotado = usado.includes('gasto');
  const columna = useColumnaTexto();
  return (
    <Tarjeta>
      <View style={s.fila}>
        <Icono nombre={tiene(ICONO_TIPO, correo.tipo) ? ICONO_TIPO[correo.tipo] : 'punto'} tam={18} color={C.primario} grosor={2} />
        <Etiqueta texto={correo.tipo_nombre} />
        <Text style={s.derecha}>{diaRecibido(correo.recibido)}</Text>
      </View>
      <Text style={s.asunto}>{correo.asunto}</Text>
      <Text style={s.de}>{correo.de}</Text>
      <Text style={estilos.texto} numberOfLines={3}>
        {correo.resumen}
      </Text>
      {(correo.fechas ?? []).map((f, i) => (
        <View key={'f' + i} style={s.uso}>
          <Text style={[estilos.texto, s.crece, columna]}>{fechaLarga(f.fecha) + (f.hora ? ' · ' + f.hora : '')}</Text>
          <Boton
            titulo={enSemana ? 'En la semana' : 'A la semana'}
            secundario
            estilo={s.chico}
            deshabilitado={ocupado || f.pasada || enSemana}
            onPress={() => alSemana(f)}
          />
        </View>
      ))}
      {(correo.montos ?? []).map((m, i) => (
        <View key={'m' + i} style={s.uso}>
          <Text style={[estilos.texto, s.crece, columna]}>{pesos(m.monto) + (m.es_total ? ' (total)' : '')}</Text>
          <Boton titulo={anotado ? 'Anotado' : 'Anotar gasto'} secundario estilo={s.chico} deshabilitado={ocupado || anotado} onPress={() => alGasto(m.monto)} />
        </View>
      ))}
      <Boton titulo="Borrar" secundario estilo={s.chico} deshabilitado={ocupado} onPress={alBorrar} />
    </Tarjeta>
  );
}

/**
 * Stands in while there is no reading. Its empty address makes the screen offer to create one. It
 * is shared, so updates spread it into a new object and never write to it.
 */
const SIN_BUZON: BuzonCorreo = { direccion: '', correos: [], confirmacion_gmail: null };

/**
 * Shows the question and returns at once; hacer runs only if the second button is pressed, and
 * cancelling does nothing.
 */
const preguntar = (titulo: string, mensaje: string, si: string, hacer: () => void, destructivo = false) =>
  Alert.alert(titulo, mensaje, [
    { text: 'Cancelar', style: 'cancel' },
    { text: si, style: destructivo ? 'destructive' : 'default', onPress: hacer },
  ]);

/**
 * The mailbox lives in the shared reading, not in this component. Steps run through accion, which
 * holds the busy flag and catches their errors, and then either change that reading in place with
 * the panel's answer or read it again. Opening the Gmail link is the exception and keeps its own
 * error.
 */
export function PantallaCorreo({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  // The same key serves the reading, its updates and the reload; with another key the screen would
  // not see its own changes.
  const nombre = clave('correo', liga);
  const lectura = useLectura(nombre, () => leerCorreo(liga));
  const { direccion, correos, confirmacion_gmail: gmail } = lectura.datos ?? SIN_BUZON;
  const [confirmacion, setConfirmacion] = useState('');
  // The how-to opens when the first read brings no mail; later reads leave it as it is.
  const [pasosElegidos, setPasos] = useState<boolean | null>(null);
  // Null means nothing decided yet, and then the number of mails decides. Once there is a true or
  // false, later readings have no say.
  const pasos = pasosElegidos ?? correos.length === 0;
  const primera = lectura.datos !== undefined;
  // Stores the value shown with the first mailbox. Without it, a how-to opened by an empty mailbox
  // would close by itself when the first mail arrived, perhaps while the user is still following
  // the steps. The p ?? keeps a choice already made, and only the arrival of data is a dependency,
  // so it isn't decided again.
  useEffect(() => {
    if (primera) setPasos((p) => p ?? pasos);
  }, [primera]); // eslint-disable-line react-hooks/exhaustive-deps
  // What failed outside a panel step (the browser did not open).
  const [falla, setFalla] = useState('');
  // Every step of the screen, the copies and the pull included, shares one busy flag.
  const cambio = useEscritura((hacer: () => Promise<unknown>) => hacer());
  const ocupado = cambio.ocupado;
  // The first text that isn't empty is shown, with falla in front of the others.
  const error = falla || cambio.error || lectura.error;
  // Mails whose event or expense is on the panel but whose mark failed: the next press only marks.
  const sinMarcar = useRef(new Set<string>());

  useEffect(() => {
    if (!confirmacion) return;
    // Each new text starts its own 2000 ms, and the cleanup cancels the timer of the one before,
    // which would otherwise erase the new text early.
    const t = setTimeout(() => setConfirmacion(''), CONFIRMACION_MS);
    return () => clearTimeout(t);
  }, [confirmacion]);

  // Runs a step under the busy flag. It clears falla first, because that text goes before
  // cambio.error and would hide what this step reports.
  const accion = (hacer: () => Promise<unknown>) => {
    setFalla('');
    return cambio.lanzar(hacer);
  };

  const reemplazar = (c: Correo | null) => {
    // Swaps in the marked mail by its id and leaves the order alone, so the card changes its
    // buttons without another read. With null the list stays as it was.
    if (c) ponerLectura<BuzonCorreo>(nombre, (b) => ({ ...(b ?? SIN_BUZON), correos: (b?.correos ?? []).map((x) => (x.id === c.id ? c : x)) }));
  };

  const cargar = () => leerDeNuevo(nombre);

  /** Makes the event or expense once, then marks the mail; a failed mark leaves only the mark to retry. */
  const usar = async (correo: Correo, que: 'semana' | 'gasto', hacer: () => Promise<unknown>) => {
    // The use is part of the key, so "c1:semana" and "c1:gasto" are retried apart: a pending mark
    // for the week doesn't stop the expense from being made.
    const clave = `${correo.id}:${que}`;
    if (!sinMarcar.current.has(clave)) {
      await hacer();
      // Noted after hacer succeeds and before the mark is tried. If hacer throws, nothing is noted
      // and the next press makes it again; if the mark throws, the note remains and the next press
      // skips hacer.
      sinMarcar.current.add(clave);
    }
    reemplazar(await marcarCorreoUsado(liga, correo.id, que));
    // Reached only when the mark went through, so the note lasts exactly as long as the mark is
    // owed.
    sinMarcar.current.delete(clave);
  };

  const aLaSemana = (correo: Correo, f: Correo['fechas'][number]) => {
    // Worked out once, so the title in the question is the one the event gets.
    const titulo = tituloDe(correo);
    preguntar('¿Poner en la semana?', `«${titulo}» el ${fechaLarga(f.fecha)}`, 'Sí', () =>
      void accion(async () => {
        await usar(correo, 'semana', () =>
          crearEvento(liga, { titulo, fecha: f.fecha, hora: f.hora, para: [], lleva: '', repite: '', aviso_previo: true }),
        );
        // Comes after both the event and its mark; if either throws, this is skipped and the error
        // shows instead.
        setConfirmacion('Listo: quedó en la semana');
      }),
    );
  };

  const anotar = (correo: Correo, monto: number) => {
    const concepto = conceptoDe(correo);
    preguntar('¿Anotar el gasto?', `${pesos(monto)} · «${concepto}»`, 'Sí', () =>
      void accion(async () => {
        // undefined, rather than a guess such as 'otros', leaves the category out of the request.
        const categoria = tiene(CATEGORIA_TIPO, correo.tipo) ? CATEGORIA_TIPO[correo.tipo] : undefined;
        // The question shows pesos(monto), "$1,234.50"; the panel is sent "1234.5".
        await usar(correo, 'gasto', () => anotarGasto(liga, montoPlano(monto), concepto, categoria));
        setConfirmacion('Listo: gasto anotado');
      }),
    );
  };

  const borrar = (correo: Correo) =>
    preguntar(
      '¿Borrar este correo?',
      correo.asunto || 'Correo',
      'Borrar',
      () =>
        void accion(async () => {
          // The panel can answer without an error and still not have deleted the mail. Throwing
          // sends that case down the same path as a failed request and keeps the next line from
          // taking the mail off the screen.
          if (!(await borrarCorreo(liga, correo.id))) throw new Error('No se pudo borrar el correo. Intenta de nuevo.');
          // Removed from the shared reading by id, so no reload is needed after a delete.
          ponerLectura<BuzonCorreo>(nombre, (b) => ({ ...(b ?? SIN_BUZON), correos: (b?.correos ?? []).filter((x) => x.id !== correo.id) }));
        }),
      true,
    );

  // Goes through accion so that a failed copy shows its text like any other step, and the notice
  // appears only after the copy is done.
  const copiar = (texto: string, aviso: string) =>
    void accion(async () => {
      await copiarTexto(texto);
      setConfirmacion(aviso);
    });

  const cambiarDireccion = () =>
    preguntar(
      '¿Cambiar la dirección?',
      'La dirección actual dejará de funcionar. Tendrás que volver a agregar la nueva en Gmail.',
      'Sí, cambiar',
      () =>
        void accion(async () => {
          // true replaces an address that exists. The order counts: the reload has to come after,
          // or it would bring back the old address.
          await crearDireccionCorreo(liga, true);
          await cargar();
        }),
      true,
    );

  // Opening the browser isn't a panel step, so it doesn't raise the busy flag; its failure goes to
  // falla and stays until the next step starts. The button that calls it is drawn only for links
  // that pass ligaGmailSegura.
  const abrirGmail = async (url: string) => {
    try {
      await abrirNavegador(url);
    } catch (e) {
      setFalla(mensajeError(e));
    }
  };

  const refrescar = () => {
    // The pull and the header's button aren't disabled while something runs, so the check is made
    // here to keep a reload from overlapping another step.
    if (!ocupado) void accion(cargar);
  };

  // A failed first read still shows the screen with its text, to create the address or pull again.
  if (!lectura.datos && !lectura.error) return <EsperaLectura />;

  // split and join put the name in as literal text, wherever the mark appears; replace with a
  // string would change only the first one and give "$" in a name a special meaning.
  const conAsis = (t: string) => t.split('{asis}').join(asis);

  return (
    <ScrollView
      style={estilos.pantalla}
      contentContainerStyle={estilos.contenido}
      refreshControl={<RefreshControl refreshing={ocupado} onRefresh={refrescar} tintColor={C.primario} colors={[C.primario]} />}
    >
      <Encabezado
        titulo="Correo de la casa"
        sub="Escuela, citas y recibos que reenvías"
        derecha={<BotonIcono icono="recargar" etiqueta="Actualizar" onPress={refrescar} />}
      />
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      {confirmacion ? <Text style={estilos.ok}>{confirmacion}</Text> : null}
      <Tarjeta>
        <Text style={estilos.texto}>
          {`Reenvía a ${asis} sólo los correos que importan: de la escuela, citas y recibos. ${asis} saca las fechas y los montos y te ayuda a no olvidarlos. No entramos a tu buzón: sólo llega lo que tú reenvías.`}
        </Text>
      </Tarjeta>
      {direccion === '' ? (
        <Boton
          titulo="Crear la dirección de la casa"
          deshabilitado={ocupado}
          onPress={() =>
            void accion(async () => {
              // false, as there is no earlier address to replace, which is also why no question is
              // asked. The address on screen comes from the reload and not from this call's
              // result.
              await crearDireccionCorreo(liga, false);
              await cargar();
            })
          }
        />
      ) : (
        <Tarjeta>
          <Text style={estilos.etiqueta}>{`Dirección de ${asis}`}</Text>
          <Text style={s.direccion} selectable>
            {direccion}
          </Text>
          <Boton titulo="Copiar dirección" secundario deshabilitado={ocupado} onPress={() => copiar(direccion, 'Dirección copiada')} />
        </Tarjeta>
      )}
      {gmail ? (
        <View style={s.gmail}>
          <Text style={estilos.etiqueta}>Gmail pide confirmar la dirección</Text>
          <Text style={s.codigo} selectable>
            {gmail.codigo}
          </Text>
          <Text style={estilos.texto}>Pega el código en Gmail donde agregaste la dirección y dale Verificar.</Text>
          <Boton titulo="Copiar código" deshabilitado={ocupado} onPress={() => copiar(gmail.codigo, 'Código copiado')} />
          {ligaGmailSegura(gmail.liga) ? (
            <Boton titulo="Abrir la liga de Gmail" secundario deshabilitado={ocupado} onPress={() => void abrirGmail(gmail.liga!)} />
          ) : null}
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => setPasos((p) => !p)}>
        <Text style={s.abre}>{(pasos ? '▼' : '▶') + ' Cómo reenviar desde Gmail'}</Text>
      </Pressable>
      {pasos ? (
        <Tarjeta>
          {PASOS_GMAIL.map((p, i) => (
            <Text key={i} style={estilos.texto}>
              {`${i + 1}) ${conAsis(p)}`}
            </Text>
          ))}
        </Tarjeta>
      ) : null}
      {direccion !== '' && correos.length === 0 ? <Text style={estilos.suave}>Todavía no llega ningún correo.</Text> : null}
      {correos.map((c) => (
        <TarjetaCorreo
          key={c.id}
          correo={c}
          ocupado={ocupado}
          alSemana={(f) => aLaSemana(c, f)}
          alGasto={(m) => anotar(c, m)}
          alBorrar={() => borrar(c)}
        />
      ))}
      {direccion !== '' ? (
        <>
          <Text style={estilos.suave}>
            Los correos se borran solos a los 30 días. Si empiezan a llegar correos que no reenviaste, cambia la dirección (la vieja deja de funcionar).
          </Text>
          <Boton titulo="Cambiar dirección" secundario deshabilitado={ocupado} onPress={cambiarDireccion} />
        </>
      ) : null}
    </ScrollView>
  );
}
