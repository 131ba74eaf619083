import type { AccountLimits } from '../config';
import type { CodePurpose } from './emailCodes';
import { BackoffCounter, counterKey, CounterStore, type Backoff } from './throttle';

const KNOWN_FOR_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The walls around one account's logins and e-mailed codes, keyed by the address typed (known
 * or not, so the answers tell nobody which accounts exist) and the client's address.
 *
 * Each client address has its own growing delays, so a stranger's failures never slow the
 * owner's address. The account as a whole has growing delays too, against guessing from many
 * addresses, but they hold back only strangers: addresses that signed in to the account, made it
 * or used one of its codes in the last 30 days pass them, and so does the address that asked for
 * the newest code when that code is checked.
 */
export class AccountWalls {
  private readonly loginsFromAddress: BackoffCounter;
  private readonly logins: BackoffCounter;
  private readonly mailsToAddress: BackoffCounter;
  private readonly mails: BackoffCounter;
  private readonly codesFromAddress: BackoffCounter;
  private readonly codes: BackoffCounter;

  constructor(
    private readonly store: CounterStore,
    limits: AccountLimits,
    private readonly now: () => Date,
  ) {
    const counter = (name: string, policy: Backoff) => new BackoffCounter(store, name, policy, now);
    this.loginsFromAddress = counter('failed-login/address', limits.failedLogins.perAddress);
    this.logins = counter('failed-login', limits.failedLogins.perAccount);
    this.mailsToAddress = counter('code-mail/address', limits.codeMails.perAddress);
    this.mails = counter('code-mail', limits.codeMails.perAccount);
    this.codesFromAddress = counter('wrong-code/address', limits.wrongCodes.perAddress);
    this.codes = counter('wrong-code', limits.wrongCodes.perAccount);
  }

  private static knownKey(email: string, client: string): string {
    return counterKey(['known-address', email, client]);
  }

  private async isKnown(email: string, client: string): Promise<boolean> {
    return (await this.store.get(AccountWalls.knownKey(email, client))) !== undefined;
  }

  /** The address acted for the account (signed in, made it, used its code): it passes the account's walls. */
  async remember(email: string, client: string): Promise<void> {
    const at = this.now().getTime();
    await this.store.set(AccountWalls.knownKey(email, client), { count: 1, lastAt: at }, at + KNOWN_FOR_MS);
  }

  async loginWait(email: string, client: string): Promise<number> {
    const own = await this.loginsFromAddress.waitFor(email, client);
    return (await this.isKnown(email, client)) ? own : Math.max(own, await this.logins.waitFor(email));
  }

  async loginFailed(email: string, client: string): Promise<void> {
    await this.loginsFromAddress.record(email, client);
    await this.logins.record(email);
  }

  async loginSucceeded(email: string, client: string): Promise<void> {
    await this.loginsFromAddress.clear(email, client);
    await this.remember(email, client);
  }

  /** How long until a code may be mailed again at this address's request. */
  async mailWait(email: string, client: string, purpose: CodePurpose): Promise<number> {
    const own = await this.mailsToAddress.waitFor(email, purpose, client);
    return (await this.isKnown(email, client))
      ? own
      : Math.max(own, await this.mails.waitFor(email, purpose));
  }

  async mailed(email: string, client: string, purpose: CodePurpose): Promise<void> {
    await this.mailsToAddress.record(email, purpose, client);
    await this.mails.record(email, purpose);
  }

  /** Whether this address asked for the code mailed last: the owner typing the code just mailed to them. */
  private async askedForNewest(email: string, client: string, purpose: CodePurpose): Promise<boolean> {
    const mine = await this.mailsToAddress.lastAt(email, purpose, client);
    return mine !== null && mine === (await this.mails.lastAt(email, purpose));
  }

  async codeWait(email: string, client: string, purpose: CodePurpose): Promise<number> {
    const own = await this.codesFromAddress.waitFor(email, client);
    const trusted =
      (await this.isKnown(email, client)) || (await this.askedForNewest(email, client, purpose));
    return trusted ? own : Math.max(own, await this.codes.waitFor(email));
  }

  async codeFailed(email: string, client: string): Promise<void> {
    await this.codesFromAddress.record(email, client);
    await this.codes.record(email);
  }

  /** A right code proves the mailbox: the address's own delays end, the login ones included. */
  async codeSucceeded(email: string, client: string): Promise<void> {
    await this.codesFromAddress.clear(email, client);
    await this.loginsFromAddress.clear(email, client);
    await this.remember(email, client);
  }

  /** A new password makes every earlier guess at the old one moot. */
  async passwordChanged(email: string): Promise<void> {
    await this.logins.clear(email);
  }
}
