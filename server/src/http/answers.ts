import fp from 'fastify-plugin';
import { fail } from './envelope';
import { InputError } from './fields';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A refusal's body on this route, for endpoints whose refusals differ from the usual envelope. */
    refuse?: (msg: string, status: number) => unknown;
  }
}

/** Errors and unknown addresses answered in the route's refusal shape, never with a stack trace. */
export const answers = fp(async (app) => {
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const refuse = req.routeOptions.config.refuse ?? fail;
    // a field refused is an answer like any refusal, in the envelope only: a phone typed one digit short is no
    // broken request, and an error status would put a network error in the browser's console
    if (err instanceof InputError) return reply.send(refuse(err.message, 400));
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(refuse('请求内容过大', 413));
    if (status === 429) return reply.status(429).send(refuse('操作过于频繁，请稍后再试', 429));
    if (status >= 400 && status < 500) return reply.status(status).send(refuse('请求格式错误', status));
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    return reply.status(500).send(refuse('服务器错误，请稍后再试', 500));
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(404).send(fail('接口不存在', 404));
    return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
  });
});
