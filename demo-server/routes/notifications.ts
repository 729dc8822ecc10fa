/*
 * Lets a signed-in customer read, mark as read or clear the notifications of one account. The
 * three routes find the record through userOf and state.accountOf before touching it, and change
 * it in place, so the next GET shows the result.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state';
import { notificationsJson } from '../wire';
import { sendNothing, userOf } from './replies';

type IdParams = { Params: { id: string } };

/** The notifications of one personal account: the list, marking all read, closing all. */
export function registerNotificationRoutes(api: FastifyInstance, state: DemoState): void {
  api.get<IdParams>('/notifications/:id', async (request) =>
    notificationsJson(state.accountOf(userOf(request), request.params.id)),
  );

  api.put<IdParams>('/notifications/read/:id', async (request, reply) => {
    const account = state.accountOf(userOf(request), request.params.id);
    for (const notification of account.notifications) notification.read = true;
    return sendNothing(reply);
  });

  api.put<IdParams>('/notifications/close/:id', async (request, reply) => {
    // Closing drops the entries themselves, where marking as read keeps them.
    state.accountOf(userOf(request), request.params.id).notifications = [];
    return sendNothing(reply);
  });
}
