// The panel's games from the phone. Screen games are drawn by the panel as short sequences of
// square pictures shown in a circle; the person answers by tapping a zone of the last picture or
// by typing. Chat games are handed to the chat. The screen holds no game logic and keeps nothing.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import type { Liga } from '../api/codigos';
import {
  catalogoJuegos,
  iniciarJuego,
  jugadaJuego,
  terminarJuego,
  urlIconoJuego,
  urlPantalla,
  zonaEn,
  type CatalogoJuegos,
  type EstadoJuego,
} from '../api/juegos';
import { ErrorPanel, mensajeError } from '../api/peticion';
import { lista } from '../api/respuesta';
import { clave, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePausa } from '../estado/pausa';
import { pedirAlChat } from '../estado/pedidos';
import { usePersona } from '../estado/personaPantalla';
import { ChipsPersona } from '../ui/ChipsPersona';
import { Boton, Chip, Encabezado, EsperaLectura, estilos, Tarjeta, useColumnaTexto } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { posicionToque } from './posicionToque';

export type { EstadoJuego };
export type Marcador = EstadoJuego['marcador'];
/** The running game: the last reply of a start or a move. */
export type Partida = EstadoJuego;
/** The result card of a game that was ended. */
export interface FinalJuego {
  nombre: string;
  juego: string;
  marcador: Marcador | undefined;
}
export type Jugada = { toque: { x: number; y: number } } | { texto: string };

const LADO_MAX = 400;
const MARGEN_CIRCULO = 48;
const TAM_MAX = 720;
const ICONO_CATALOGO = 144;
const ICONO_FINAL = 192;
const RELLENO_TECLADO = 16;
const ESPERA_DESPLAZAR_MS = 80;

// Whole words only: a letter (accented ones too) or digit on either side breaks the match.
const ANTES = '(?:^|[^0-9A-Za-z_\\u00C0-\\u024F])';
const DESPUES = '(?![0-9A-Za-z_\\u00C0-\\u024F])';
/** Typed answers that mean "let me out": a finished game then closes without its result card. */
export const FRASES_SALIR = new RegExp(
  `${ANTES}(?:salir|salirme|sal del juego|ya no quiero jugar|cierrar?\\s(?:la pantalla|el juego))${DESPUES}`,
  'i',
);

/** The score text: "{aciertos} de {total}" with a total (`total`, else `rondas`), else "{aciertos} aciertos". */
export function textoMarcador(marcador: Marcador | null | undefined): string {
  if (!marcador) return '';
  const aciertos = marcador.aciertos ?? 0;
  const total = marcador.total || marcador.rondas;
  return total ? `${aciertos} de ${total}` : `${aciertos} aciertos`;
}

const milesimas = (v: number) => Math.round(v * 1000) / 1000;

/** A reply with its lists as lists, so an odd reply cannot break the sequence or the taps. */
function normal(estado: EstadoJuego): Partida {
  return { ...estado, pantallas: lista(estado.pantallas), zonas: lista(estado.zonas) };
}

export interface PropsFilaJuego {
  j: CatalogoJuegos['juegos'][number];
  onPress: () => void;
  deshabilitado: boolean;
}

