// Signs in to the demo API server that `npm start` runs, as the sample customer, through the app's own
// sign-in client, then fetches the customer's accounts on an authorised client, and prints them.
//
//   npm start                                  # in one terminal
//   npx tsx scripts/demo_sign_in.ts            # in another; or give the app's origin as the argument
//
// The app's modules are loaded through Vite, as the app is built (assets, `import.meta.env`), and reach the
// API on the app's origin, which passes it on to the demo server. The store and secure storage live in an
// in-memory IndexedDB for this run only.
import 'fake-indexeddb/auto';
import { createServer } from 'vite';
import { sampleSignIn } from '../demo-server/server';
import { apiBasePath } from '../vite.config';

const appOrigin = process.argv[2] ?? process.env.APP_ORIGIN ?? 'http://localhost:5173';
process.env.VITE_API_BASE_URL = new URL(apiBasePath, appOrigin).href;

const vite = await createServer({
  appType: 'custom',
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
});
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;

try {
  const { openStore } = await load<typeof import('../src/objectbox.g')>('/src/objectbox.g.ts');
  const { ObjectBoxStore } = await load<typeof import('../src/network/services/objectbox_service')>(
    '/src/network/services/objectbox_service.ts',
  );
  const { AuthService } = await load<typeof import('../src/network/services/auth_service')>(
    '/src/network/services/auth_service.ts',
  );
  const { ApiClientService } = await load<typeof import('../src/network/services/api_client_service')>(
    '/src/network/services/api_client_service.ts',
  );

  ObjectBoxStore._store = await openStore('/documents/demo-sign-in');
  console.log(`Signing in to ${process.env.VITE_API_BASE_URL} as ${sampleSignIn.account}...`);
  const token = await new AuthService().client.login(sampleSignIn.account, sampleSignIn.password);
  await token.storage();
  console.log('Signed in; the token is kept in secure storage.');

  const accounts = await new ApiClientService().client.getAccounts();
  console.log(`${accounts.length} accounts:`);
  for (const account of accounts) {
    const name = account.display_name ? ` «${account.display_name}»` : '';
    console.log(`  ${account.number}${name}: ${account.house?.address ?? ''}, balance ${account.dept}`);
  }
} catch (error) {
  const status = (error as { response?: { status?: number; data?: unknown } }).response;
  console.error('Failed:', status ? `${status.status} ${JSON.stringify(status.data)}` : String(error));
  process.exitCode = 1;
} finally {
  await vite.close();
}
