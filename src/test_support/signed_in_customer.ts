import axios from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AccountsService } from '../network/services/accounts_service';
import { UserService } from '../network/services/user_service';
import type { DemoApi } from './demo_api';

/**
 * For component tests of screens against the demo server: the app's clients talk to it over Node's HTTP (jsdom's
 * XMLHttpRequest would need CORS), and before each test the sample customer is signed in with the profile and
 * the account list stored, as the sign-in leaves them. Call after `withTestStore()` and `withDemoApi()`.
 */
export function withSignedInCustomer(demo: DemoApi, options: { store?: boolean } = {}): void {
  let adapter: typeof axios.defaults.adapter;
  beforeAll(() => {
    adapter = axios.defaults.adapter;
    axios.defaults.adapter = 'http';
  });
  afterAll(() => {
    axios.defaults.adapter = adapter;
  });
  beforeEach(async () => {
    await demo.signIn();
    if (options.store === false) return;
    await new UserService().profile();
    await new AccountsService().fetchAccounts();
  });
}
