// The settings screen's own cards: the daily tips, large reading, whose phone this is, and the
// floating assistant. Each reads and writes its own settings; writes that fail are ignored.
import { useEffect, useRef, useState } from 'react';
import { Alert, AppState, Linking, StyleSheet, Switch, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import type { Persona } from '../api/personas';
import { leerFunciones } from '../api/vinculo';
import { useCerrojo } from '../estado/cerrojo';
import { clave, useLectura } from '../estado/lecturas';
import { guardarAjusteLectura, leerAjusteLectura, type AjusteLectura } from '../estado/modo';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { pedirVista } from '../estado/pedidos';
import { guardarDueno, leerDueno, leerPersonaChat, VARIOS } from '../estado/persona';
import { usePersona } from '../estado/personaPantalla';
import { pedirPermisoAvisos } from '../telefono/avisos';
import { pedirPermisoMicrofono } from '../telefono/microfono';
import { ElegirEscucha, type ModoEscucha } from '../telefono/ElegirEscucha';
import { FilasMovimiento } from '../telefono/FilasMovimiento';
import { ajustarMascota, hayMascota, mascota } from '../telefono/mascota';
import { guardarAjustesTips, HORAS_TIPS, leerAjustesTips } from '../telefono/tips';
import { ElegirPersona } from '../ui/ElegirPersona';
import { Boton, CabTarjeta, Chip, Fila, Tarjeta, estilos } from '../ui/kit';

const s = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bitacora: { fontSize: 11 },
});

function Interruptor({ etiqueta, valor, alCambiar }: { etiqueta: string; valor: boolean; alCambiar: (v: boolean) => void }) {
  return <Switch accessibilityLabel={etiqueta} value={valor} onValueChange={alCambiar} />;
}

// ---- Daily tips ----

export function TarjetaTips() {
  const nombre = useNombreAsistente();
  const [activos, setActivos] = useState(true);
  const [hora, setHora] = useState('09:00');

  useEffect(() => {
    let vigente = true;
    void leerAjustesTips().then((a) => {
      if (!vigente) return;
      setActivos(a.activos);
      setHora(a.hora);
    });
    return () => {
      vigente = false;
    };
  }, []);

  const guardar = (si: boolean, h: string) => {
    setActivos(si);
    setHora(h);
    void (async () => {
      if (si) await pedirPermisoAvisos();
      await guardarAjustesTips(si, h);
    })().catch(() => {});
  };

  return (
    <Tarjeta>
      <CabTarjeta icono="campana" titulo="Tips diarios" />
      <Text style={estilos.suave}>
        {'Cada mañana, un aviso con algo nuevo que puedes hacer con ' + nombre + '. La primera semana son los básicos.'}
      </Text>
      <Fila
        primera
        titulo="Recibir tips"
        derecha={<Interruptor etiqueta="Recibir tips" valor={activos} alCambiar={(si) => guardar(si, hora)} />}
      />
      {activos ? (
        <>
          <Text style={estilos.etiqueta}>A qué hora</Text>
          <View style={s.chips}>
            {HORAS_TIPS.map((h) => (
              <Chip key={h} texto={h} activo={h === hora} onPress={() => guardar(true, h)} />
            ))}
          </View>
        </>
      ) : null}
    </Tarjeta>
  );
}

// ---- Large reading ----

export function TarjetaLectura() {
  const nombre = useNombreAsistente();
  const [persona, setPersona] = useState<string | null>(null);
  const [ajuste, setAjuste] = useState<AjusteLectura>({ grande: false, contraste: false });
  // What the switches show; the pair stored is always the one on screen.
  const actual = useRef(ajuste);

  useEffect(() => {
    let vigente = true;
    void (async () => {
      const id = await leerPersonaChat().catch(() => null);
      if (!vigente || !id) return;
      setPersona(id);
      const leido = await leerAjusteLectura(id);
      if (!vigente) return;
      actual.current = leido;
      setAjuste(leido);
    })();
    return () => {
      vigente = false;
    };
  }, []);

  const cambiar = (parte: Partial<AjusteLectura>) => {
    const nuevo = { ...actual.current, ...parte };
    actual.current = nuevo;
    setAjuste(nuevo);
    if (persona) void guardarAjusteLectura(persona, nuevo).catch(() => {});
  };

  return (
    <Tarjeta>
      <CabTarjeta icono="destello" titulo="Lectura grande" />
      {persona ? null : (
        <Text style={estilos.suave}>Primero elige en el chat quién platica, para guardarlo a esa persona.</Text>
      )}
      <Fila
        primera
        titulo="Letra grande"
        detalle={'La respuesta de ' + nombre + ' se ve 1.6 veces más grande.'}
        derecha={<Interruptor etiqueta="Letra grande" valor={ajuste.grande} alCambiar={(v) => cambiar({ grande: v })} />}
      />
      <Fila
        titulo="Alto contraste"
        detalle="Fondo negro, letra amarilla y botones con borde."
        derecha={
          <Interruptor etiqueta="Alto contraste" valor={ajuste.contraste} alCambiar={(v) => cambiar({ contraste: v })} />
        }
      />
      <Text style={estilos.suave}>Se prenden solos cuando pones el modo Lectura.</Text>
    </Tarjeta>
  );
}

