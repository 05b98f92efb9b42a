// The hidden web view the call runs in, on the phone: only the panel's own origin loads, the
// configuration is set before the page's content, and commands go in as injected scripts.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import { origenDe, scriptComando, scriptConfig, scriptInicio } from './llamada';
import { estiloOculto, type ControlVista, type PropsVistaLlamada } from './vistaLlamadaTipos';

export type { ControlVista, PropsVistaLlamada };

export const VistaLlamada = forwardRef<ControlVista, PropsVistaLlamada>(function VistaLlamada(
  { url, origen, config, alCargar, alFallar, alErrorHttp, alMensaje },
  ref,
) {
  const vista = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    mandar: (comando) => vista.current?.injectJavaScript(scriptComando(origen, comando)),
    iniciar: (cfg) => vista.current?.injectJavaScript(scriptInicio(origen, cfg)),
  }));
  return (
    <WebView
      ref={vista}
      source={{ uri: url }}
      style={estiloOculto}
      pointerEvents="none"
      originWhitelist={[origen]}
      onShouldStartLoadWithRequest={(pedido) => origenDe(pedido.url) === origen}
      injectedJavaScriptBeforeContentLoaded={scriptConfig(origen, config)}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
      onLoad={alCargar}
      onError={alFallar}
      onHttpError={alErrorHttp}
      // Only the page's own messages: a frame of another origin inside it is not heard.
      onMessage={(e) => {
        if (origenDe(e.nativeEvent.url ?? '') === origen) alMensaje(e.nativeEvent.data);
      }}
    />
  );
});
