import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from '../endpoints/common';
import { allowAnyOrigin, hasNullByte, isCorsPath, pathOf } from './paths';

const BAD_BODY = 'El cuerpo de la solicitud no es válido.';
export const BAD_URL =
  'La dirección de la solicitud no es válida: tiene una secuencia de escape (%) que no se puede leer.';
export const NULL_IN_PATH =
  'La ruta de la solicitud no es válida: contiene un carácter nulo (%00).';
export const OUT_OF_FOLDER = 'La ruta de la solicitud sale de la carpeta de la aplicación web.';

/** What went wrong, told by the error's code where it has one and by its status otherwise. */
function errorMessage(error: FastifyError, request: FastifyRequest, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de contenido no admitido: envía un formulario (application/x-www-form-urlencoded) o JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'La solicitud es demasiado grande.';
    case 'FST_ERR_BAD_URL':
      return BAD_URL;
  }
  if (error.code?.startsWith('FST_ERR_CTP_') || error instanceof SyntaxError) return BAD_BODY;
  const urlPath = pathOf(request.url);
  switch (status) {
    case 400:
      return hasNullByte(urlPath) ? NULL_IN_PATH : 'La solicitud no es válida.';
    case 403:
      return OUT_OF_FOLDER;
    case 404:
      return `No existe la ruta ${urlPath}.`;
    case 416:
      return 'El rango pedido (Range) no está dentro del archivo.';
    default:
      return `La solicitud no se pudo atender (HTTP ${status}).`;
  }
}

/** Replies to a request that Node's HTTP parser refused, before Fastify ever saw it. */
function clientErrorReply(error: NodeJS.ErrnoException): { status: number; message: string } {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'La solicitud tardó demasiado en llegar completa.' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'Los encabezados de la solicitud son demasiado grandes.' };
    default:
      return { status: 400, message: 'La solicitud HTTP está mal formada.' };
  }
}

/** An undecodable path never reaches a route; it gets the same reply shape as everything else. */
export function refuseBeforeRouting(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  void reply
    .code(400)
    .send(fail(error.code === 'FST_ERR_BAD_URL' ? BAD_URL : 'La solicitud no es válida.'));
}

/** Answers on the bare socket: there is no request object to reply through yet. */
export function refuseMalformedRequest(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = clientErrorReply(error);
  const body = JSON.stringify(fail(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Failures of a route: the fault's own message below 500, a plain one (and a note) above. */
export function registerErrorHandler(app: FastifyInstance, onEvent: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (isCorsPath(pathOf(request.url))) allowAnyOrigin(reply);
    if (status >= 500) {
      onEvent(`error: ${request.method} ${pathOf(request.url)}: ${error.message}`);
      return reply.code(500).send(fail('Ocurrió un error interno en el servidor.'));
    }
    return reply.code(status).send(fail(errorMessage(error, request, status)));
  });
}
