/** What the request routines ask of one exchange, and read of its reply. */
export interface PedidoRed {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  redirect: 'manual' | 'error';
}

export interface RespuestaRed {
  status: number;
  url: string;
  type?: string;
  text(): Promise<string>;
}

export type Intercambio = (url: string, init: PedidoRed) => Promise<RespuestaRed>;
