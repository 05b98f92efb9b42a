// Connects the home's agenda, or one person's, to a phone's calendar app: makes the feed's link
// and hands it to an iPhone, Google Calendar or the sharing sheet, and disconnects it. A feed's
// addresses come only from the reply that made it.
import { useState } from 'react';
import { Alert, RefreshControl, ScrollView, Share, Text, View } from 'react-native';
import { crearCalendarioTel, leerCalendarioTel, quitarCalendarioTel, type EnlaceCalendario, type EnlaceNuevo } from '../api/agenda';
import type { Liga } from '../api/codigos';
import { MSG_GENERICO } from '../api/peticion';
import { leerPersonas, type Persona } from '../api/personas';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { clave, leerDeNuevo, useEscritura, useLectura } from '../estado/lecturas';
import { Boton, Encabezado, EsperaLectura, estilos, Tarjeta } from '../ui/kit';
import { copiarTexto } from '../ui/portapapeles';
import { C, estilosTema } from '../ui/tema';
import { ChipViaje } from './piezasViaje';

export const DUENO_CASA = 'casa';
export const GOOGLE_CALENDAR_WEB = 'calendar.google.com';

export interface Dueno {
  id: string;
  nombre: string;
}

/** "Toda la casa", then the people who are not guests, in the panel's order. */
export function duenos(personas: Pick<Persona, 'id' | 'nombre' | 'rol'>[]): Dueno[] {
  return [{ id: DUENO_CASA, nombre: 'Toda la casa' }, ...personas.filter((p) => p.rol !== 'invitado').map((p) => ({ id: p.id, nombre: p.nombre }))];
}

const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 44, minWidth: 44, alignItems: 'center' },
}));

async function leerAmbos(liga: Liga): Promise<[Persona[], EnlaceCalendario[]]> {
  const [p, e] = await Promise.all([leerPersonas(liga), leerCalendarioTel(liga)]);
  return [p.personas ?? [], Array.isArray(e.enlaces) ? e.enlaces : []];
}

const SIN_LEER: [Persona[], EnlaceCalendario[]] = [[], []];

/** Asks whether to replace a connected feed; a cancel or a dismissal gives false. */
function preguntarNueva(): Promise<boolean> {
  return new Promise((listo) =>
    Alert.alert(
      '¿Hacer una liga nueva?',
      'La liga anterior dejará de funcionar en los teléfonos donde ya se agregó.',
      [
        { text: 'Cancelar', style: 'cancel', onPress: () => listo(false) },
        { text: 'Seguir', onPress: () => listo(true) },
      ],
      { cancelable: true, onDismiss: () => listo(false) },
    ),
  );
}

