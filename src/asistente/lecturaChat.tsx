// The reading card, its quick replies and the secret-mode bar between the chat's header and its
// list: the reading the assistant is giving in parts, and switching secret mode off.
import { useEffect, useRef, useState } from 'react';
import { Alert, Pressable, Text, View } from 'react-native';
import { borrarLectura, leerLectura, type Lectura } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { apagarSecreto, type EstadoSecreto } from '../api/secreto';
import { clave, leerDeNuevo, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { AMARILLO, ESCALA_GRANDE } from '../estado/modo';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { avisarCambioSecreto } from '../estado/secreto';
import { C, T, estilosTema } from '../ui/tema';

/** How long "Listo, ya no lo tengo." stays after a deletion. */
export const LECTURA_BORRADA_MS = 4000;

/**
 * Shown in the alert once the switch-off has succeeded; exported so the test compares with the
 * same text.
 */
export const MSG_SECRETO_APAGADO = 'Listo: el modo secreto está apagado. Lo que hablaste en secreto se borró del chat.';

/**
 * The phrases carry their article because `textoLectura` puts them straight into its sentence. A
 * kind with no entry here, such as "menú", reads as "un texto".
 */
const COSAS: Record<string, string> = {
  receta: 'una receta',
  medicina: 'una caja de medicina',
  recibo: 'un recibo',
  letrero: 'un letrero',
};

/** The quick replies under an answer: what the button says, then what is sent. */
export const RESPUESTAS_LECTURA: readonly (readonly [string, string])[] = [
  ['▶ Sigue', 'sigue'],
  ['↺ Otra vez', 'otra vez'],
  ['◀ Anterior', 'la anterior'],
  ['■ Ya', 'ya, gracias'],
];

/**
 * Each field is checked by type and has its own fallback, so a sparse reading still makes a full
 * sentence. With tipo "receta", va_en 2 and total 5 it gives "Te estaba leyendo una receta: parte
 * 2 de 5"; with only `hay_lectura` it gives "un texto: parte 1 de 1".
 */
export function textoLectura(l: Lectura): string {
  const cosa = COSAS[typeof l.tipo === 'string' ? l.tipo : ''] ?? 'un texto';
  const parte = typeof l.va_en === 'number' ? l.va_en : 1;
  const total = typeof l.total === 'number' ? l.total : 1;
  return `Te estaba leyendo ${cosa}: parte ${parte} de ${total}`;
}

export interface DatosLecturaChat {
  liga: Liga;
  /** The person chatting; none, no reading. */
  pid: string | null;
  /** True while the screen is open and still on this home and person. */
  sigue: (l: Liga, p: string | null) => boolean;
  /**
   * Receives the message of a failed deletion or switch-off. A failed reading isn't reported here;
   * the card just keeps what it had.
   */
  setError: (e: string | null) => void;
  /** The conversation loaded again, visibly. */
  cargarChat: (p: string) => unknown;
}

export interface LecturaChat {
  lectura: Lectura | null;
  /**
   * True for `LECTURA_BORRADA_MS` after a successful deletion. During that time `lectura` may
   * still hold the deleted reading, so the card must look at this flag first.
   */
  lecturaBorrada: boolean;
  /** Reads the person's reading state into the card again, in the background. */
  pedirLectura: (pid: string | null) => void;
  /**
   * Resolves once the confirmation is up, without waiting for it to go away; does nothing for a
   * null person.
   */
  borrarLecturaActual: (pid: string | null) => Promise<void>;
  apagarModoSecreto: (pid: string | null) => Promise<void>;
}

/**
 * The hook's read, its re-read and its write after a deletion must all use this name, or they
 * would act on different entries. Home and person are both part of it.
 */
const nombreLectura = (liga: Liga, pid: string | null) => clave('lecturaChat', liga, pid);

/**
 * Keeps the reading under a name shared with `estado/lecturas` and adds two writes to the panel.
 * Each write takes its person as an argument, and after the wait asks `sigue` whether the screen
 * is still on that home and person before touching what it shows.
 */
export function useLecturaChat({ liga, pid, sigue, setError, cargarChat }: DatosLecturaChat): LecturaChat {
  // Read for each person chosen; a failed read leaves what was shown.
  const leida = useLectura(nombreLectura(liga, pid), () => leerLectura(liga, pid!), { activa: !!pid });
  // Without a person nothing is shown, whatever the read holds; data not yet there becomes null
  // too.
  const lectura = pid ? (leida.datos ?? null) : null;
  const [lecturaBorrada, setLecturaBorrada] = useState(false);
  // A ref, so that starting or clearing the timer draws nothing again and the unmount cleanup sees
  // the latest one.
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // The empty dependency list makes this run on unmount only; a timeout left running would
      // fire for a screen that is gone.
      if (reloj.current) clearTimeout(reloj.current);
    },
    [],
  );
  const alFallar = (mensaje: string) => setError(mensaje);
  const borrar = useEscritura((p: string) => borrarLectura(liga, p), { alFallar });
  const apagar = useEscritura((p: string) => apagarSecreto(liga, p), { alFallar });

  const pedirLectura = (p: string | null) => {
    if (p) void leerDeNuevo(nombreLectura(liga, p));
  };

  const borrarLecturaActual = async (p: string | null) => {
    if (!p) return;
    const l = liga;
    // A failed deletion stops here, its message already passed on by `alFallar`. So does a screen
    // that has moved on, which keeps the confirmation off another person's card.
    if (!(await borrar.lanzar(p)).hecho || !sigue(l, p)) return;
    setLecturaBorrada(true);
    // A second deletion restarts the full wait: with deletions at 0 s and 3 s the message leaves
    // at 7 s, not at 4 s.
    if (reloj.current) clearTimeout(reloj.current);
    reloj.current = setTimeout(() => {
      reloj.current = null;
      setLecturaBorrada(false);
      // Without this write the old reading would come back as soon as the flag drops. It uses the
      // home and person of the deletion, not those on screen when the timer fires.
      ponerLectura<Lectura>(nombreLectura(l, p), { hay_lectura: false });
    }, LECTURA_BORRADA_MS);
  };

  const apagarModoSecreto = async (p: string | null) => {
    if (!p) return;
    const l = liga;
    // Nothing below may happen after a failure, since secret mode would then be announced as off
    // while it is not.
    if (!(await apagar.lanzar(p)).hecho) return;
    avisarCambioSecreto();
    Alert.alert('', MSG_SECRETO_APAGADO);
    // Only the reload depends on the screen still being there; the notice and the alert are given
    // even if the person has left this chat.
    if (sigue(l, p)) void cargarChat(p);
  };

  return { lectura, lecturaBorrada, pedirLectura, borrarLecturaActual, apagarModoSecreto };
}

