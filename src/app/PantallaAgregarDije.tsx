// Moving a home that lives without a pendant onto one: the pendant's pairing code (scanned, or
// already received from a link) joins the home to it, and the panel answers with a new link.
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import type { CodigoDije, Liga } from '../api/codigos';
import { esRutaNueva404, MSG_PROXIMA } from '../api/peticion';
import { unirDije } from '../api/vinculo';
import { useEscritura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Boton, Encabezado, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { EscanerQr, permisoCamara } from './EscanerQr';
import {
  leerQrDije,
  MSG_CAMARA_DIJE,
  MSG_DIJE_UNIDO,
  MSG_QR_LIGA_EN_DIJE,
  msgQrNoDije,
} from './vinculo';
import { RevisarDeNuevo, useCanjeHecho } from './canjeHecho';

export interface PropsPantallaAgregarDije {
  liga: Liga;
  codigoInicial?: CodigoDije | null;
  /** Rejects when the new link could not be kept on this phone. */
  alUnir: (liga: Liga) => void | Promise<void>;
  alCancelar: () => void;
}

export function PantallaAgregarDije({ liga, codigoInicial = null, alUnir, alCancelar }: PropsPantallaAgregarDije) {
  const nombre = useNombreAsistente();
  const [escanerAbierto, setEscanerAbierto] = useState(false);
  const [error, setError] = useState('');
  // One write for the join and a later check; its failure shows on the error line.
  const paso = useEscritura((pasos: () => Promise<void>) => pasos(), { alFallar: setError });
  const ocupado = paso.ocupado;
  // Once the join happened the home answers under the pendant's id: its new link may be the
  // only one that still works.
  const { pendiente, comprobar, revisarDeNuevo } = useCanjeHecho(alUnir, setError, () => setError(''), paso.lanzar);
  const bloqueoEscaneo = useRef(false);


  const unirCon = (codigo: CodigoDije) =>
    void paso.lanzar(async () => {
      setError('');
      let nueva: Liga;
      try {
        nueva = await unirDije(liga, codigo.c, codigo.v);
      } catch (falla) {
        // Only the join itself can be a route this panel does not offer yet.
        throw esRutaNueva404(falla) ? new Error(MSG_PROXIMA) : falla;
      }
      await comprobar(nueva);
    });

  const abrirEscaner = async () => {
    setError('');
    if (await permisoCamara()) {
      bloqueoEscaneo.current = false;
      setEscanerAbierto(true);
    } else {
      setError(MSG_CAMARA_DIJE);
    }
  };

  const alLeerQr = (leido: string) => {
    if (bloqueoEscaneo.current) return;
    bloqueoEscaneo.current = true;
    setEscanerAbierto(false);
    const lectura = leerQrDije(leido);
    if (lectura.tipo === 'liga') setError(MSG_QR_LIGA_EN_DIJE);
    else if (lectura.tipo === 'codigo') unirCon(lectura.codigo);
    else setError(msgQrNoDije(nombre));
  };

  return (
    <View style={estilos.pantalla}>
      <ScrollView contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Agregar mi dije Talvo" sub="Tu familia se pasa completa al dije" />
        <Tarjeta>
          <Text style={estilos.texto}>1. Prende tu dije Talvo y apriétale el botón.</Text>
          <Text style={estilos.texto}>2. Pídele: “enséñame el código de la app”.</Text>
          <Text style={estilos.texto}>3. Toca «Escanear el código del dije» y apunta la cámara a su pantalla.</Text>
          <Text style={estilos.suave}>
            Las personas, la agenda, los recuerdos, la plática y las cuentas de Google se pasan al dije. Los otros
            teléfonos de la familia tendrán que volver a entrar con Google o con una invitación.
          </Text>
        </Tarjeta>
        {codigoInicial ? (
          <Text style={estilos.texto}>Ya tenemos el código de tu dije: toca «Agregar este dije».</Text>
        ) : null}
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        {pendiente ? (
          <RevisarDeNuevo mensaje={MSG_DIJE_UNIDO} ocupado={ocupado} onPress={revisarDeNuevo} />
        ) : null}
        {ocupado ? (
          <View style={hoja.espera}>
            <ActivityIndicator color={C.primario} />
            <Text style={estilos.suave}>Agregando tu dije…</Text>
          </View>
        ) : null}
        {codigoInicial ? (
          <Boton
            titulo={ocupado ? 'Agregando…' : 'Agregar este dije'}
            deshabilitado={ocupado}
            onPress={() => unirCon(codigoInicial)}
          />
        ) : null}
        <Boton
          titulo={ocupado && !codigoInicial ? 'Agregando…' : 'Escanear el código del dije'}
          secundario={!!codigoInicial}
          deshabilitado={ocupado}
          onPress={abrirEscaner}
        />
        <Boton titulo="Volver" secundario deshabilitado={ocupado} onPress={alCancelar} />
      </ScrollView>
      <EscanerQr visible={escanerAbierto} alLeer={alLeerQr} alCerrar={() => setEscanerAbierto(false)} />
    </View>
  );
}

const hoja = estilosTema(() => ({
  espera: { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'center' as const, gap: 10 },
}));
