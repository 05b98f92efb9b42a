// On the web build, "?prueba=whatsapp" in the address runs one WhatsApp action as the assistant
// would ask for it, so the send countdown can be driven end to end before the chat exists. The
// action is fixed here: nothing from the address reaches it.
import { useEffect } from 'react';
import { ejecutarAcciones } from './acciones';

const ACCION_PRUEBA = { tipo: 'whatsapp', numero: '5215500000000', nombre: 'Ana', texto: 'Hola' };

function pedida(): boolean {
  try {
    return new URLSearchParams(window.location.search).get('prueba') === 'whatsapp';
  } catch {
    return false;
  }
}

export function PruebaEnvio(): null {
  useEffect(() => {
    if (pedida()) void ejecutarAcciones([ACCION_PRUEBA]);
  }, []);
  return null;
}
