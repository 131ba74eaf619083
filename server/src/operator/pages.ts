import type { Decision, OpenDispute } from '../deals/settlement';
import { naira } from '../invoices/invoiceRows';
import { html, SafeHtml } from './html';

export const OPERATOR_PATH = '/operator';

/** What the operator typed into a decision that was refused, shown again with the reason. */
export interface DecisionDraft {
  transactionId: number;
  decision: string;
  reason: string;
  error: string;
}

export interface DisputesPageInput {
  operator: string;
  csrf: string;
  open: OpenDispute[];
  settled: OpenDispute[];
  /** A line about what the operator just did. */
  notice?: string;
  draft?: DecisionDraft;
  /** The address the operator's browser may load a private photo from, or none. */
  photoAddress: (url: string) => string | null;
}

export const DECISION_LABELS: Record<Decision, string> = {
  vendee: 'the vendee',
  vendor: 'the shop',
};

function when(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

function pageDocument(title: string, body: SafeHtml): string {
  return html`<!DOCTYPE html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <link rel="stylesheet" href="${OPERATOR_PATH}/operator.css" />
        <link rel="icon" href="data:," />
      </head>
      <body>
        ${body}
      </body>
    </html> `.text;
}

export function loginPage(csrf: string, error?: string): string {
  return pageDocument(
    'Pactora operator: sign in',
    html`<main class="narrow">
      <h1>Pactora operator</h1>
      <p>Sign in with the name and key your backend was configured with.</p>
      ${error ? html`<p class="alert" role="alert">${error}</p>` : ''}
      <form method="post" action="${OPERATOR_PATH}/login">
        <label for="name">Operator name</label>
        <input id="name" name="name" autocomplete="username" required maxlength="40" />
        <label for="key">Operator key</label>
        <input id="key" name="key" type="password" autocomplete="current-password" required maxlength="200" />
        <input type="hidden" name="csrf" value="${csrf}" />
        <button type="submit">Sign in</button>
      </form>
    </main>`,
  );
}

export function messagePage(title: string, text: string): string {
  return pageDocument(
    `Pactora operator: ${title}`,
    html`<main class="narrow">
      <h1>${title}</h1>
      <p>${text}</p>
      <p><a href="${OPERATOR_PATH}">Back to the disputes</a></p>
    </main>`,
  );
}

function photo(address: string | null, label: string): SafeHtml | string {
  if (!address) return '';
  return html`<a class="photo" href="${address}" target="_blank" rel="noopener noreferrer"
    ><img src="${address}" alt="${label}"
  /></a>`;
}

function side(
  heading: string,
  text: string | null,
  at: string | null,
  photoUrl: string | null,
  photoLabel: string,
  input: DisputesPageInput,
): SafeHtml {
  const address = photoUrl ? input.photoAddress(photoUrl) : null;
  return html`<section class="side">
    <h4>${heading}</h4>
    ${
      text === null
        ? html`<p class="none">No answer yet.</p>`
        : html`<p class="words">${text}</p>
            <p class="meta">${when(at)}</p>
            ${photo(address, photoLabel)}`
    }
  </section>`;
}

function decisionForm(item: OpenDispute, input: DisputesPageInput): SafeHtml {
  const id = item.dispute.transaction_id;
  const draft = input.draft?.transactionId === id ? input.draft : undefined;
  const amount = naira(item.paid);
  const option = (decision: Decision, text: string) =>
    html`<label class="choice"
      ><input
        type="radio"
        name="decision"
        value="${decision}"
        required${draft?.decision === decision ? html` checked` : ''}
      />
      ${text}</label
    >`;
  return html`<form method="post" action="${OPERATOR_PATH}/disputes/${id}/decision">
    ${draft ? html`<p class="alert" role="alert">${draft.error}</p>` : ''}
    <fieldset>
      <legend>Decide for</legend>
      ${option('vendee', `The vendee: refund ${amount} and cancel the deal`)}
      ${option('vendor', `The shop: release ${amount} to it and complete the deal`)}
    </fieldset>
    <label for="reason-${id}">Reason (both sides read it)</label>
    <textarea id="reason-${id}" name="reason" required maxlength="2000" rows="3">
${draft?.reason ?? ''}</textarea>
    <input type="hidden" name="csrf" value="${input.csrf}" />
    <button type="submit">Record decision on ${item.code}</button>
  </form>`;
}

function openDispute(item: OpenDispute, input: DisputesPageInput): SafeHtml {
  const { dispute } = item;
  return html`<article class="dispute" id="dispute-${dispute.transaction_id}">
    <h3>${item.code}: ${item.vendeeName || 'The vendee'} against ${item.shopName || 'the shop'}</h3>
    <p class="meta">Paid ${naira(item.paid)} · raised ${when(dispute.created_at)}</p>
    <div class="sides">
      ${side("The vendee's complaint", dispute.complaint, dispute.created_at, dispute.image_url, `Photo of the vendee's complaint on ${item.code}`, input)}
      ${side("The shop's answer", dispute.response, dispute.responded_at, dispute.response_image_url, `Photo of the shop's answer on ${item.code}`, input)}
    </div>
    ${decisionForm(item, input)}
  </article>`;
}

function settledRow(item: OpenDispute): SafeHtml {
  const { dispute } = item;
  const forWhom = DECISION_LABELS[dispute.decision === 'vendor' ? 'vendor' : 'vendee'];
  return html`<tr>
    <th scope="row">${item.code}</th>
    <td>For ${forWhom}</td>
    <td>${dispute.decision_reason ?? ''}</td>
    <td>${dispute.decided_by ?? ''}</td>
    <td>${when(dispute.decided_at)}</td>
  </tr>`;
}

export function disputesPage(input: DisputesPageInput): string {
  return pageDocument(
    'Pactora operator: disputes',
    html`<header>
        <h1>Pactora disputes</h1>
        <form method="post" action="${OPERATOR_PATH}/logout" class="signout">
          <span>Signed in as ${input.operator}</span>
          <input type="hidden" name="csrf" value="${input.csrf}" />
          <button type="submit" class="quiet">Sign out</button>
        </form>
      </header>
      <main>
        ${input.notice ? html`<p class="notice" role="status">${input.notice}</p>` : ''}
        ${
          input.draft &&
          !input.open.some((item) => item.dispute.transaction_id === input.draft?.transactionId)
            ? html`<p class="alert" role="alert">${input.draft.error}</p>`
            : ''
        }
        <h2>Open disputes (${input.open.length})</h2>
        ${
          input.open.length === 0
            ? html`<p class="none">No dispute is waiting for a decision.</p>`
            : input.open.map((item) => openDispute(item, input))
        }
        <h2>Recently settled</h2>
        ${
          input.settled.length === 0
            ? html`<p class="none">No dispute has been settled yet.</p>`
            : html`<table>
                <thead>
                  <tr>
                    <th scope="col">Deal</th>
                    <th scope="col">Decision</th>
                    <th scope="col">Reason</th>
                    <th scope="col">Operator</th>
                    <th scope="col">When</th>
                  </tr>
                </thead>
                <tbody>
                  ${input.settled.map(settledRow)}
                </tbody>
              </table>`
        }
      </main>`,
  );
}

/** The page's one stylesheet (the page policy allows no inline script; styles come from here). */
export const OPERATOR_CSS = `
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, sans-serif; color: #1a1a1a; background: #f1f1f3; line-height: 1.45; }
header { display: flex; flex-wrap: wrap; gap: 12px; align-items: center; justify-content: space-between;
  padding: 12px 24px; background: #8e171b; color: #fff; }
header h1 { margin: 0; font-size: 1.3rem; }
.signout { display: flex; gap: 12px; align-items: center; }
main { max-width: 980px; margin: 0 auto; padding: 16px 24px 48px; }
main.narrow { max-width: 420px; padding-top: 48px; }
h2 { margin-top: 32px; font-size: 1.15rem; }
.dispute { background: #fff; border: 1px solid #c9c9cf; border-radius: 8px; padding: 16px 20px; margin: 16px 0; }
.dispute h3 { margin: 0 0 4px; font-size: 1.05rem; overflow-wrap: anywhere; }
.sides { display: grid; grid-template-columns: repeat(auto-fit, minmax(260px, 1fr)); gap: 16px; }
.side h4 { margin: 12px 0 4px; }
.words { white-space: pre-wrap; overflow-wrap: anywhere; margin: 0 0 4px; }
.meta, .none { color: #4a4a4f; margin: 0 0 8px; }
.photo img { display: block; max-width: 100%; max-height: 240px; border-radius: 6px; border: 1px solid #c9c9cf; }
form { margin-top: 12px; }
fieldset { border: 1px solid #c9c9cf; border-radius: 6px; margin: 0 0 12px; padding: 8px 12px; }
.choice { display: block; padding: 4px 0; }
label { display: block; font-weight: 600; margin: 8px 0 4px; }
.choice { font-weight: 400; }
input:not([type]), input[type=password], textarea { width: 100%; font: inherit; padding: 8px 10px;
  border: 1px solid #76767c; border-radius: 6px; background: #fff; color: #1a1a1a; }
button { font: inherit; font-weight: 600; margin-top: 12px; padding: 10px 18px; border: 0; border-radius: 6px;
  background: #8e171b; color: #fff; cursor: pointer; }
button.quiet { margin: 0; padding: 6px 12px; background: #fff; color: #8e171b; }
button:focus-visible, input:focus-visible, textarea:focus-visible, a:focus-visible { outline: 3px solid #011993; outline-offset: 2px; }
.alert { background: #fde8e8; color: #800000; border: 1px solid #800000; border-radius: 6px; padding: 8px 12px; }
.notice { background: #e6f2e6; color: #004d00; border: 1px solid #006400; border-radius: 6px; padding: 8px 12px; }
table { width: 100%; border-collapse: collapse; background: #fff; }
th, td { text-align: left; vertical-align: top; padding: 8px; border-bottom: 1px solid #dcdce0; overflow-wrap: anywhere; }
a { color: #011993; }
`;
