// Linking a person's WhatsApp to the assistant: ask the panel for a short code, send it to the
// assistant's number, and wait here until the panel reports the number linked. The panel decides
// who may link, whether the service is on and how long a code lasts.
import { useEffect, useState, type ReactNode } from 'react';
import { Alert, Pressable, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { ErrorPanel } from '../api/peticion';
import { desligarWa, leerEstadoWa, pedirCodigoWa, type CodigoWa, type EstadoWa } from '../api/whatsapp';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { clave, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { usePersona } from '../estado/personaPantalla';
import { SERVICIOS } from '../telefono/servicios';
import { Boton, Encabezado, EsperaLectura, estilos, Tarjeta } from '../ui/kit';
import { copiarTexto } from '../ui/portapapeles';
import { C, estilosTema } from '../ui/tema';
import { esPaginaWeb } from '../telefono/paginaWeb';
import { estadoElegido } from '../ui/accesible';

export type { CodigoWa, EstadoWa };

export const MSG_WA_GENERICO = 'No se pudo completar. Intenta de nuevo.';
export const MSG_SOLO_ADULTOS = 'Talvo por WhatsApp es para los adultos de la casa.';
export const MSG_WA_LIGADO = '¡Listo! Ya puedes platicar con Talvo por WhatsApp.';
export const MSG_WA_DESLIGADO = 'Listo, tu WhatsApp ya no está ligado.';
export const MSG_CODIGO_VENCIDO = 'El código venció. Pide otro.';
export const ESTADOS_BLOQUEO = [403, 404, 503] as const;
export const INTERVALO_WA_MS = 5000;

/** The text of a failure: its own message, else the generic one. */
export function mensajeWa(falla: unknown): string {
  return falla instanceof Error && falla.message ? falla.message : MSG_WA_GENERICO;
}

const digitos = (texto: unknown) => (typeof texto === 'string' ? texto.replace(/\D/g, '') : '');

/** The assistant's number as shown: a Mexican mobile in groups, any other with "+" only. */
export function numeroMostrado(numero: unknown): string {
  const d = digitos(numero);
  if (!d) return '';
  if (d.length === 13 && d.startsWith('521')) {
    return '+52 1 ' + d.slice(3, 5) + ' ' + d.slice(5, 9) + ' ' + d.slice(9);
  }
  return '+' + d;
}

/** The code in groups of three characters. */
export function codigoEnGrupos(codigo: string): string {
  const letras = Array.from(codigo);
  const grupos: string[] = [];
  for (let i = 0; i < letras.length; i += 3) grupos.push(letras.slice(i, i + 3).join(''));
  return grupos.join(' ');
}

function ligaChat(numero: string, texto?: string): string {
  return SERVICIOS.whatsappChat + numero + (texto ? '?text=' + encodeURIComponent(texto) : '');
}

const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.linea,
    backgroundColor: C.tarjeta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipActivo: { backgroundColor: C.primario, borderColor: C.primario },
  chipTexto: { fontSize: 15, fontWeight: '700', color: C.texto },
  chipTextoActivo: { color: C.tinta },
  codigo: { fontSize: 40, fontWeight: '800', letterSpacing: 2, textAlign: 'center', color: C.texto },
}));

/** What the state read gives the screen: the panel's state, or the text that blocks the screen. */
interface LecturaWa {
  estado: EstadoWa | null;
  bloqueo: string;
}

/** The person's state; a refusal the panel gives for this person or service blocks the screen with its text. */
async function leerWa(liga: Liga, pid: string): Promise<LecturaWa> {
  try {
    const estado = await leerEstadoWa(liga, pid);
    return { estado, bloqueo: estado?.puede === false ? MSG_SOLO_ADULTOS : '' };
  } catch (falla) {
    const status = falla instanceof ErrorPanel ? falla.status : undefined;
    if (status !== undefined && (ESTADOS_BLOQUEO as readonly number[]).includes(status)) return { estado: null, bloqueo: mensajeWa(falla) };
    throw new Error(mensajeWa(falla));
  }
}

