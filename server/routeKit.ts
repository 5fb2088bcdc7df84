// What every route of the service takes: the service's context and the small helpers for
// queries and refusals.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Authenticator } from './auth';
import type { DeviceRow, Store } from './db';
import type { ServiceConfig } from './config';

export interface ServiceContext {
  config: ServiceConfig;
  store: Store;
  auth: Authenticator;
  /** The device of the Basic Authorization header, or undefined after the refusal was sent. */
  deviceFromHeader(request: FastifyRequest, reply: FastifyReply): Promise<DeviceRow | undefined>;
  /** The device of the credentials in two query parameters, or undefined after the refusal was sent. */
  deviceFromQuery(
    request: FastifyRequest,
    reply: FastifyReply,
    idKey: string,
    passwordKey: string,
  ): Promise<DeviceRow | undefined>;
}

/** Error replies carry a short code and, where useful, a sentence; 205 has no body. */
export function refuse(reply: FastifyReply, status: number, error: string, message?: string): FastifyReply {
  if (status === 205) return reply.code(205).send();
  return reply.code(status).send(message ? { error, message } : { error });
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** A single query value; an absent key gives undefined, a repeated one an empty array marker. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = queryOf(request)[key];
  return typeof value === 'string' ? value : undefined;
}
