// How often an address and an account may try to sign in, check a sign-in code or change the PIN.
// Each rule counts per client address and, where the request names one, per account; over the limit the
// answer is 429 with Retry-After. The limits sit well above what a TV does (a code check every 5 s).
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fieldsOf, optionalText } from './account/fields.ts';

interface LimitRule {
  /** Requests a minute from one address. */
  perAddress: number;
  /** Requests a minute naming one account (its `username` field), if the route names one. */
  perAccount?: number;
}

const MINUTE_MS = 60_000;

/** By route, as Fastify names it (prefix included). */
const RULES: ReadonlyMap<string, LimitRule> = new Map([
  ['/v3/api/login', { perAddress: 60, perAccount: 30 }],
  ['/v3/api/otp-check', { perAddress: 60 }],
  ['/v3/api/user/update/pin', { perAddress: 30, perAccount: 10 }],
  ['/v3/api/user/portal/token', { perAddress: 30, perAccount: 10 }],
  ['/v2/login', { perAddress: 60, perAccount: 30 }],
  ['/portal/login', { perAddress: 30, perAccount: 20 }],
  ['/portal/qr_login_v2.php', { perAddress: 30 }],
  ['/portal/activate.php', { perAddress: 30, perAccount: 20 }],
]);

function accountOf(request: FastifyRequest): string {
  const fields = fieldsOf(request.body);
  const name = optionalText(fields, 'username', 200) ?? optionalText(fields, 'Username', 200) ?? '';
  return name.toLowerCase();
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export async function registerLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
  const checks = new Map<string, Limiter[]>();
  for (const [route, rule] of RULES) {
    const limiters = [app.createRateLimit({ max: rule.perAddress, timeWindow: MINUTE_MS, keyGenerator: (request) => `${route} ${request.ip}` })];
    if (rule.perAccount) {
      limiters.push(app.createRateLimit({
        max: rule.perAccount, timeWindow: MINUTE_MS, keyGenerator: (request) => `${route} account ${accountOf(request)}`,
      }));
    }
    checks.set(route, limiters);
  }
  // after the body is read, so that the account a request names can be counted
  app.addHook('preHandler', async (request, reply) => {
    const route = request.method === 'POST' ? request.routeOptions.url : undefined;
    for (const limiter of (route && checks.get(route)) || []) {
      const outcome = await limiter(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        const seconds = Math.max(1, outcome.ttlInSeconds);
        return reply.code(429).header('Retry-After', String(seconds)).type('application/json; charset=utf-8')
          .send({ success: 0, error: `Too many attempts. Try again in ${seconds} s.` });
      }
    }
    return undefined;
  });
}
