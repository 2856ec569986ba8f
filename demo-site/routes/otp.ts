/*
 * Passes phone sign-in requests to the code service and sends back the status and body it returns,
 * so the outcome of a call is decided there. The service is fetched through a function on each
 * request, not held from registration time.
 */
import type { FastifyInstance } from 'fastify';
import type { OtpService } from '../otp/otp-service';

/** `wp-json/otp/v1/`: the phone sign-in's code service, where the site plugin serves it on WordPress. */
export function registerOtpRoutes(app: FastifyInstance, otp: () => OtpService): void {
  // A missing or non-object body becomes an empty object, so the service receives undefined fields
  // instead of the handler throwing.
  const body = (raw: unknown) => (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  app.post('/wp-json/otp/v1/start', async (request, reply) => {
    const result = otp().start(body(request.body).phone);
    return reply.code(result.status).send(result.body);
  });
  app.post('/wp-json/otp/v1/verify', async (request, reply) => {
    const { requestId, code } = body(request.body);
    const result = otp().verify(requestId, code);
    return reply.code(result.status).send(result.body);
  });
  app.get('/wp-json/otp/v1/account', async (request, reply) => {
    const result = otp().account(request.headers.authorization);
    return reply.code(result.status).send(result.body);
  });
}
