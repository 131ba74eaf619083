import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { Decision, disputeQueue, settleDispute } from '../deals/settlement';
import { displayCode } from '../deals/parties';
import { HttpError } from '../http/HttpError';
import { parseId } from '../http/ids';
import type { WithParams, WithQuery } from '../http/routeTypes';
import { queryText } from '../http/routeTypes';
import { webPageHeaders } from '../http/webHeaders';
import { matchOperator, sameToken } from '../operator/credentials';
import { OperatorSession, OperatorSessions } from '../operator/OperatorSessions';
import {
  DECISION_LABELS,
  DecisionDraft,
  disputesPage,
  loginPage,
  messagePage,
  OPERATOR_CSS,
  OPERATOR_PATH,
} from '../operator/pages';

const SESSION_COOKIE = 'pactora_operator';
/** The sign-in form's token, doubled in a cookie, since there is no session to keep it in yet. */
const LOGIN_COOKIE = 'pactora_operator_login';
const FORM_BYTES = 16 * 1024;

type FormFields = Record<string, string>;

function cookies(request: FastifyRequest): Record<string, string> {
  const found: Record<string, string> = {};
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const cut = pair.indexOf('=');
    if (cut > 0) found[pair.slice(0, cut).trim()] = pair.slice(cut + 1).trim();
  }
  return found;
}

function fieldsOf(request: FastifyRequest): FormFields {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as FormFields) : {};
}

/**
 * The operator page: open disputes with both sides' words and photos, and a form per dispute that
 * settles it. Served by the backend under its own path, with the web page's policy (no script at
 * all), signed in with a name and key from the settings, every form post carrying a token that a
 * page of another site cannot know.
 */