/** One catalogue tile: the game's icon, name and description; it starts the game. */
export function FilaJuego({ j, onPress, deshabilitado }: PropsFilaJuego) {
  // With large text a tile takes the whole row.
  const columna = useColumnaTexto();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Jugar ${j.nombre}`}
      accessibilityState={{ disabled: deshabilitado }}
      disabled={deshabilitado}
      onPress={onPress}
      style={({ pressed }) => [s.fila, columna, pressed && !deshabilitado && s.filaPresionada]}
    >
      <Tarjeta estilo={s.filaTarjeta}>
        <Image source={{ uri: urlIconoJuego(j.id, ICONO_CATALOGO) }} style={s.iconoFila} />
        <Text style={s.filaNombre} numberOfLines={2}>
          {j.nombre}
        </Text>
        {j.descripcion ? (
          <Text style={s.filaDescripcion} numberOfLines={2}>
            {j.descripcion}
          </Text>
        ) : null}
      </Tarjeta>
    </Pressable>
  );
}

export function PantallaJuegos({ liga }: { liga: Liga }) {
  const gente = usePersona(liga);
  const pid = gente.pid;
  const asistente = useNombreAsistente();
  const { width, scale } = useWindowDimensions();
  const lado = Math.max(0, Math.min(width - MARGEN_CIRCULO, LADO_MAX));
  const tam = Math.min(TAM_MAX, Math.round(lado * scale));

  // The games are the app's own, the same in every home: one held stays in view through a failed
  // read for another home.
  const lectura = useLectura(clave('catalogoJuegos', liga), () => catalogoJuegos(liga), { conservarAnterior: true });
  const [ultimoCatalogo, setUltimoCatalogo] = useState<CatalogoJuegos | null>(null);
  useEffect(() => {
    if (lectura.datos) setUltimoCatalogo(lectura.datos);
  }, [lectura.datos]);
  const catalogo = lectura.datos ?? ultimoCatalogo;
  const errorCatalogo = lectura.error;
  const [partida, setPartida] = useState<Partida | null>(null);
  // Whom the game on screen was started for (the chips may have moved while it started).
  const [jugador, setJugador] = useState<string | null>(null);
  const [indice, setIndice] = useState(0);
  const [cargada, setCargada] = useState('');
  const [respuesta, setRespuesta] = useState('');
  const [error, setError] = useState('');
  const [final, setFinal] = useState<FinalJuego | null>(null);
  const [teclado, setTeclado] = useState(0);
  // Starts, moves and ends share one busy flag: one request at a time, whatever the taps.
  const pedido = useEscritura((paso: () => Promise<void>) => paso());
  const ocupado = pedido.ocupado;
  const desplazable = useRef<ScrollView>(null);

  const ultimo = partida ? Math.max(0, partida.pantallas.length - 1) : 0;
  const reproduciendo = partida !== null && indice < ultimo;

  // The sequence: each screen stays its own time; the last one waits for the next reply. It
  // stands still under the lock gate and in the background, and the screen shown then starts its
  // time again.
  const pausado = usePausa();
  useEffect(() => {
    if (!partida || indice >= ultimo || pausado) return;
    const ms = Math.max(0, Number(partida.pantallas[indice]?.ms) || 0);
    const reloj = setTimeout(() => setIndice((i) => Math.min(i + 1, ultimo)), ms);
    return () => clearTimeout(reloj);
  }, [partida, indice, ultimo, pausado]);

  useEffect(() => {
    let desplazar: ReturnType<typeof setTimeout> | undefined;
    const mostrado = Keyboard.addListener('keyboardDidShow', (e) => {
      setTeclado(e?.endCoordinates?.height ?? 0);
      if (desplazar) clearTimeout(desplazar);
      desplazar = setTimeout(() => desplazable.current?.scrollToEnd({ animated: true }), ESPERA_DESPLAZAR_MS);
    });
    const oculto = Keyboard.addListener('keyboardDidHide', () => setTeclado(0));
    return () => {
      mostrado.remove();
      oculto.remove();
      if (desplazar) clearTimeout(desplazar);
    };
  }, []);

  // Every picture of a reply is asked for as soon as it is on screen. A failed prefetch only
  // means the picture loads when shown.
  useEffect(() => {
    for (const p of partida?.pantallas ?? []) {
      void Promise.resolve()
        .then(() => Image.prefetch(urlPantalla(p.ruta, tam)))
        .catch(() => {});
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [partida]);

  const recibir = (estado: EstadoJuego) => {
    const nueva = normal(estado);
    // The last loaded picture stays below until the first new one has loaded.
    setPartida(nueva);
    setIndice(0);
    setRespuesta('');
    if (nueva.fin) setFinal({ nombre: nueva.nombre, juego: nueva.juego, marcador: nueva.marcador });
  };

  const iniciar = (juego: string) => {
    if (!pid) return;
    const quien = pid;
    void pedido.lanzar(async () => {
      setError('');
      setFinal(null);
      setCargada('');
      try {
        recibir(await iniciarJuego(liga, quien, juego));
        setJugador(quien);
      } catch (e) {
        setError(mensajeError(e));
      }
    });
  };

  const cerrarPartida = () => {
    setPartida(null);
    setFinal(null);
    setCargada('');
    setRespuesta('');
    Keyboard.dismiss();
  };

  const jugar = (jugada: Jugada, salirSiTermina: boolean) => {
    if (!partida) return;
    const { token } = partida;
    void pedido.lanzar(async () => {
      setError('');
      try {
        const estado = await jugadaJuego(liga, token, jugada);
        if (estado.fin && salirSiTermina) {
          cerrarPartida();
          return;
        }
        recibir(estado);
      } catch (e) {
        // The game is gone on the panel; any other failure leaves it to be answered again.
        if (e instanceof ErrorPanel && e.status === 404) setPartida(null);
        setError(mensajeError(e));
      }
    });
  };

  const terminar = () => {
    if (!partida) return;
    const { token, nombre, juego } = partida;
    void pedido.lanzar(async () => {
      setError('');
      try {
        const r = await terminarJuego(liga, token);
        setFinal({ nombre, juego, marcador: r.marcador });
      } catch (e) {
        // A 404: the game had already ended on the panel.
        if (!(e instanceof ErrorPanel && e.status === 404)) setError(mensajeError(e));
      }
      setPartida(null);
    });
  };

  const tocar = (e: GestureResponderEvent) => {
    if (!partida || ocupado || reproduciendo || lado <= 0) return;
    const punto = posicionToque(e);
    const x = punto.x / lado;
    const y = punto.y / lado;
    if (!(x >= 0 && x <= 1 && y >= 0 && y <= 1)) return;
    const zona = zonaEn(partida.zonas, x, y);
    if (!zona) return;
    if (!partida.fin) void jugar({ toque: { x: milesimas(x), y: milesimas(y) } }, zona.id === 'salir');
    else if (zona.id === 'otra') void iniciar(partida.juego);
    else if (zona.id === 'salir') cerrarPartida();
  };

  const mandarTexto = () => {
    const texto = respuesta.trim();
    if (!texto || reproduciendo) return;
    Keyboard.dismiss();
    void jugar({ texto }, FRASES_SALIR.test(texto));
  };

  const otrosJuegos = () => {
    setFinal(null);
    setPartida(null);
  };

  const textoError = error ? <Text style={[estilos.error, s.centrado]}>{error}</Text> : null;

  if (!pid) {
    if (gente.cargando) return <EsperaLectura />;
    return (
      <View style={s.centro}>
        <Text style={[estilos.suave, s.centrado]}>{gente.error || 'Elige a una persona para jugar.'}</Text>
      </View>
    );
  }

  if (partida) {
    const persona = gente.personas.find((p) => p.id === (jugador ?? pid))?.nombre;
    const marcador = textoMarcador(partida.marcador);
    const actual = partida.pantallas[indice];
    const url = actual ? urlPantalla(actual.ruta, tam) : '';
    const abajo = cargada || url;
    return (
      <ScrollView
        ref={desplazable}
        style={estilos.pantalla}
        contentContainerStyle={[estilos.contenido, teclado > 0 && { paddingBottom: teclado + RELLENO_TECLADO }]}
        keyboardShouldPersistTaps="handled"
      >
        <Encabezado titulo={partida.nombre} sub={persona ? `Juega ${persona} · ${marcador}` : marcador} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pantalla del juego"
          testID="pantalla-juego"
          onPress={tocar}
          style={[s.circulo, { width: lado, height: lado, borderRadius: lado / 2 }]}
        >
          {/* Nothing inside takes the touch, so its position is always the circle's own. */}
          <View style={s.capas}>
            {abajo ? <Image testID="juego-abajo" source={{ uri: abajo }} style={s.capa} /> : null}
            {url ? (
              <Image
                key={url}
                testID="juego-arriba"
                source={{ uri: url }}
                style={[s.capa, { opacity: cargada === url ? 1 : 0 }]}
                onLoad={() => setCargada(url)}
              />
            ) : null}
            {ocupado ? <ActivityIndicator color="#fff" size="small" style={s.ruedita} /> : null}
          </View>
        </Pressable>
        {partida.decir ? <Text style={[estilos.texto, s.centrado]}>{partida.decir}</Text> : null}
        {textoError}
        {partida.fin ? (
          <>
            <Text style={[estilos.titulo, s.centrado]}>{marcador}</Text>
            <Boton titulo="Jugar otra vez" deshabilitado={ocupado} onPress={() => void iniciar(partida.juego)} />
            <Boton titulo="Otros juegos" secundario deshabilitado={ocupado} onPress={otrosJuegos} />
          </>
        ) : (
          <>
            <Text style={[estilos.suave, s.centrado]}>
              {partida.zonas.length > 0
                ? 'Toca tu respuesta en la pantalla, o escríbela o díctala.'
                : 'Escribe o dicta tu respuesta con el micrófono del teclado.'}
            </Text>
            <View style={s.filaRespuesta}>
              <TextInput
                style={[estilos.campo, s.campoRespuesta]}
                placeholder="Tu respuesta"
                accessibilityLabel="Tu respuesta"
                placeholderTextColor={C.suave}
                maxLength={200}
                returnKeyType="send"
                editable={!reproduciendo}
                value={respuesta}
                onChangeText={setRespuesta}
                onSubmitEditing={mandarTexto}
              />
              <Boton titulo="Mandar" deshabilitado={ocupado || reproduciendo || respuesta.trim() === ''} onPress={mandarTexto} />
            </View>
            <Boton titulo="Terminar juego" secundario deshabilitado={ocupado} onPress={() => void terminar()} />
          </>
        )}
      </ScrollView>
    );
  }

  if (!final) {
    const platica = catalogo?.platica ?? [];
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Juegos" sub={`Los mismos que juegas con ${asistente} en el dije y en la llamada`} />
        <ChipsPersona personas={gente.personas} pid={pid} elegir={gente.elegir} />
        {textoError}
        {catalogo ? (
          <>
            <View style={s.mosaico}>
              {catalogo.juegos.map((j) => (
                <FilaJuego key={j.id} j={j} deshabilitado={ocupado} onPress={() => void iniciar(j.id)} />
              ))}
            </View>
            {ocupado ? <ActivityIndicator color={C.primario} /> : null}
            {platica.length > 0 ? (
              <Tarjeta>
                <Text style={estilos.etiqueta}>{`Para jugar platicando con ${asistente}`}</Text>
                <Text style={estilos.suave}>{`Estos van en el chat: ${asistente} te pregunta y tú contestas.`}</Text>
                <View style={s.chips}>
                  {platica.map((j) => (
                    <Chip key={j.id} texto={j.nombre} onPress={() => pedirAlChat(`Juguemos ${j.nombre}`, pid)} />
                  ))}
                </View>
              </Tarjeta>
            ) : null}
          </>
        ) : errorCatalogo ? (
          <View style={s.centro}>
            <Text style={[estilos.error, s.centrado]}>{errorCatalogo}</Text>
            <Boton titulo="Reintentar" onPress={() => void lectura.reintentar()} />
          </View>
        ) : (
          <ActivityIndicator size="large" color={C.primario} />
        )}
      </ScrollView>
    );
  }

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={[estilos.contenido, s.resultado]}>
      <Image source={{ uri: urlIconoJuego(final.juego, ICONO_FINAL) }} style={s.iconoFinal} />
      <Text style={[estilos.titulo, s.centrado]} accessibilityRole="header">
        {final.nombre}
      </Text>
      <Text style={[estilos.texto, s.centrado]}>{`Aciertos: ${textoMarcador(final.marcador)}`}</Text>
      {textoError}
      <Boton titulo="Jugar otra vez" deshabilitado={ocupado} onPress={() => void iniciar(final.juego)} />
      <Boton titulo="Otros juegos" secundario deshabilitado={ocupado} onPress={otrosJuegos} />
    </ScrollView>
  );
}

export default PantallaJuegos;

const s = estilosTema(() => ({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  centrado: { textAlign: 'center' },
  mosaico: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  fila: { width: '48%' },
  filaPresionada: { transform: [{ scale: 0.97 }], opacity: 0.9 },
  filaTarjeta: { alignItems: 'center', gap: 8, flex: 1 },
  iconoFila: { width: 64, height: 64, borderRadius: 32 },
  filaNombre: { fontSize: 16, fontWeight: '700', color: C.texto, textAlign: 'center' },
  filaDescripcion: { fontSize: 13, color: C.suave, textAlign: 'center', lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  circulo: { alignSelf: 'center', overflow: 'hidden', backgroundColor: '#000' },
  capas: { flex: 1, pointerEvents: 'none' },
  capa: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  ruedita: { position: 'absolute', bottom: 10, alignSelf: 'center' },
  filaRespuesta: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  campoRespuesta: { flex: 1 },
  resultado: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  iconoFinal: { width: 96, height: 96, borderRadius: 48 },
}));
