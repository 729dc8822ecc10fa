import type { FastifyInstance } from 'fastify';
import { billPdf } from '../bills';
import { sampleStringResources } from '../data';
import { notFound } from '../errors';
import { Members } from '../input';
import type { DemoState } from '../state';
import { monthOf } from '../time';
import { sendJsonText } from './replies';

/**
 * What any client may ask for without an access token: the string resources, the update status and the
 * bills' PDF files (the PDF viewer and the download fetch them without the API client's headers).
 */
export function registerCommonRoutes(api: FastifyInstance, state: DemoState): void {
  api.get('/stringresources', async () => sampleStringResources());

  // The status goes back as a JSON string, quotes included.
  api.get('/requireupdatestatus', async (request, reply) => {
    const members = Members.form(request.query);
    members.text('app');
    members.text('version');
    return sendJsonText(reply, state.settings.updateStatus);
  });

  api.get<{ Params: { accountId: string; file: string } }>(
    '/documents/bills/:accountId/:file',
    async (request, reply) => {
      const account = state.accounts.get(request.params.accountId);
      const month = /^(\d{4}-\d{2})\.pdf$/.exec(request.params.file)?.[1];
      const billDate = account?.bills.find((date) => monthOf(date) === month);
      if (!account || !billDate) throw notFound();
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="bill-${account.number}-${month}.pdf"`)
        .send(billPdf(account, billDate));
    },
  );
}