export function operatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const sessions = new OperatorSessions(ctx.now);
  const secure = ctx.config.publicUrl.startsWith('https:');
  const pageHeaders = { ...webPageHeaders(ctx.config.publicUrl), 'cache-control': 'no-store' };
  const { operatorLoginPerAddress: loginLimit } = ctx.config.limits;

  const cookie = (name: string, value: string, maxAgeSeconds: number): string =>
    `${name}=${value}; Path=${OPERATOR_PATH}; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure ? '; Secure' : ''}`;

  const sendPage = (reply: FastifyReply, status: number, page: string): FastifyReply =>
    reply.code(status).headers(pageHeaders).type('text/html; charset=utf-8').send(page);

  const signedIn = (request: FastifyRequest): { token: string; session: OperatorSession } | null => {
    const token = cookies(request)[SESSION_COOKIE];
    const session = sessions.find(token);
    return token && session ? { token, session } : null;
  };

  const showLogin = (reply: FastifyReply, status: number, error?: string): FastifyReply => {
    const csrf = randomBytes(24).toString('base64url');
    reply.header('set-cookie', cookie(LOGIN_COOKIE, csrf, 3600));
    return sendPage(reply, status, loginPage(csrf, error));
  };

  const photoAddress = (url: string): string | null => {
    const name = ctx.photos.uploadName(url);
    if (name !== null) return ctx.photos.signedAddress(name);
    return /^https:\/\//.test(url) ? url : null;
  };

  const showDisputes = async (
    reply: FastifyReply,
    session: OperatorSession,
    status: number,
    extra: { notice?: string; draft?: DecisionDraft } = {},
  ): Promise<FastifyReply> => {
    const [open, settled] = [await disputeQueue(ctx.db, false), await disputeQueue(ctx.db, true, 20)];
    return sendPage(
      reply,
      status,
      disputesPage({ operator: session.operator, csrf: session.csrf, open, settled, photoAddress, ...extra }),
    );
  };

  /** The signed-in session whose token the form carries; anything else is answered here. */
  const formSession = (request: FastifyRequest, reply: FastifyReply): OperatorSession | null => {
    const current = signedIn(request);
    if (!current) {
      void reply.redirect(OPERATOR_PATH, 303);
      return null;
    }
    if (!sameToken(fieldsOf(request).csrf ?? '', current.session.csrf)) {
      void sendPage(
        reply,
        403,
        messagePage('Form expired', 'This form is no longer valid. Open the disputes again and retry.'),
      );
      return null;
    }
    return current.session;
  };

  app.register(
    async (scope) => {
      // The page's forms post as browsers do; nothing else is read here.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: FORM_BYTES },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
      scope.setErrorHandler((error, _request, reply) => {
        const status =
          error instanceof HttpError ? error.status : (error as { statusCode?: number }).statusCode;
        if (status !== undefined && status >= 400 && status < 500) {
          return sendPage(
            reply,
            status,
            messagePage(
              'Refused',
              error instanceof HttpError ? (error.publicMessage ?? '') : 'The request could not be read.',
            ),
          );
        }
        ctx.log.error({ err: error }, 'operator page failed');
        return sendPage(
          reply,
          500,
          messagePage('Something went wrong', 'The server could not do this. Try again.'),
        );
      });

      scope.get('/operator.css', async (_request, reply) =>
        reply.headers({ 'cache-control': 'no-cache' }).type('text/css; charset=utf-8').send(OPERATOR_CSS),
      );

      scope.get<WithQuery<'settled'>>('/', async (request, reply) => {
        const current = signedIn(request);
        if (!current) return showLogin(reply, 200);
        const settledId = parseId(queryText(request.query.settled));
        return showDisputes(reply, current.session, 200, {
          notice: settledId === null ? undefined : `The dispute on ${displayCode(settledId)} is settled.`,
        });
      });

      scope.post(
        '/login',
        { config: { rateLimit: { max: loginLimit.max, timeWindow: loginLimit.windowMs } } },
        async (request, reply) => {
          const fields = fieldsOf(request);
          if (!sameToken(fields.csrf ?? '', cookies(request)[LOGIN_COOKIE] ?? '')) {
            return showLogin(reply, 403, 'This form is no longer valid. Sign in again.');
          }
          const operator = matchOperator(ctx.config.operators, fields.name ?? '', fields.key ?? '');
          if (operator === null) {
            ctx.log.warn('operator sign-in refused');
            return showLogin(reply, 401, 'The operator name or key is wrong.');
          }
          const { token } = sessions.start(operator);
          reply.header('set-cookie', [
            cookie(SESSION_COOKIE, token, OperatorSessions.lifetimeSeconds),
            cookie(LOGIN_COOKIE, '', 0),
          ]);
          return reply.redirect(OPERATOR_PATH, 303);
        },
      );

      scope.post('/logout', async (request, reply) => {
        if (!formSession(request, reply)) return reply;
        sessions.end(cookies(request)[SESSION_COOKIE]);
        reply.header('set-cookie', cookie(SESSION_COOKIE, '', 0));
        return reply.redirect(OPERATOR_PATH, 303);
      });

      scope.post<WithParams<'id'>>('/disputes/:id/decision', async (request, reply) => {
        const session = formSession(request, reply);
        if (!session) return reply;
        const transactionId = parseId(request.params.id);
        const fields = fieldsOf(request);
        const decision = fields.decision ?? '';
        const reason = (fields.reason ?? '').trim();
        const draft = (error: string): DecisionDraft => ({
          transactionId: transactionId ?? 0,
          decision,
          reason: fields.reason ?? '',
          error,
        });
        if (transactionId === null) throw new HttpError(404, 'Dispute not found.');
        if (decision !== 'vendee' && decision !== 'vendor') {
          return showDisputes(reply, session, 422, { draft: draft('Choose whom the decision is for.') });
        }
        if (reason === '' || reason.length > 2000) {
          return showDisputes(reply, session, 422, {
            draft: draft('Give the reason for the decision (at most 2000 characters).'),
          });
        }
        try {
          await settleDispute(ctx, session.operator, transactionId, decision satisfies Decision, reason);
        } catch (error) {
          if (error instanceof HttpError && error.status === 422) {
            return showDisputes(reply, session, 422, { draft: draft(error.publicMessage ?? 'Refused.') });
          }
          throw error;
        }
        ctx.log.info(
          `operator ${session.operator} settled the dispute on ${displayCode(transactionId)} for ${DECISION_LABELS[decision]}`,
        );
        return reply.redirect(`${OPERATOR_PATH}?settled=${transactionId}`, 303);
      });
    },
    { prefix: OPERATOR_PATH },
  );
}
