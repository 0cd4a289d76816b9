import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Settings } from '../settings';
import { RequestLines } from './request-log';

/** The Fastify options of `settings`: the logger and its request lines, the body bound, connection times, the proxy. */
export function serverOptions(settings: Settings, logStream?: NodeJS.WritableStream): FastifyHttpOptions<Server> {
  return {
    logger: settings.logRequests
      ? {
          // in demo mode the console shows the short request lines and, from the logger, only warnings and errors
          level: settings.demo ? 'warn' : 'info',
          stream: logStream,
        }
      : false,
    logController: settings.logRequests ? new RequestLines(settings.demo, logStream ?? process.stdout) : undefined,
    bodyLimit: 1024 * 1024,
    // a connection that dawdles over its headers or body, or idles, is closed; node checks every checking interval
    http: {
      headersTimeout: settings.headersTimeout,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeout / 2),
    },
    requestTimeout: settings.requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    maxRequestsPerSocket: settings.maxRequestsPerSocket,
    // only a named proxy may say who the caller is; otherwise anyone could pick their own rate-bound address
    trustProxy: settings.trustProxy,
  };
}