interface PropsTarjeta {
  lectura: Lectura | null;
  borrada: boolean;
  grande: boolean;
  contraste: boolean;
  onSigue: () => void;
  onBorrar: () => void;
}

export function TarjetaLectura({ lectura, borrada, grande, contraste, onSigue, onBorrar }: PropsTarjeta) {
  // Called before the early return because React needs the same hooks on every render.
  const asis = useNombreAsistente();
  // The confirmation outranks the reading: with `borrada` the card is drawn even when there is no
  // reading left.
  if (!borrada && lectura?.hay_lectura !== true) return null;
  // False entries are ignored and later styles win, so the yellow replaces the theme's text
  // colour.
  const estiloTexto = [s.texto, grande && s.textoGrande, contraste && s.amarillo];
  return (
    <View style={[s.tarjeta, contraste && s.contraste]} testID="tarjeta-lectura">
      {borrada || !lectura ? (
        <Text style={estiloTexto}>Listo, ya no lo tengo.</Text>
      ) : (
        <>
          <Text style={estiloTexto}>{textoLectura(lectura)}</Text>
          {lectura.tipo === 'medicina' && (
            <Text style={[s.nota, contraste && s.amarillo]}>
              {`${asis} lee lo que dice la caja. Confirma la dosis con tu médico o farmacéutico.`}
            </Text>
          )}
          <View style={s.fila}>
            <BotonLectura texto="▶ Sigue" grande={grande} contraste={contraste} onPress={onSigue} />
            <BotonLectura texto="🗑 Borrar" grande={grande} contraste={contraste} onPress={onBorrar} />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The label repeats the whole visible text, symbol included, and that is the name the tests look
 * buttons up by.
 */
export function BotonLectura({ texto, grande, contraste, onPress }: { texto: string; grande: boolean; contraste: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={texto} onPress={onPress} style={[s.boton, contraste && s.contraste]}>
      <Text style={[s.textoBoton, { fontSize: grande ? 28 : 20 }, contraste && s.amarillo]}>{texto}</Text>
    </Pressable>
  );
}

/** The four quick replies under an answer; each hands its text to `onPulsa`. */
export function BotonesLectura({ grande, contraste, onPulsa }: { grande: boolean; contraste: boolean; onPulsa: (texto: string) => void }) {
  return (
    <View style={s.fila}>
      {RESPUESTAS_LECTURA.map(([rotulo, dice]) => (
        <BotonLectura key={dice} texto={rotulo} grande={grande} contraste={contraste} onPress={() => onPulsa(dice)} />
      ))}
    </View>
  );
}

// The bar keeps its own colours in both themes.
const AMBAR = '#F5A623';
/**
 * Also the text colour on the amber button, so changing it alters both.
 */
const FONDO_SECRETO = '#1E1A14';
const TEXTO_SECRETO = '#F5F0E6';

export function BarraSecreto({ estado, onApagar }: { estado: EstadoSecreto | null; onApagar: () => void }) {
  // Null, meaning not known yet, and switched off both draw nothing; leftover minutes don't
  // matter.
  if (estado?.activo !== true) return null;
  const minutos = typeof estado.minutos_restantes === 'number' ? estado.minutos_restantes : 0;
  return (
    <View style={s.barra} testID="barra-secreto">
      <Text style={s.textoBarra}>{`🔒 Modo secreto · quedan ${minutos} min`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Apagar el modo secreto" onPress={onApagar} style={s.apagar}>
        <Text style={s.textoApagar}>Apagar</Text>
      </Pressable>
    </View>
  );
}

/**
 * Given as a function, so the colours in `C` are read when `estilosTema` calls it. `contraste`
 * serves card and button alike and is listed after their own style, letting its 3-wide border
 * replace the 1-wide one.
 */
const s = estilosTema(() => ({
  tarjeta: { marginHorizontal: 14, marginVertical: 6, padding: 14, gap: 8, borderRadius: 18, backgroundColor: C.tarjeta, borderWidth: 1, borderColor: C.linea },
  contraste: { backgroundColor: '#000000', borderWidth: 3, borderColor: AMARILLO },
  texto: { fontSize: T.base, color: C.texto, lineHeight: 25 },
  textoGrande: { fontSize: Math.round(T.base * ESCALA_GRANDE), lineHeight: 38 },
  amarillo: { color: AMARILLO },
  nota: { fontSize: 13, color: C.suave },
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  boton: {
    minHeight: 64,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: C.tarjeta,
    borderWidth: 1,
    borderColor: C.linea,
  },
  textoBoton: { fontWeight: '800', color: C.texto },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 14,
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: FONDO_SECRETO,
    borderWidth: 1.5,
    borderColor: AMBAR,
  },
  textoBarra: { flex: 1, color: TEXTO_SECRETO, fontWeight: '700' },
  apagar: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999, backgroundColor: AMBAR },
  textoApagar: { color: FONDO_SECRETO, fontWeight: '800' },
}));