// ---- This phone ----

/** The owner as the card names it. */
export function nombreDueno(dueno: string | null, personas: readonly Persona[]): string {
  if (dueno === VARIOS) return 'varias personas';
  return personas.find((p) => p.id === dueno)?.nombre ?? 'sin elegir';
}

/** The secret-mode door shows for homes with the feature, unless the owner is a listed minor. */
export function conPrivacidad(funciones: readonly string[], dueno: string | null, personas: readonly Persona[]): boolean {
  if (!funciones.includes('secreto')) return false;
  return personas.find((p) => p.id === dueno)?.categoria !== 'menor';
}

const SIN_FUNCIONES: string[] = [];

export function TarjetaTelefono({ liga }: { liga: Liga }) {
  const [dueno, setDueno] = useState<string | null>(null);
  const [hoja, setHoja] = useState(false);
  // A new link of the same home whose people read fails keeps the people last read for that
  // home; another home never shows them.
  const gente = usePersona(liga);
  const ultimas = useRef<{ casa: string; lista: Persona[] } | null>(null);
  if (gente.personas.length > 0) ultimas.current = { casa: liga.c, lista: gente.personas };
  const personas = gente.error && ultimas.current?.casa === liga.c ? ultimas.current.lista : gente.personas;
  // A failed read of the features leaves the secret-mode door closed.
  const funciones = useLectura(clave('funciones', liga), () => leerFunciones(liga).catch(() => SIN_FUNCIONES)).datos ?? SIN_FUNCIONES;

  useEffect(() => {
    void leerDueno().then(setDueno);
  }, []);

  return (
    <>
      <Tarjeta>
        <CabTarjeta icono="destello" titulo="Este teléfono" />
        <Text style={estilos.etiqueta}>{'Este teléfono es de: ' + nombreDueno(dueno, personas)}</Text>
        <Boton titulo="Cambiar" secundario onPress={() => setHoja(true)} />
      </Tarjeta>
      <ElegirPersona
        visible={hoja}
        titulo="¿De quién es este teléfono?"
        personas={personas}
        conVarios
        alElegir={(valor) => {
          setHoja(false);
          setDueno(valor);
          void guardarDueno(valor);
        }}
        alCerrar={() => setHoja(false)}
      />
      {conPrivacidad(funciones, dueno, personas) ? (
        <Tarjeta>
          <CabTarjeta icono="destello" titulo="Privacidad" />
          <Text style={estilos.etiqueta}>Modo secreto</Text>
          <Text style={estilos.suave}>
            Para tu trabajo con clientes o pacientes: Talvo no guarda nada mientras esté prendido.
          </Text>
          <Boton titulo="Abrir" secundario onPress={() => pedirVista('secreto')} />
        </Tarjeta>
      ) : null}
    </>
  );
}

// ---- The floating assistant ----

export const LINEAS_BITACORA = 8;

/** The module's log as the card shows it: the last non-empty lines. */
export function ultimasLineas(texto: string, cuantas = LINEAS_BITACORA): string {
  return texto
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '')
    .slice(-cuantas)
    .join('\n');
}

function abrirInfoApp(): void {
  void Linking.openSettings().catch(() => {});
}

function faltaPaso(nombre: string): void {
  Alert.alert(
    'Falta un paso de Android',
    [
      'Si el interruptor salió gris con «Controlado por ajustes restringidos», haz esto una sola vez:',
      '',
      '1. Toca «Abrir info de Talvo».',
      '2. Arriba a la derecha toca los tres puntos ⋮.',
      '3. Elige «Permitir ajustes restringidos» y confirma con tu huella o PIN.',
      '4. Regresa aquí y vuelve a prender a ' + nombre + '.',
    ].join('\n'),
    [
      { text: 'Ahora no', style: 'cancel' },
      { text: 'Abrir info de Talvo', onPress: abrirInfoApp },
    ],
  );
}

export function TarjetaMascota({ avatar }: { avatar: string }) {
  if (!hayMascota) return null;
  return <ContenidoMascota avatar={avatar} />;
}

