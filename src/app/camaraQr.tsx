// The QR scanner of the linking screens: a full-screen black layer with the back camera reading
// QR codes only, and the camera-permission request that comes before it. Loaded only when a
// screen first asks for it (see EscanerQr.tsx); the camera itself loads with the layer.
import { StyleSheet, View } from 'react-native';
import { Ventana } from '../ui/ventana';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useCerrojo } from '../estado/cerrojo';
import { Camara } from '../ui/camara';
import { Boton } from '../ui/kit';

export interface PropsEscanerQr {
  visible: boolean;
  /** Every read's text; the screen keeps its own lock of one read per opening. */
  alLeer: (texto: string) => void;
  alCerrar: () => void;
}

export function EscanerQr({ visible: pedido, alLeer, alCerrar }: PropsEscanerQr) {
  // A window of its own, above the lock gate: the camera stays off while the gate is up.
  const cerrado = useCerrojo();
  const visible = pedido && !cerrado;
  return (
    <Ventana visible={visible} animationType="slide" onRequestClose={alCerrar} transparent={false}>
      <SafeAreaView style={hoja.fondo}>
        <View style={hoja.camara}>
          {visible ? (
            <Camara
              style={StyleSheet.absoluteFill}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
              onBarcodeScanned={(lectura) => alLeer(lectura.data)}
              testID="camara-qr"
            />
          ) : null}
        </View>
        <View style={hoja.pie}>
          <Boton titulo="Cancelar" secundario onPress={alCerrar} />
        </View>
      </SafeAreaView>
    </Ventana>
  );
}

const hoja = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: '#000000' },
  camara: { flex: 1, overflow: 'hidden' },
  pie: { padding: 18 },
});
