// A computer signs in to the web version by showing a QR code; this linked phone approves it,
// after scanning that code or when a sign-in link brought the request's id.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { DIRECCION_WEB } from '../api/base';
import { parsearEntrar, type Liga } from '../api/codigos';
import { aprobarEntrada } from '../api/vinculo';
import { useCerrojo } from '../estado/cerrojo';
import { useEscritura } from '../estado/lecturas';
import { Camara, permisoCamara } from '../ui/camara';
import { Boton, Encabezado, Tarjeta, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';

/** After a code that is not a sign-in request, scans are ignored this long. */
export const PAUSA_CODIGO_AJENO_MS = 2000;
/** The success text shows this long before the screen hands back. */
export const ESPERA_LISTO_MS = 1200;

export const MSG_CODIGO_AJENO = 'Ese código no es de Talvo Web. Escanea el código que aparece en la pantalla.';
export const MSG_SIN_CAMARA = 'Para escanear el código QR, Talvo necesita usar la cámara.';

const s = estilosTema(() => ({
  marco: { height: 320, borderRadius: 24, overflow: 'hidden', backgroundColor: '#000000' },
  direccion: { fontSize: 22, fontWeight: '800' as const, color: C.primario },
}));

export interface PropsPantallaEntrarWeb {
  liga: Liga;
  sid?: string;
  onListo: () => void;
}

export function PantallaEntrarWeb({ liga, sid, onListo }: PropsPantallaEntrarWeb) {
  const [id, setId] = useState<string | null>(sid || null);
  const [permiso, setPermiso] = useState(false);
  // The request approved, by its id: an approval that comes back after another id arrived is not that one's.
  const [aprobada, setAprobada] = useState<string | null>(null);
  const hecho = !!id && aprobada === id;
  const [aviso, setAviso] = useState('');
  const cerrado = useCerrojo();
  const leyendo = useRef(false);
  const relojes = useRef<ReturnType<typeof setTimeout>[]>([]);
  const onListoRef = useRef(onListo);
  onListoRef.current = onListo;
  const aprobacion = useEscritura(async (pedida: string) => {
    await aprobarEntrada(liga, pedida);
    setAprobada(pedida);
  });
  const ocupado = aprobacion.ocupado;
  const error = aviso || aprobacion.error;
  const { limpiar } = aprobacion;

  const despues = (ms: number, f: () => void) => {
    relojes.current.push(setTimeout(f, ms));
  };

  useEffect(
    () => () => {
      relojes.current.forEach(clearTimeout);
      relojes.current = [];
    },
    [],
  );

  // The success text shows a moment before the screen hands back.
  useEffect(() => {
    if (!hecho) return;
    const reloj = setTimeout(() => onListoRef.current(), ESPERA_LISTO_MS);
    return () => clearTimeout(reloj);
  }, [hecho]);

  // A new id from a sign-in link goes straight to its confirmation.
  const primerSid = useRef(sid);
  useEffect(() => {
    if (!sid || sid === primerSid.current) return;
    primerSid.current = sid;
    setAviso('');
    limpiar();
    setId(sid);
  }, [sid, limpiar]);

  useEffect(() => {
    if (sid) return;
    void permisoCamara(true).then(setPermiso);
    // Only the opening asks; a later id needs no camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const alLeer = (texto: string) => {
    if (leyendo.current) return;
    leyendo.current = true;
    const encontrado = parsearEntrar(texto);
    if (encontrado) {
      setAviso('');
      setId(encontrado);
      return;
    }
    setAviso(MSG_CODIGO_AJENO);
    despues(PAUSA_CODIGO_AJENO_MS, () => {
      leyendo.current = false;
    });
  };

  const darPermiso = async () => {
    setAviso('');
    const si = await permisoCamara(true);
    if (si) setPermiso(true);
    else setAviso(MSG_SIN_CAMARA);
  };

  const entrar = () => {
    if (!id || hecho) return;
    setAviso('');
    void aprobacion.lanzar(id);
  };

  const textoError = error ? <Text style={estilos.error}>{error}</Text> : null;
  const direccion = (
    <Text selectable style={s.direccion}>
      {DIRECCION_WEB}
    </Text>
  );
  const cancelar = <Boton titulo="Cancelar" secundario deshabilitado={ocupado} onPress={onListo} />;

  if (id) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Entrar a Talvo Web" />
        <Tarjeta>
          <Text style={estilos.etiqueta}>¿Entrar a Talvo Web en esa computadora?</Text>
          <Text style={estilos.suave}>Sólo acepta si tú tienes esa pantalla enfrente.</Text>
          {textoError}
          {hecho ? (
            <Text style={estilos.ok}>Listo, ya entraste en la web.</Text>
          ) : (
            <>
              <Boton titulo={ocupado ? 'Entrando…' : 'Sí, entrar'} deshabilitado={ocupado} onPress={entrar} />
              {cancelar}
            </>
          )}
        </Tarjeta>
      </ScrollView>
    );
  }

  if (permiso) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <View style={s.marco}>
          {/* Off while the lock gate covers the screen. */}
          {cerrado ? null : (
            <Camara
              style={{ flex: 1 }}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
              onBarcodeScanned={(lectura) => alLeer(lectura.data)}
              testID="camara-entrar"
            />
          )}
        </View>
        <Text style={estilos.texto}>En la computadora abre esta página y apunta al código QR que aparece:</Text>
        {direccion}
        {textoError}
        {cancelar}
      </ScrollView>
    );
  }

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Text style={estilos.titulo}>Entrar a Talvo Web</Text>
      <Tarjeta>
        <Text style={estilos.texto}>En la computadora abre esta página; ahí sale un código QR que escaneas con este teléfono:</Text>
        {direccion}
        <Text style={estilos.suave}>Para escanearlo, Talvo necesita permiso para usar la cámara.</Text>
        {textoError}
        <Boton titulo="Dar permiso a la cámara" onPress={() => void darPermiso()} />
        {cancelar}
      </Tarjeta>
    </ScrollView>
  );
}
