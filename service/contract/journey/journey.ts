// The whole borrower journey over HTTP, as the app drives it, one file per area over the state
// they share (state.ts).
import type { Report, ServiceClient } from '../client';
import type { ContractDocument } from '../contract_document';
import { SecurityChecks } from '../security';
import { accountPart } from './account';
import { coverage } from './coverage';
import { inbox } from './inbox';
import { instalments } from './instalments';
import { loanHistory } from './loan_history';
import { loanRequest } from './loan_request';
import { loginRule } from './login_rule';
import { profile } from './profile';
import { settings } from './settings';
import { JourneyState, type JourneyOptions } from './state';
import { verification } from './verification';
import { wallet } from './wallet';

export { ControlLender } from './lender';
export { type Account } from './state';

/** The whole borrower journey over HTTP, as the app drives it, every answer checked against the contract. */
export class Journey {
  private readonly state: JourneyState;

  constructor(client: ServiceClient, report: Report, doc: ContractDocument, options: JourneyOptions) {
    this.state = new JourneyState(client, report, doc, options);
  }

  async run(): Promise<void> {
    const j = this.state;
    const parts: [string, () => Promise<void>][] = [
      ['start-up data without a login', () => settings(j)],
      ['account', () => accountPart(j)],
      ['verification', () => verification(j)],
      ['loan request', () => loanRequest(j)],
      ['instalments and deposits', () => instalments(j)],
      ['wallet', () => wallet(j)],
      ['loan history', () => loanHistory(j)],
      ['inbox', () => inbox(j)],
      ['profile', () => profile(j)],
      ['the login rule', () => loginRule(j)],
      [
        'security',
        () =>
          new SecurityChecks(j.client, j.report, { lender: j.lender, idleSeconds: j.idleSeconds }).run(
            j.securityChecks,
          ),
      ],
    ];
    for (const [name, part] of parts) {
      j.report.note(`\n== ${name}`);
      try {
        await part();
      } catch (error) {
        j.report.fail(`${name}: the journey stopped here`, [
          error instanceof Error ? error.message : String(error),
        ]);
      }
    }
    j.report.note('\n== coverage');
    coverage(j);
  }
}