function ContenidoMascota({ avatar }: { avatar: string }) {
  const nombre = useNombreAsistente();
  const [encendida, setEncendida] = useState(() => mascota.estaEncendida() || mascota.queriaEncendida());
  const [tranquilo, setTranquilo] = useState(() => mascota.tranquilo());
  const [lineas, setLineas] = useState(() => ultimasLineas(mascota.bitacora()));
  const [escucha, setEscucha] = useState<ModoEscucha>(() => mascota.modoEscucha());
  const [eligiendo, setEligiendo] = useState(false);
  // The chooser is a window of its own: it steps aside while the lock gate is up.
  const cerrado = useCerrojo();
  const volviendo = useRef(false);

  const encenderAhora = () => {
    ajustarMascota(avatar, nombre, tranquilo);
    const prendio = mascota.encender();
    setEncendida(prendio);
    if (!prendio) return;
    void pedirPermisoMicrofono().catch(() => {});
    if (!mascota.escuchaElegida()) setEligiendo(true);
  };

  // The return listener lives as long as the card and always acts with the latest values.
  const alVolver = useRef(() => {});
  alVolver.current = () => {
    setLineas(ultimasLineas(mascota.bitacora()));
    if (!volviendo.current) return;
    volviendo.current = false;
    if (mascota.tienePermiso()) encenderAhora();
    else faltaPaso(nombre);
  };
  useEffect(() => {
    const oyente = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') alVolver.current();
    });
    return () => oyente.remove();
  }, []);

  const cambiarEncendida = (si: boolean) => {
    if (!si) {
      mascota.apagar();
      setEncendida(false);
      return;
    }
    if (mascota.tienePermiso()) {
      encenderAhora();
      return;
    }
    Alert.alert(
      nombre + ' en tu pantalla',
      'Para que ' +
        nombre +
        ' ande por tu pantalla aunque cierres la app, Android pide el permiso «Mostrar sobre otras apps». Te llevo a activarlo; luego regresa aquí.',
      [
        { text: 'Ahora no', style: 'cancel' },
        {
          text: 'Activar',
          onPress: () => {
            volviendo.current = true;
            mascota.pedirPermiso();
          },
        },
      ],
    );
  };

  const siempre = escucha === 'siempre';
  return (
    <Tarjeta>
      <CabTarjeta icono="yelti" titulo={nombre + ' en tu pantalla'} />
      <Text style={estilos.suave}>
        {nombre +
          ' camina por tu pantalla aunque cierres la app. Tócala para hablarle o escribirle, déjala presionada para llamarla, arrástrala y suéltala para aventarla, y llévala al tache de abajo para quitarla.' +
          (siempre ? ' Con «Siempre atenta» el tache sólo la esconde: di «' + nombre + '» y regresa.' : '')}
      </Text>
      <Fila
        primera
        titulo={'Mostrar a ' + nombre}
        derecha={<Interruptor etiqueta={'Mostrar a ' + nombre} valor={encendida} alCambiar={cambiarEncendida} />}
      />
      <Fila
        titulo="Modo tranquilo"
        detalle="Se queda quieta en una esquina, sin caminar."
        derecha={
          <Interruptor
            etiqueta="Modo tranquilo"
            valor={tranquilo}
            alCambiar={(v) => {
              setTranquilo(v);
              ajustarMascota(avatar, nombre, v);
            }}
          />
        }
      />
      <FilasMovimiento nombre={nombre} />
      <Fila
        titulo="Cómo te escucha"
        detalle={siempre ? 'Siempre atenta: di «' + nombre + '» y te contesta.' : 'Sólo cuando la llamas o la tocas.'}
        derecha={<Boton titulo="Cambiar" secundario onPress={() => setEligiendo(true)} />}
      />
      {siempre && encendida ? (
        <Text style={estilos.suave}>
          {'🎙 Mientras la pantalla esté prendida, ' + nombre + ' te está escuchando. Sólo se conecta al oír su nombre.'}
        </Text>
      ) : null}
      <ElegirEscucha
        visible={eligiendo && !cerrado}
        nombre={nombre}
        alCerrar={(modo) => {
          setEscucha(modo);
          setEligiendo(false);
        }}
      />
      {encendida ? (
        <>
          <Text style={estilos.etiqueta}>¿Se va sola al apagar la pantalla?</Text>
          <Text style={estilos.suave}>
            {'Es el ahorro de batería del teléfono. En «Info de Talvo» pon Batería en «Sin restricciones» y, si aparece, prende «Inicio automático». Al abrir Talvo, ' +
              nombre +
              ' regresa sola.'}
          </Text>
          <Boton titulo="Abrir info de Talvo" secundario onPress={abrirInfoApp} />
          {lineas ? (
            <Text selectable style={[estilos.suave, s.bitacora]}>
              {'Lo último que pasó:\n' + lineas}
            </Text>
          ) : null}
        </>
      ) : null}
    </Tarjeta>
  );
}
