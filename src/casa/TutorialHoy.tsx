// The first-steps cards at the top of today's board: one card at a time, rated and hidden on this
// phone only.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { NOMBRE_DEFECTO, useNombreAsistente } from '../estado/nombreAsistente';
import { useApodoActual } from '../estado/personaPantalla';
import { Icono } from '../ui/iconos';
import { Boton, CabTarjeta, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { estadoElegido } from '../ui/accesible';

/**
 * Shows the first card the user has not hidden, with a vote, a "done" button and a button that
 * sends the card's phrase to the chat. The stored JSON is read once on mount and cleaned into a
 * state object. Each press then builds a new state, which goes to the screen first and to storage
 * second. Card texts are templates, filled in on each render, so a changed name or nickname shows
 * without touching what is stored.
 */
export const CLAVE_TUTORIAL = CLAVES.tutorialHoy;

export type Voto = 'si' | 'no';

/**
 * This is the stored JSON as well as the state in memory. Both fields refer to cards by id, so
 * renaming an id brings a hidden card back and loses its vote.
 */
export interface EstadoTutorial {
  ocultas: string[];
  votos: Record<string, Voto>;
}

export interface TarjetaTutorial {
  id: string;
  icono: string;
  titulo: string;
  texto: string;
  /**
   * Sent to the chat as written. `armarTarjeta` fills in the title and text but not this field, so
   * a placeholder here would reach the chat unfilled.
   */
  frase: string;
}

/** The six cards in their order; "{asis}" and "{apodo}" are filled in when drawn (`armarTarjeta`). */
export const TARJETAS_TUTORIAL: readonly TarjetaTutorial[] = [
  {
    id: 'hola',
    icono: 'destello',
    titulo: 'Hola, {apodo}: así funciona Talvo',
    texto: 'Talvo es un dije con {asis} adentro. Háblale como a una persona y te contesta con su voz; también le puedes escribir aquí en la app.',
    frase: '¿Qué cosas puedes hacer?',
  },
  {
    id: 'hoy',
    icono: 'casa',
    titulo: 'Hoy en casa',
    texto: 'Aquí ves el día de cada quien: quién recoge a quién, el lonche y los pendientes. Arriba cambias a Mañana o a Semana.',
    frase: '¿Qué tenemos hoy?',
  },
  {
    id: 'chat',
    icono: 'chat',
    titulo: 'Platica con {asis} desde aquí',
    texto: 'En la pestaña {asis} le escribes, le mandas audios y fotos, y desde ahí la llamas. Es la misma {asis} del dije.',
    frase: '¿Qué sabes de mí?',
  },
  {
    id: 'ideas',
    icono: 'idea',
    titulo: 'Ideas: lo que puede hacer por ti',
    texto: '¿No sabes qué pedirle? Abre Ideas: cada tarjeta te dice qué hace, qué datos usa y trae un botón para probarla.',
    frase: 'Dame una idea de algo que podamos hacer hoy',
  },
  {
    id: 'recordar',
    icono: 'campana',
    titulo: 'Recordar',
    texto: 'Dile al dije «recuérdame mi medicina a las 8» y {asis} te habla a la hora. En Recordar ves y borras tus avisos.',
    frase: 'Recuérdame tomar agua a las 5',
  },
  {
    id: 'familia',
    icono: 'usuarios',
    titulo: 'Presenta a tu familia',
    texto: 'En Más › Familia das de alta a cada quien. Así {asis} reconoce su voz y le habla por su nombre.',
    frase: 'Te quiero presentar a alguien de mi familia',
  },
];

/**
 * A card as shown: without a nickname the greeting has no name, and under the default name the
 * pendant holds "tu asistente" rather than Talvo inside Talvo.
 */
export function armarTarjeta(t: TarjetaTutorial, asis: string, apodo: string): TarjetaTutorial {
  // Works on local copies, because the entries of `TARJETAS_TUTORIAL` are shared and must keep
  // their placeholders for the next render.
  let { titulo, texto } = t;
  if (t.id === 'hola') {
    if (!apodo) titulo = 'Así funciona Talvo';
    // Must run before the placeholders are filled, since it searches for the literal "{asis}". The
    // searched words must also match the card's text exactly, or the replacement does nothing.
    if (asis === NOMBRE_DEFECTO) texto = texto.replace('con {asis} adentro', 'con tu asistente adentro');
  }
  // Split and join replace each occurrence, where `replace` with a plain string would stop at the
  // first. The "chat" text names the assistant twice, so with "Lupita" both places are filled.
  const poner = (x: string) => x.split('{asis}').join(asis).split('{apodo}').join(apodo);
  return { ...t, titulo: poner(titulo), texto: poner(texto) };
}

const TODAS = TARJETAS_TUTORIAL.map((t) => t.id);

/**
 * A function rather than a shared constant, so each caller gets its own array and object.
 */
const vacio = (): EstadoTutorial => ({ ocultas: [], votos: {} });

/** The stored state; anything missing or unreadable is the empty state. */
export function leerEstado(texto: string | null): EstadoTutorial {
  // Covers both a key that was never stored (null) and an empty text, which `JSON.parse` would
  // reject.
  if (!texto) return vacio();
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return vacio();
  }
  // `typeof` gives "object" for null and for arrays too, so both are ruled out before the fields
  // are read.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return vacio();
  const r = v as Record<string, unknown>;
  // Bad entries are dropped one by one rather than discarding the whole list: `["hola", 3]`
  // becomes `["hola"]`. An id that matches no card is kept and has no effect on which cards show.
  const ocultas = Array.isArray(r.ocultas) ? r.ocultas.filter((x): x is string => typeof x === 'string') : [];
  const votos: Record<string, Voto> = {};
  if (r.votos && typeof r.votos === 'object' && !Array.isArray(r.votos)) {
    // A vote other than "si" or "no" is left out, so that card reads as not voted while the other
    // votes survive.
    for (const [id, voto] of Object.entries(r.votos as Record<string, unknown>)) {
      if (voto === 'si' || voto === 'no') votos[id] = voto;
    }
  }
  return { ocultas, votos };
}

