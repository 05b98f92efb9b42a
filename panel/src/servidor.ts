import AjvCompiler from '@fastify/ajv-compiler';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Ajustes } from './ajustes';
import { abrirBase, type BaseDatos } from './db';
import { revisarDePersona } from './dePersona';
import { anotarFalla, responderError, responderErrorCliente } from './errores';
import type { Contexto } from './familia';
import { FAMILIAS } from './rutas';
import { limpiarPendientes } from './rutas/apoyo';
import { limpiarPartesViejas } from './rutas/cuota';
import { diaReal, FORMATO_FECHA } from './rutas/fechas';
import { autenticar, limitador } from './seguridad';

export const PREFIJO = '/talvo/panel';

/** Bodies a caller not yet known may send: redemption codes, sign-in requests, the consent form. */
export const LIMITE_SIN_CASA = 16 * 1024;
/** Bodies of a home call whose route names no limit of its own. */
export const LIMITE_CASA = 1024 * 1024;

export interface Panel {
  ctx: Contexto;
  app: FastifyInstance;
  db: BaseDatos;
  ajustes: Ajustes;
}

// Bodies are checked as sent: a string is never read as a number or a flag. Query members keep
// being read from their text, as every query is text. Every date field carries the date format.
function compiladores() {
  const fabrica = AjvCompiler();
  return {
    buildValidator: (externos: Parameters<typeof fabrica>[0], opciones: Parameters<typeof fabrica>[1]) => {
      const onCreate = (ajv: { addFormat: (nombre: string, formato: object) => unknown }) => ajv.addFormat(FORMATO_FECHA, { type: 'string', validate: diaReal });
      const normal = fabrica(externos, { ...opciones, onCreate } as typeof opciones);
      const estricto = fabrica(externos, { ...opciones, onCreate, customOptions: { ...opciones?.customOptions, coerceTypes: false } } as typeof opciones);
      return (ruta: Parameters<typeof normal>[0]) => (ruta.httpPart === 'body' ? estricto(ruta) : sinInfinitos(normal(ruta)));
    },
  };
}

type Validador = ((...args: unknown[]) => unknown) & { errors?: unknown; schemaEnv?: unknown };

/**
 * Ajv reads the text "Infinity" as a number for a numeric query member and then leaves its
 * bounds unchecked; no member of a query is an infinite number.
 */
function sinInfinitos<V>(compilado: V): V {
  const validar = compilado as Validador;
  const envuelto: Validador = (...args) => {
    const ok = validar(...args);
    envuelto.errors = validar.errors;
    const datos = args[0];
    if (ok !== true || !datos || typeof datos !== 'object') return ok;
    const malo = Object.entries(datos).find(([, v]) => [v].flat().some((x) => typeof x === 'number' && !Number.isFinite(x)));
    if (!malo) return true;
    envuelto.errors = [{ instancePath: '/' + malo[0], schemaPath: '', keyword: 'type', params: { type: 'number' }, message: 'must be a finite number' }];
    return false;
  };
  envuelto.schemaEnv = validar.schemaEnv;
  return envuelto as V;
}

// Content-Security-Policy of the web build and the panel's own pages: everything from this
// origin, the wasm it compiles (the QR reader, the glass canvas), pictures the app makes as
// blob: or data: addresses, never inside another site's frame.
const DIRECTIVAS = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'blob:', 'data:'],
  mediaSrc: ["'self'", 'blob:', 'data:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'blob:', 'data:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** A home route's check of the caller runs on the request itself, before any body is read. */
function alRegistrar(ctx: Contexto) {
  const chequeos = new Set<unknown>([ctx.casa, ctx.casaPerdida]);
  return (ruta: RouteOptions) => {
    const previos = ruta.preHandler === undefined ? [] : Array.isArray(ruta.preHandler) ? ruta.preHandler : [ruta.preHandler];
    const propios = previos.filter((h) => chequeos.has(h));
    if (propios.length) {
      const resto = previos.filter((h) => !chequeos.has(h));
      ruta.preHandler = resto.length ? resto : undefined;
      const antes = ruta.onRequest === undefined ? [] : Array.isArray(ruta.onRequest) ? ruta.onRequest : [ruta.onRequest];
      ruta.onRequest = [...antes, ...(propios as typeof antes)];
    }
    if (ruta.bodyLimit === undefined) ruta.bodyLimit = propios.length ? LIMITE_CASA : LIMITE_SIN_CASA;
  };
}

export function crearPanel(ajustes: Ajustes): Panel {
  const db = abrirBase(
    ajustes.baseDatos,
    FAMILIAS.map((f) => f.esquema ?? ''),
  );
  limpiarPendientes(ajustes);
  limpiarPartesViejas(db, ajustes);
  const app = Fastify({
    logger: false,
    bodyLimit: LIMITE_SIN_CASA,
    schemaController: { compilersFactory: compiladores() },
    frameworkErrors: responderError,
    clientErrorHandler: responderErrorCliente,
  });

  app.setErrorHandler(responderError);
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500) anotarFalla(req, reply.statusCode);
  });

  const publico = () => {
    if (ajustes.publico) return ajustes.publico;
    const dir = app.server.address();
    if (dir && typeof dir === 'object') return `http://${dir.family === 'IPv6' ? `[${dir.address}]` : dir.address}:${dir.port}`;
    return `http://${ajustes.host}:${ajustes.puerto}`;
  };

  const ctx: Contexto = {
    db,
    ajustes,
    casa: autenticar(db, false),
    casaPerdida: autenticar(db, true),
    intento: limitador(db, ajustes.ventanaIntentosMs, ajustes.maxIntentos),
    dePersona: FAMILIAS.flatMap((f) => (f.dePersona ?? []).map(revisarDePersona)),
    publico,
  };

  app.addHook('onRoute', alRegistrar(ctx));
  app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: DIRECTIVAS },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The development panel speaks plain HTTP unless it stands behind an HTTPS address.
    strictTransportSecurity: ajustes.publico?.startsWith('https:') ? undefined : false,
    crossOriginEmbedderPolicy: false,
  });

  app.register(
    async (panel) => {
      for (const familia of FAMILIAS) familia.rutas(panel, ctx);
      const dirEstatico = path.join(ajustes.dirDatos, 'static');
      fs.mkdirSync(dirEstatico, { recursive: true });
      panel.register(fastifyStatic, { root: [dirEstatico, path.resolve(__dirname, '..', 'static')], prefix: '/static/', decorateReply: false });
    },
    { prefix: PREFIJO },
  );

  const web = ajustes.dirWeb && fs.existsSync(path.join(ajustes.dirWeb, 'index.html')) ? ajustes.dirWeb : null;
  if (web) app.register(fastifyStatic, { root: web, prefix: '/', wildcard: false });

  app.setNotFoundHandler((req, reply) => {
    // An endpoint this panel does not offer: 404 without `error`, as the app expects of new routes.
    if (req.url.startsWith(PREFIJO + '/')) return reply.code(404).send({});
    if (web && req.method === 'GET') return reply.type('text/html').sendFile('index.html', web);
    return reply.code(404).send({});
  });

  app.addHook('onClose', async () => db.close());
  return { app, db, ajustes, ctx };
}