export function PantallaWhatsApp({ liga }: { liga: Liga }) {
  const gente = usePersona(liga);
  const { pid } = gente;

  const chips =
    gente.personas.length > 1 ? (
      <View style={s.chips}>
        {gente.personas.map((p) => {
          const activo = p.id === pid;
          return (
            <Pressable
              key={p.id}
              accessibilityRole="button"
              accessibilityLabel={p.nombre}
              {...estadoElegido(activo)}
              onPress={() => gente.elegir(p.id)}
              style={[s.chip, activo && s.chipActivo]}
            >
              <Text style={[s.chipTexto, activo && s.chipTextoActivo]}>{p.nombre}</Text>
            </Pressable>
          );
        })}
      </View>
    ) : null;

  if (gente.cargando) return <EsperaLectura />;
  // Everything held for one person and link (the code, its timers, the texts) starts afresh for
  // another: a reply asked for under the old ones lands on a screen that is gone.
  return <WhatsAppDe key={liga.c + ' ' + liga.t + ' ' + (pid ?? '')} liga={liga} pid={pid} chips={chips} errorGente={gente.error} />;
}

function WhatsAppDe({ liga, pid, chips, errorGente }: { liga: Liga; pid: string | null; chips: ReactNode; errorGente: string }) {
  const [error, setError] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [codigo, setCodigo] = useState<CodigoWa | null>(null);
  const [vencido, setVencido] = useState(false);
  const nombre = clave('waEstado', liga, pid);
  // While a code is held and the number is not linked yet, the state is polled until it is.
  const lectura = useLectura(nombre, () => leerWa(liga, pid!), {
    activa: !!pid,
    cadaMs: (d) => (codigo && d?.estado?.ligado !== true ? INTERVALO_WA_MS : false),
  });
  const estado = lectura.datos?.estado ?? null;
  const bloqueo = lectura.datos?.bloqueo ?? '';
  const ligado = estado?.ligado === true;
  // One busy flag for both writes; their failures show on the error line.
  const cambio = useEscritura((pasos: () => Promise<void>) => pasos(), { alFallar: (_m, falla) => setError(mensajeWa(falla)) });
  const ocupado = cambio.ocupado;
  // A failed poll is silent: only a state never read shows its failure.
  const textoFalla = error || (lectura.datos ? '' : lectura.error);

  // The poll saw the link: the code is done with.
  useEffect(() => {
    if (!codigo || !ligado) return;
    setCodigo(null);
    Alert.alert(MSG_WA_LIGADO);
  }, [codigo, ligado]);

  // A code lasts what the panel said; its end also ends the poll.
  useEffect(() => {
    if (!codigo) return;
    const vence = setTimeout(() => {
      setCodigo(null);
      setVencido(true);
    }, codigo.vence_min * 60000);
    return () => clearTimeout(vence);
  }, [codigo]);

  const pedirCodigo = () => {
    if (!pid) return;
    void cambio.lanzar(async () => {
      setError('');
      setConfirmacion('');
      setVencido(false);
      setCodigo(await pedirCodigoWa(liga, pid));
    });
  };

  const desligar = () => {
    if (!pid) return;
    void cambio.lanzar(async () => {
      setError('');
      await desligarWa(liga, pid);
      ponerLectura<LecturaWa>(nombre, (d) => ({
        bloqueo: d?.bloqueo ?? '',
        estado: d?.estado ? { ...d.estado, ligado: false, telefono: '' } : null,
      }));
      Alert.alert(MSG_WA_DESLIGADO);
    });
  };

  const preguntarDesligar = () =>
    Alert.alert('¿Desligar tu WhatsApp?', 'Talvo ya no va a contestar en ese número. Tu plática y tus recuerdos se quedan.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Desligar', style: 'destructive', onPress: desligar },
    ]);

  const copiarCodigo = async () => {
    if (!codigo) return;
    try {
      await copiarTexto(codigo.codigo);
      setConfirmacion('Código copiado.');
    } catch (falla) {
      setError(mensajeWa(falla));
    }
  };

  const abrir = (direccion: string) => {
    abrirNavegador(direccion).catch((falla) => setError(mensajeWa(falla)));
  };

  const abrirCodigo = () => {
    if (!codigo) return;
    // Only a web page the panel names is opened; otherwise the plain click-to-chat address.
    if (esPaginaWeb(codigo.liga)) abrir(codigo.liga.trim());
    else abrir(ligaChat(digitos(codigo.numero), codigo.codigo));
  };

  const textoError = textoFalla ? <Text style={estilos.error}>{textoFalla}</Text> : null;
  const cabeza = <Encabezado titulo="Talvo por WhatsApp" />;

  if (lectura.cargando) return <EsperaLectura />;

  let cuerpo;
  if (bloqueo || errorGente) {
    cuerpo = (
      <>
        {cabeza}
        {chips}
        <Tarjeta>
          <Text style={estilos.texto}>{bloqueo || errorGente}</Text>
        </Tarjeta>
      </>
    );
  } else if (estado && estado.activo === false) {
    cuerpo = (
      <>
        {cabeza}
        {chips}
        <Tarjeta>
          <Text style={estilos.texto}>
            Muy pronto vas a poder platicar con Talvo desde tu WhatsApp, con la misma memoria que aquí.
          </Text>
        </Tarjeta>
      </>
    );
  } else if (estado && ligado) {
    const numero = digitos(estado.numero);
    cuerpo = (
      <>
        {cabeza}
        {textoError}
        {chips}
        <Tarjeta>
          <Text style={estilos.texto}>{'Ligado a ' + (estado.telefono ?? '') + '.'}</Text>
          <Text style={estilos.suave}>Lo que platiques por WhatsApp aparece también aquí, en tu chat con Talvo.</Text>
        </Tarjeta>
        {numero ? <Boton titulo="Abrir WhatsApp" onPress={() => abrir(ligaChat(numero))} /> : null}
        <Boton titulo="Desligar" secundario deshabilitado={ocupado} onPress={preguntarDesligar} />
      </>
    );
  } else if (!estado || !codigo) {
    cuerpo = (
      <>
        {cabeza}
        {textoError}
        {chips}
        <Tarjeta>
          <Text style={estilos.texto}>
            Platica con Talvo desde tu WhatsApp. Es la misma Talvo de tu app y de tu dije: se acuerda de lo mismo y sigue
            la misma plática.
          </Text>
          <Text style={estilos.suave}>• Mándale texto, notas de voz o fotos.</Text>
          <Text style={estilos.suave}>• Te pone recordatorios y alarmas en tu dije.</Text>
          <Text style={estilos.suave}>• Llamar, mandar mensajes o abrir apps se sigue haciendo desde la app.</Text>
          <Text style={estilos.suave}>• Talvo sólo te contesta; nunca te escribe primero.</Text>
        </Tarjeta>
        {vencido ? <Text style={estilos.error}>{MSG_CODIGO_VENCIDO}</Text> : null}
        <Boton
          titulo={vencido ? 'Pedir otro código' : 'Ligar mi WhatsApp'}
          deshabilitado={ocupado}
          onPress={pedirCodigo}
        />
        <Text style={estilos.suave}>Sólo para los adultos de la casa. Un WhatsApp por persona.</Text>
      </>
    );
  } else {
    const mostrado = numeroMostrado(codigo.numero);
    cuerpo = (
      <>
        <Encabezado titulo="Tu código" />
        {textoError}
        {chips}
        <Tarjeta>
          <Text style={s.codigo} selectable testID="codigo-wa">
            {codigoEnGrupos(codigo.codigo)}
          </Text>
          <Text style={estilos.texto}>
            {'Mándale este código a Talvo por WhatsApp. Vence en ' + codigo.vence_min + ' minutos.'}
          </Text>
          {mostrado ? <Text style={estilos.suave}>{'Número de Talvo: ' + mostrado}</Text> : null}
        </Tarjeta>
        {digitos(codigo.numero) ? <Boton titulo="Abrir WhatsApp" onPress={abrirCodigo} /> : null}
        <Boton titulo="Copiar código" secundario onPress={() => void copiarCodigo()} />
        {confirmacion ? <Text style={estilos.ok}>{confirmacion}</Text> : null}
        <Boton titulo="Pedir otro código" secundario deshabilitado={ocupado} onPress={pedirCodigo} />
      </>
    );
  }

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      {cuerpo}
    </ScrollView>
  );
}
