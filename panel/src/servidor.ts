import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Ajustes } from './ajustes';
import { abrirBase, type BaseDatos } from './db';
import type { Contexto } from './familia';
import { FAMILIAS } from './rutas';
import { autenticar } from './seguridad';

export const PREFIJO = '/talvo/panel';

export interface Panel {
  ctx: Contexto;
  app: FastifyInstance;
  db: BaseDatos;
  ajustes: Ajustes;
}

function limitador(ajustes: Ajustes): (clave: string) => boolean {
  const intentos = new Map<string, number[]>();
  return (clave) => {
    const t = Date.now();
    const recientes = (intentos.get(clave) ?? []).filter((x) => t - x < ajustes.ventanaIntentosMs);
    recientes.push(t);
    intentos.set(clave, recientes);
    return recientes.length <= ajustes.maxIntentos;
  };
}

function mensajeValidacion(error: FastifyError): string {
  const primero = error.validation?.[0];
  const donde = primero?.instancePath?.replace(/^\//, '') || (primero?.params as { missingProperty?: string })?.missingProperty;
  return donde ? `Datos no válidos: revisa "${donde}".` : 'Datos no válidos.';
}

export function crearPanel(ajustes: Ajustes): Panel {
  const db = abrirBase(
    ajustes.baseDatos,
    FAMILIAS.map((f) => f.esquema ?? ''),
  );
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 });

  // Raw uploads arrive as the request body itself.
  app.addContentTypeParser(
    ['application/pdf', 'application/octet-stream', 'audio/mp4', 'audio/m4a', 'image/jpeg', 'image/png'],
    { parseAs: 'buffer', bodyLimit: 64 * 1024 * 1024 },
    (_req, cuerpo, hecho) => hecho(null, cuerpo),
  );

  app.setErrorHandler((error: FastifyError, _req, reply) => {
    if (error.validation) return reply.code(400).send({ error: mensajeValidacion(error) });
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'El archivo es demasiado grande.' });
    if (status === 415) return reply.code(415).send({ error: 'Tipo de contenido no aceptado.' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'Petición no válida.' });
    reply.log.error(error);
    return reply.code(500).send({ error: 'Error interno del panel.' });
  });

  const ctx: Contexto = {
    db,
    ajustes,
    casa: autenticar(db, false),
    casaPerdida: autenticar(db, true),
    intento: limitador(ajustes),
  };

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
