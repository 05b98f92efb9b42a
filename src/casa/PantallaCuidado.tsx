// The home's care: the week's medicines and what became of each forgotten dose's family notice,
// the missed-dose WhatsApp switch, the contacts, the emergency drill, mood by voice and the last
// alerts. The panel runs all of it; the screen shows its state, sends choices and reloads.
import type { QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { Alert, RefreshControl, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import {
  guardarAjustesAnimo,
  guardarAjustesCuidado,
  leerAnimo,
  leerCuidado,
  simulacroCuidado,
  type Animo,
  type Cuidado,
} from '../api/cuidado';
import { clave, familia, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Boton, Encabezado, EsperaLectura, estilos, Subtitulo, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { FilaInterruptor } from '../ui/interruptor';

/**
 * Limits the dose rows drawn, not the counts above them: with 28 doses the screen lists the first
 * 20 in the order received, while the totals come from the panel's `conteo`.
 */
export const MAX_TOMAS = 20;

/**
 * Keyed by the dose's `aviso` value. The empty key is both a state of its own and the fallback of
 * `textoAvisoToma`, so it must stay.
 */
const AVISOS_TOMA: Record<string, string> = {
  '': 'Avisando a la familia…',
  enviado: 'Ya se le avisó a la familia',
  sin_contactos: 'Sin aviso: falta un contacto de Medicinas',
  apagado: 'Sin aviso: el aviso estaba apagado',
  fallo: 'No se pudo avisar por WhatsApp',
  vencido: 'Ya era tarde para avisar',
};

/** The family notice of a forgotten dose; an unknown or missing state reads as still being sent. */
export function textoAvisoToma(aviso: unknown): string {
  // The own-property check keeps inherited names out: `toString` would otherwise find a function
  // on the object's prototype. The type check sends undefined, null and numbers to the fallback as
  // well.
  return typeof aviso === 'string' && Object.prototype.hasOwnProperty.call(AVISOS_TOMA, aviso) ? AVISOS_TOMA[aviso] : AVISOS_TOMA[''];
}

type Toma = Cuidado['tomas'][number];

export function lineaToma(t: Toma): string {
  // Drops the year and its dash: `2026-12-28` becomes `12-28`. A missing date gives an empty day
  // instead of the word "undefined".
  const dia = String(t.fecha ?? '').slice(5);
  // The person and the separator go in together, so a dose without a person leaves no stray dot.
  return `${dia} ${t.hora} · ${t.persona ? t.persona + ' · ' : ''}${t.medicina}`;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "dd/MM HH:mm" in the phone's local time, or the first 16 characters of what cannot be read. */
export function fechaAviso(fecha: string): string {
  const texto = String(fecha ?? '');
  // A date and time parted by a space is not the standard form, so the space becomes a `T`.
  // `2026-12-30 07:05:00` turns into `2026-12-30T07:05:00`, which carries no zone and is read as
  // local time. Other texts go to `Date` as they are.
  const d = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(texto) ? texto.replace(' ', 'T') : texto);
  // Stops text that is not a date from showing as `NaN/NaN NaN:NaN`.
  if (!texto || Number.isNaN(d.getTime())) return texto.slice(0, 16);
  // `getMonth` counts from 0, hence the added 1: 4 March gives day 4 and month 2, shown as
  // `04/03`.
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

export function lineaAviso(a: Cuidado['avisos'][number]): string {
  return `${fechaAviso(a.fecha)} · ${a.motivo_texto} → ${a.nombre} (${a.canal === 'llamada' ? 'llamada' : 'WhatsApp'})`;
}

export function textoSimulacro(r: { enviados?: number; fallidos?: number }): string {
  // Missing counts are taken as 0, so a reply without `fallidos` reads as a drill with no
  // failures.
  const enviados = r.enviados ?? 0;
  const fallidos = r.fallidos ?? 0;
  return fallidos ? `Se mandaron ${enviados}; ${fallidos} no salieron.` : `Simulacro enviado a ${enviados} contacto(s).`;
}

const s = estilosTema(() => ({
  olvido: { fontSize: 14, color: C.aviso, marginLeft: 10 },
  puntos: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  punto: { width: 12, height: 12, borderRadius: 6 },
  nombre: { fontSize: 16, fontWeight: '800', color: C.texto },
}));

function colorDia(d: Animo['personas'][number]['dias'][number]): string {
  // Checked before the phrase count, so a low day keeps the warning colour whatever was heard.
  // Otherwise, a day with 3 phrases gets the main colour and one with 0 the faint line colour.
  if (d.bajo) return C.aviso;
  return d.frases > 0 ? C.primario : C.linea2;
}

/**
 * Two readings, care and mood, feed the screen, and changes go through `correr` while pulls go
 * through `jalar`. The hooks must stay above the early returns, because React needs the same hooks
 * in the same order on each render.
 */
export function PantallaCuidado({ liga, alIr }: { liga: Liga; alIr: (vista: string) => void }) {
  const asis = useNombreAsistente();
  const lecturaCuidado = useLectura(clave('cuidado', liga), () => leerCuidado(liga));
  // Mood is an extra: when it cannot be read on opening or on a pull, its part of the screen is
  // left out. The read after a change of its switch is the change's own: a failure there is told
  // and leaves the section as it was.
  const lecturaAnimo = useLectura(clave('animo', liga), () => leerAnimo(liga));
  // Kept apart from `cambio.error` because here the save worked and just the read after it failed.
  const [errorAnimo, setErrorAnimo] = useState('');
  // True while the latest mood read failure belongs to a change of the switch, which decides
  // whether the section stays.
  const [animoDelCambio, setAnimoDelCambio] = useState(false);
  const cuidado = lecturaCuidado.datos ?? null;
  // With a read error, mood is hidden if the flag is false and keeps its last data if it is true.
  // Without an error the data is shown as soon as there is some.
  const animo = lecturaAnimo.error && !animoDelCambio ? null : (lecturaAnimo.datos ?? null);
  const [exito, setExito] = useState('');
  // A pull reads care, then mood only once care came back: a failed care read leaves mood unread.
  const jalon = useEscritura(async () => {
    if (await lecturaCuidado.reintentar()) await lecturaAnimo.reintentar();
  });
  // One busy flag for every change; each names what it reads again.
  const cambio = useEscritura((accion: () => Promise<unknown>, _relee: QueryKey[]) => accion(), {
    // The keys given to `lanzar` next to the action come back here as what to read again; an empty
    // list reads nothing.
    invalida: (_hecho, _accion, relee) => relee,
  });
  const ocupado = cambio.ocupado;
  // One line for three sources: a failed change comes first, then the mood read after a change,
  // then the care read.
  const error = cambio.error || errorAnimo || lecturaCuidado.error;

  // Common path of the changes. It clears the success text and the mood error first, so a message
  // from an earlier change does not stand beside the new result. The returned outcome is what
  // `guardarAnimo` inspects.
  const correr = (accion: () => Promise<unknown>, relee: QueryKey[] = []) => {
    setExito('');
    setErrorAnimo('');
    return cambio.lanzar(accion, relee);
  };

  // Passes no keys, so nothing is read again: the settings in the reply are written straight into
  // the stored care reading.
  const cambiarAviso = (valor: boolean) =>
    correr(async () => {
      const r = await guardarAjustesCuidado(liga, valor);
      const ajustes = r.ajustes;
      // Replaces just `ajustes` and leaves doses, contacts and alerts as they were. With no stored
      // reading it returns undefined rather than build a partial one. A reply without settings
      // changes nothing.
      if (ajustes) ponerLectura<Cuidado | undefined>(clave('cuidado', liga), (c) => (c ? { ...c, ajustes } : c));
    });

  const pedirSimulacro = () =>
    Alert.alert(
      '¿Hacer el simulacro?',
      'Tus contactos de emergencia recibirán un WhatsApp que dice que es sólo una prueba.',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Mandar',
          // Care is read again afterwards because a drill changes the day's count, which can close
          // the button, and adds to the last alerts.
          onPress: () =>
            correr(async () => {
              const r = await simulacroCuidado(liga, '');
              // Reached just when the request succeeds; if it throws, the success text stays empty
              // and the failure shows through `cambio.error`.
              setExito(textoSimulacro(r));
            }, [familia('cuidado', liga)]),
        },
      ],
      { cancelable: true },
    );

  const guardarAnimo = async (valor: boolean) => {
    const r = await correr(() => guardarAjustesAnimo(liga, valor), [familia('animo', liga)]);
    // Set only when the save went through: true if the read after it failed, false if that read
    // worked. A failed save leaves the flag alone, as it says nothing new about the reading.
    if (r.hecho) setAnimoDelCambio(!!r.fallaRelectura);
    if (r.hecho && r.fallaRelectura) setErrorAnimo(r.fallaRelectura);
  };

  const cambiarAnimo = (valor: boolean) => {
    // Turning on erases nothing and goes straight out. Turning off deletes what was learned, so it
    // waits for the confirmation below.
    if (valor) {
      void guardarAnimo(true);
      return;
    }
    Alert.alert(
      '¿Apagar el ánimo por la voz?',
      `Se borra lo que ${asis} aprendió de cómo suena cada quien. Si lo vuelves a prender, empieza de cero.`,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Apagar', style: 'destructive', onPress: () => void guardarAnimo(false) },
      ],
      { cancelable: true },
    );
  };

  // A failed first read shows the title and the failure, and a pull reads again.
  if (!cuidado && !lecturaCuidado.error) return <EsperaLectura />;

  // A pull starts afresh: a change's failure shown before it goes.
  const jalar = () => {
    cambio.limpiar();
    setErrorAnimo('');
    // The flag is dropped once the pull ends, not before. While the old mood error still stands,
    // clearing it early would make the section vanish during the pull. Afterwards a mood read that
    // failed again counts as the pull's own and hides the section.
    void jalon.lanzar().then(() => setAnimoDelCambio(false));
  };
  // The spinner follows the pull alone, so saving a switch or sending a drill does not make it
  // turn.
  const refresco = <RefreshControl refreshing={jalon.ocupado} onRefresh={jalar} tintColor={C.primario} colors={[C.primario]} />;

  // Without care data there is nothing to draw below, and the code after this point relies on
  // `cuidado` being set. The pull control stays so that the read can be tried again.
  if (!cuidado) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} refreshControl={refresco}>
        <Encabezado titulo="Cuidado" />
        {error ? <Text style={estilos.error}>{error}</Text> : null}
      </ScrollView>
    );
  }

  const { conteo, ajustes, contactos } = cuidado;
  const tomas = (cuidado.tomas ?? []) as Toma[];
  const avisos = cuidado.avisos ?? [];
  // Any one of the three closes the button: a change in flight, no emergency contact, or the day's
  // limit. With a maximum of 3, the button is open at 2 drills and closed from 3 on.
  const sinSimulacro = ocupado || contactos.emergencia === 0 || cuidado.simulacros_hoy >= cuidado.max_simulacros;

  // A failed pull after a good read lands here too, with the error above the last known data. In
  // the mood part the switch shows whenever there is a reading, and the cards just while it is on.
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} refreshControl={refresco}>
      <Encabezado titulo="Cuidado" />
      <Tarjeta>
        <Text style={estilos.texto}>
          {`${asis} recuerda las medicinas y, si alguien no confirma que se la tomó, le avisa a la familia por WhatsApp. Si se cae o aprieta el botón de auxilio, avisa a tus contactos de emergencia.`}
        </Text>
      </Tarjeta>
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      {exito ? <Text style={estilos.ok}>{exito}</Text> : null}

      <Subtitulo texto="Medicinas de los últimos 7 días" />
      <Text style={estilos.texto}>{`${conteo.tomadas} tomadas · ${conteo.olvidadas} olvidadas · ${conteo.pendientes} pendientes`}</Text>
      {tomas.length === 0 ? (
        <Text style={estilos.suave}>{`Todavía no hay medicinas. Pídele a ${asis} «recuérdame mi medicina a las 8» o agrégala en Semana.`}</Text>
      ) : (
        <Tarjeta>
          {tomas.slice(0, MAX_TOMAS).map((t, i) => (
            <View key={t.id ?? String(i)}>
              <Text style={estilos.texto}>{lineaToma(t)}</Text>
              {t.estado === 'olvidada' ? <Text style={s.olvido}>{textoAvisoToma(t.aviso)}</Text> : null}
            </View>
          ))}
        </Tarjeta>
      )}

      <Subtitulo texto="Aviso de medicina olvidada" />
      <FilaInterruptor
        etiqueta="Avisar por WhatsApp a los contactos de Medicinas"
        valor={ajustes.avisar_medicina}
        alCambiar={cambiarAviso}
        deshabilitado={ocupado}
      />
      {contactos.medicina === 0 ? (
        <Text style={estilos.suave}>No hay contactos de Medicinas con WhatsApp. Agrégalos en Contactos.</Text>
      ) : null}

      <Subtitulo texto="Contactos" />
      <Text style={estilos.texto}>{`${contactos.emergencia} de emergencia · ${contactos.medicina} de medicinas`}</Text>
      <Boton titulo="Cambiar contactos" secundario onPress={() => alIr('contactos')} />

      <Subtitulo texto="Simulacro de auxilio" />
      <Text style={estilos.suave}>
        {`Manda un WhatsApp de prueba a tus contactos de emergencia para que sepan cómo se ve un aviso real. No hace llamadas. Máximo ${cuidado.max_simulacros} al día (hoy van ${cuidado.simulacros_hoy}).`}
      </Text>
      <Boton titulo="Hacer un simulacro" icono="destello" deshabilitado={sinSimulacro} onPress={pedirSimulacro} />

      {animo ? (
        <>
          <Subtitulo texto="Ánimo por la voz" />
          <Text style={estilos.suave}>
            {`${asis} aprende cómo suena cada quien al platicar (volumen, tono y rapidez; no guarda el audio). Si varios ratos seguidos se oye más apagado que de costumbre, le pregunta con cariño cómo está, sin decirle por qué. No es un diagnóstico médico.`}
          </Text>
          <FilaInterruptor etiqueta="Activar el ánimo por la voz" valor={animo.ajustes.animo_voz} alCambiar={cambiarAnimo} deshabilitado={ocupado} />
          {animo.ajustes.animo_voz
            ? (animo.personas ?? []).map((p) => (
                <Tarjeta key={p.id}>
                  <Text style={s.nombre}>{p.nombre || 'Sin nombre'}</Text>
                  {p.lista ? (
                    <>
                      <View style={s.puntos}>
                        {(p.dias ?? []).map((d, i) => (
                          <View key={d.fecha + i} testID={`dia-${p.id}-${i}`} style={[s.punto, { backgroundColor: colorDia(d) }]} />
                        ))}
                      </View>
                      <Text style={estilos.suave}>Últimos 14 días · amarillo = se oyó más apagado</Text>
                    </>
                  ) : (
                    <Text style={estilos.suave}>{`Todavía está conociendo su voz: le faltan ${p.faltan} frases de plática.`}</Text>
                  )}
                </Tarjeta>
              ))
            : null}
        </>
      ) : null}

      <Subtitulo texto="Últimos avisos" />
      {avisos.length === 0 ? (
        <Text style={estilos.suave}>Sin avisos todavía.</Text>
      ) : (
        <Tarjeta>
          {avisos.map((a, i) => (
            <Text key={i} style={estilos.texto}>
              {lineaAviso(a)}
            </Text>
          ))}
        </Tarjeta>
      )}
    </ScrollView>
  );
}
