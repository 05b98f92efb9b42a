// Linking a person's WhatsApp to the assistant: ask the panel for a short code, send it to the
// assistant's number, and wait here until the panel reports the number linked. The panel decides
// who may link, whether the service is on and how long a code lasts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { ErrorPanel } from '../api/peticion';
import { desligarWa, leerEstadoWa, pedirCodigoWa, type CodigoWa, type EstadoWa } from '../api/whatsapp';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { sondear, trasPausa } from '../estado/pausa';
import { usePersona } from '../estado/personaPantalla';
import { SERVICIOS } from '../telefono/servicios';
import { Boton, Encabezado, estilos, Tarjeta } from '../ui/kit';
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
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));

export function PantallaWhatsApp({ liga }: { liga: Liga }) {
  const gente = usePersona(liga);
  const { pid } = gente;
  const [estado, setEstado] = useState<EstadoWa | null>(null);
  const [cargandoEstado, setCargandoEstado] = useState(false);
  const [bloqueo, setBloqueo] = useState('');
  const [error, setError] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [codigo, setCodigo] = useState<CodigoWa | null>(null);
  const [vencido, setVencido] = useState(false);
  const ocupadoRef = useRef(false);
  // Raised on every change of person or link and when the screen goes: a reply asked for under
  // an older value finds it changed and is dropped.
  const turno = useRef(0);

  useEffect(() => {
    const t = ++turno.current;
    setEstado(null);
    setCodigo(null);
    setVencido(false);
    setConfirmacion('');
    setError('');
    setBloqueo('');
    if (!pid) {
      setCargandoEstado(false);
      return;
    }
    setCargandoEstado(true);
    leerEstadoWa(liga, pid).then(
      (r) => {
        if (turno.current !== t) return;
        setEstado(r);
        if (r?.puede === false) setBloqueo(MSG_SOLO_ADULTOS);
        setCargandoEstado(false);
      },
      (falla) => {
        if (turno.current !== t) return;
        const status = falla instanceof ErrorPanel ? falla.status : undefined;
        if (status !== undefined && (ESTADOS_BLOQUEO as readonly number[]).includes(status)) setBloqueo(mensajeWa(falla));
        else setError(mensajeWa(falla));
        setCargandoEstado(false);
      },
    );
    return () => {
      turno.current++;
    };
    // The link's two parts, not the object, decide a new read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pid, liga.c, liga.t]);

  const ligado = estado?.ligado === true;

  // Waiting for the link while a code is held; any change of these ends both timers.
  useEffect(() => {
    if (!codigo || !pid || ligado) return;
    const t = turno.current;
    // The reply of a check on its way when the gate rose waits for it to open.
    const parar = sondear(() => {
      trasPausa(leerEstadoWa(liga, pid)).then(
        (r) => {
          if (turno.current !== t || r?.ligado !== true) return;
          parar();
          clearTimeout(vence);
          setEstado(r);
          setCodigo(null);
          Alert.alert(MSG_WA_LIGADO);
        },
        () => {
          // Silent: the next tick tries again until the code expires.
        },
      );
    }, INTERVALO_WA_MS);
    const vence = setTimeout(() => {
      parar();
      setCodigo(null);
      setVencido(true);
    }, codigo.vence_min * 60000);
    return () => {
      parar();
      clearTimeout(vence);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [codigo, pid, ligado, liga.c, liga.t]);

  const conOcupado = useCallback(async (trabajo: (t: number) => Promise<void>) => {
    if (ocupadoRef.current) return;
    ocupadoRef.current = true;
    setOcupado(true);
    const t = turno.current;
    try {
      await trabajo(t);
    } catch (falla) {
      if (turno.current === t) setError(mensajeWa(falla));
    } finally {
      ocupadoRef.current = false;
      setOcupado(false);
    }
  }, []);

  const pedirCodigo = () => {
    if (!pid) return;
    void conOcupado(async (t) => {
      setError('');
      setConfirmacion('');
      setVencido(false);
      const r = await pedirCodigoWa(liga, pid);
      if (turno.current === t) setCodigo(r);
    });
  };

  const desligar = () => {
    if (!pid) return;
    void conOcupado(async (t) => {
      setError('');
      await desligarWa(liga, pid);
      if (turno.current !== t) return;
      setEstado((e) => (e ? { ...e, ligado: false, telefono: '' } : e));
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
  const textoError = error ? <Text style={estilos.error}>{error}</Text> : null;
  const cabeza = <Encabezado titulo="Talvo por WhatsApp" />;

  if (gente.cargando || cargandoEstado) {
    return (
      <View style={s.centro}>
        <ActivityIndicator size="large" color={C.primario} accessibilityLabel="Cargando" />
      </View>
    );
  }

  let cuerpo;
  if (bloqueo || gente.error) {
    cuerpo = (
      <>
        {cabeza}
        {chips}
        <Tarjeta>
          <Text style={estilos.texto}>{bloqueo || gente.error}</Text>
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