export function PantallaCalendario({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const nombre = clave('calendarioTel', liga);
  const lectura = useLectura(nombre, () => leerAmbos(liga));
  // Until the connected calendars have been read once, a button could replace a connected feed
  // without the question, so the buttons wait for that read.
  const leido = lectura.datos !== undefined;
  const [personas, enlaces] = lectura.datos ?? SIN_LEER;
  const [hechas, setHechas] = useState<Record<string, EnlaceNuevo>>({});
  const [elegido, setElegido] = useState(DUENO_CASA);
  // A feed's new address that could not go to a share sheet, shown so it is not lost.
  const [aMano, setAMano] = useState<{ para: string; url: string; copiada: boolean } | null>(null);
  const cambio = useEscritura((pasos: () => Promise<unknown>) => pasos());
  const ocupado = cambio.ocupado;
  const error = cambio.error || lectura.error;

  const jalar = () => {
    cambio.limpiar();
    void lectura.reintentar();
  };

  const correr = (accion: () => Promise<void>) => {
    setAMano(null);
    return cambio.lanzar(accion);
  };

  // Read again inside the change, before what follows it: a later step that fails still leaves
  // the new feed shown as connected.
  const recargarEnlaces = () => leerDeNuevo(nombre);

  const crearLiga = async (dueno: string): Promise<EnlaceNuevo> => {
    const enlace = (await crearCalendarioTel(liga, dueno)).enlace;
    if (!enlace) throw new Error(MSG_GENERICO);
    setHechas((h) => ({ ...h, [dueno]: enlace }));
    await recargarEnlaces();
    return enlace;
  };

  const obtener = async (dueno: string): Promise<EnlaceNuevo | null> => {
    const hecha = hechas[dueno];
    if (hecha) return hecha;
    if (enlaces.some((e) => e.para === dueno)) {
      if (!(await preguntarNueva())) return null;
    }
    return crearLiga(dueno);
  };

  const usar = (hacer: (enlace: EnlaceNuevo, dueno: string) => Promise<unknown>) => {
    const dueno = elegido;
    void correr(async () => {
      const enlace = await obtener(dueno);
      if (enlace) await hacer(enlace, dueno);
    });
  };

  const compartir = async (dueno: string, url: string) => {
    try {
      await Share.share({ message: url });
    } catch {
      // Where there is no share sheet (a browser without one), the feed may just have been made
      // anew and the old address stopped working: the new one is copied and shown, never lost.
      const copiada = await copiarTexto(url).then(
        () => true,
        () => false,
      );
      setAMano({ para: dueno, url, copiada });
    }
  };

  const pedirQuitar = () => {
    const dueno = elegido;
    Alert.alert('¿Desconectar el calendario?', 'Los eventos de Talvo se quitarán de ese calendario en la próxima actualización del teléfono.', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Desconectar',
        style: 'destructive',
        onPress: () =>
          void correr(async () => {
            await quitarCalendarioTel(liga, dueno);
            setHechas((h) => {
              const { [dueno]: _fuera, ...resto } = h;
              return resto;
            });
            await recargarEnlaces();
          }),
      },
    ]);
  };

  // A failed first read still shows the screen, with its text and the buttons off.
  if (!lectura.datos && !lectura.error) return <EsperaLectura />;

  const conectado = enlaces.find((e) => e.para === elegido);
  const apagado = ocupado || !leido;

  return (
    <ScrollView
      style={estilos.pantalla}
      contentContainerStyle={estilos.contenido}
      refreshControl={<RefreshControl refreshing={lectura.leyendo && !ocupado} onRefresh={jalar} tintColor={C.primario} colors={[C.primario]} />}
    >
      <Encabezado titulo="Calendario del teléfono" />
      <Tarjeta>
        <Text style={estilos.texto}>
          {`Lo que agendas con ${asis}, por voz o en la app, aparece solo en el calendario de tu teléfono. El teléfono lo revisa cada pocas horas; Google puede tardar hasta un día la primera vez.`}
        </Text>
      </Tarjeta>
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      <Text style={estilos.etiqueta}>¿De quién es el calendario?</Text>
      <View style={s.chips}>
        {duenos(personas).map((d) => (
          <ChipViaje key={d.id} texto={d.nombre} activo={d.id === elegido} onPress={() => setElegido(d.id)} estilo={s.chip} />
        ))}
      </View>
      {conectado ? (
        <Text style={estilos.ok}>{'Conectado desde ' + conectado.creado.slice(0, 10)}</Text>
      ) : (
        <Text style={estilos.suave}>Sin conectar</Text>
      )}
      <Boton titulo="Agregar al iPhone" icono="destello" deshabilitado={apagado} onPress={() => usar((e) => abrirNavegador(e.apple))} />
      <Boton titulo="Agregar a Google Calendar" icono="hoy" deshabilitado={apagado} onPress={() => usar((e) => abrirNavegador(e.google))} />
      <Boton titulo="Compartir la liga" icono="enlace" secundario deshabilitado={apagado} onPress={() => usar((e, d) => compartir(d, e.url))} />
      {aMano && aMano.para === elegido ? (
        <Tarjeta>
          <Text style={estilos.texto}>{aMano.copiada ? 'Ya copié la liga; pégala donde quieras compartirla:' : 'Copia esta liga para compartirla:'}</Text>
          <Text style={estilos.texto} selectable testID="liga-a-mano">
            {aMano.url}
          </Text>
        </Tarjeta>
      ) : null}
      {conectado ? <Boton titulo="Desconectar" secundario deshabilitado={apagado} onPress={pedirQuitar} /> : null}
      <Text style={estilos.suave}>
        {`En Android: si Google Calendar no la agrega desde el teléfono, comparte la liga, ábrela en una computadora en ${GOOGLE_CALENDAR_WEB} › Otros calendarios › Desde URL y pégala.`}
      </Text>
    </ScrollView>
  );
}