const s = estilosTema(() => ({
  columna: { gap: 10 },
  // With large text "Ocultar todas" goes under the count rather than over it.
  cabeza: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 12 },
  contador: { fontSize: 13, fontWeight: '800', letterSpacing: 0.6, color: C.suave },
  ocultar: { fontSize: 14, color: C.suave, textDecorationLine: 'underline', paddingVertical: 8 },
  acciones: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  voto: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: C.linea2,
  },
  votoElegido: { backgroundColor: C.tarjeta2, borderColor: C.primario },
  emoji: { fontSize: 20 },
  hueco: { flex: 1 },
  listo: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10, paddingHorizontal: 6 },
  listoTexto: { fontSize: 15, fontWeight: '700', color: C.primario },
}));

export function TutorialHoy({ alPlaticar, liga }: { alPlaticar: (frase: string) => void; liga: Liga }) {
  const asis = useNombreAsistente();
  const apodo = useApodoActual(liga);
  // Null means the stored state has not been read yet, which is different from the empty state,
  // where all six cards are due.
  const [estado, setEstado] = useState<EstadoTutorial | null>(null);

  useEffect(() => {
    // The read may finish after the component has gone. The cleanup clears this flag, so a late
    // result or failure is ignored.
    let vigente = true;
    leerClave(CLAVE_TUTORIAL).then(
      (t) => vigente && setEstado(leerEstado(t)),
      () => vigente && setEstado(vacio()),
    );
    return () => {
      vigente = false;
    };
  }, []);

  // Drawing nothing while the read is pending keeps card 1 from flashing up on a phone where it is
  // already hidden. The hooks must stay above this return so that they run on each render.
  if (!estado) return null;
  // Cards keep the list's order whatever order they were hidden in. The heading's position comes
  // from how many remain: with one hidden, 6 - 5 + 1 gives "2 de 6". That 6 is a literal equal to
  // the list's length, so adding or removing a card means changing it too.
  const visibles = TARJETAS_TUTORIAL.filter((t) => !estado.ocultas.includes(t.id));
  if (!visibles.length) return null;
  const tarjeta = armarTarjeta(visibles[0], asis, apodo);

  // Takes a complete new state, not a partial change, so callers spread the current one to keep
  // the other field. The screen changes at once and does not wait for the write.
  const cambiar = (nuevo: EstadoTutorial) => {
    setEstado(nuevo);
    // A failed write only means the change lasts until the cards are shown again.
    guardarClave(CLAVE_TUTORIAL, JSON.stringify(nuevo)).catch(() => {});
  };
  const votar = (voto: Voto) => cambiar({ ...estado, votos: { ...estado.votos, [tarjeta.id]: voto } });
  // Undefined until this card is voted on, in which case neither thumb is marked as selected.
  const voto = estado.votos[tarjeta.id];

  return (
    <View style={s.columna}>
      <View style={s.cabeza}>
        <Text style={s.contador}>{`Primeros pasos · ${6 - visibles.length + 1} de 6`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Ocultar todas" onPress={() => cambiar({ ...estado, ocultas: [...TODAS] })}>
          <Text style={s.ocultar}>Ocultar todas</Text>
        </Pressable>
      </View>
      <Tarjeta>
        <CabTarjeta icono={tarjeta.icono} titulo={tarjeta.titulo} />
        <Text style={estilos.texto}>{tarjeta.texto}</Text>
        <View style={s.acciones}>
          {(
            [
              ['si', '👍', 'Me sirvió'],
              ['no', '👎', 'No me sirvió'],
            ] as const
          ).map(([valor, emoji, etiqueta]) => (
            <Pressable
              key={valor}
              accessibilityRole="button"
              accessibilityLabel={etiqueta}
              {...estadoElegido(voto === valor)}
              onPress={() => votar(valor)}
              style={[s.voto, voto === valor && s.votoElegido]}
            >
              <Text style={s.emoji}>{emoji}</Text>
            </Pressable>
          ))}
          <View style={s.hueco} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Listo, ocultar esta tarjeta"
            onPress={() => cambiar({ ...estado, ocultas: [...estado.ocultas, tarjeta.id] })}
            style={s.listo}
          >
            <Icono nombre="palomita" tam={18} color={C.primario} />
            <Text style={s.listoTexto}>Listo</Text>
          </Pressable>
        </View>
        <Boton titulo={`Platicar con ${asis}`} icono="chat" secundario onPress={() => alPlaticar(tarjeta.frase)} />
      </Tarjeta>
    </View>
  );
}
