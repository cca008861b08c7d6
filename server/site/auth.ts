/*
 * Lets someone without a session reset a password, validate an e-mail address or confirm a change
 * of address, by links sent to a mailbox. Asking for a link and following it are separate
 * requests, joined only by the token, which is kept in `storage.links`. A token's form is tested
 * before any lookup, and a link is spent in the same transaction as the change it allows. Failed
 * steps answer 400, mostly with a form from which the reader can try again.
 */
import { sendResetMail, sendValidationMail } from '../accountMails';
import { isEmail } from '../accountRecords';
import { confirmEmailChange } from '../emailChange';
import type { RoutePlugin } from '../routes/types';
import { hashPassword, passwordDigest } from '../secrets';
import type { Lang } from '../storage';
import { html, type Html } from '../web/html';
import { notice, sendSitePage } from './layout';
import { siteTexts } from './texts';

/** The shortest password the reset page accepts. */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Tokens come from addresses and form fields, so anything but 20 to 100 letters, digits, `_` or
 * `-` is turned away before storage is asked.
 */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * The browser may leave out any field, hence the defaults in the handlers.
 */
type Form = Record<string, string | undefined>;

/** Password reset by a one-time link, and the e-mail validation links. */
export function authPages(lang: Lang): RoutePlugin {
  const t = siteTexts[lang].auth;
  // Used in form actions only. The routes below start at `/auth`, so the plugin must be registered
  // under `/site/<lang>` for the two to meet.
  const base = `/site/${lang}/auth`;
  return async (app) => {
    const { storage, settings } = app;

    const emailForm = (action: string, intro: string, button: string, message?: Html) =>
      html`${message ?? ''}
        <p>${intro}</p>
        <form method="post" action="${action}">
          <label>${t.email}<input type="email" name="email" required autocomplete="email" /></label>
          <button type="submit">${button}</button>
        </form>`;

    // Also shown for a dead reset link, so that the reader can ask for a new one on the spot.
    const resetRequestPage = (message?: Html) =>
      html`<h1>${t.resetTitle}</h1>
        ${emailForm(`${base}/reset-password`, t.resetIntro, t.resetSend, message)}`;

    // The token rides along in a hidden field, and its presence tells the POST handler that this
    // form was sent. `minlength` is only the browser's check; the handler repeats it and alone
    // compares the two passwords.
    const newPasswordPage = (token: string, message?: Html) =>
      html`<h1>${t.newPasswordTitle}</h1>
        ${message ?? ''}
        <form method="post" action="${base}/reset-password">
          <input type="hidden" name="token" value="${token}" />
          <label
            >${t.newPassword}<input
              type="password"
              name="password"
              required
              minlength="${MIN_PASSWORD_LENGTH}"
              autocomplete="new-password"
          /></label>
          <label
            >${t.repeatPassword}<input type="password" name="repeat" required autocomplete="new-password"
          /></label>
          <button type="submit">${t.newPasswordSave}</button>
        </form>`;

    const validationPage = (message?: Html) =>
      html`<h1>${t.validationTitle}</h1>
        ${emailForm(`${base}/send-validation`, t.validationIntro, t.validationSend, message)}`;

    app.get<{ Querystring: { token?: string } }>('/auth/reset-password', async (request, reply) => {
      const { token } = request.query;
      if (!token) return sendSitePage(reply, lang, t.resetTitle, resetRequestPage());
      // `peek` leaves the link usable, so opening or reloading the page does not spend it.
      const valid = TOKEN_PATTERN.test(token) && (await storage.links.peek('reset-password', token));
      if (!valid)
        return sendSitePage(
          reply,
          lang,
          t.resetTitle,
          resetRequestPage(notice('error', t.resetLinkInvalid)),
          400,
        );
      return sendSitePage(reply, lang, t.newPasswordTitle, newPasswordPage(token));
    });

    // Two forms post here. Without a `token` field the request asks for a link; with one, even an
    // empty one, it sets a new password, and an empty token then fails the pattern.
    app.post<{ Body: Form }>('/auth/reset-password', async (request, reply) => {
      const form = (request.body ?? {}) as Form;
      if (form.token === undefined) {
        // Asking for a link: the answer is the same whether or not an account has the address.
        const email = form.email?.trim() ?? '';
        if (!isEmail(email)) {
          return sendSitePage(
            reply,
            lang,
            t.resetTitle,
            resetRequestPage(notice('error', t.invalidEmail)),
            400,
          );
        }
        const account = await storage.accounts.findByEmail(email);
        if (account) await sendResetMail(storage, settings, account, lang, request.ip);
        return sendSitePage(
          reply,
          lang,
          t.resetTitle,
          html`<h1>${t.resetTitle}</h1>
            ${notice('ok', t.linkSent(email))}`,
        );
      }
      const token = form.token;
      const password = form.password ?? '';
      // The link is looked at but not yet spent, so a password refused below can be corrected with
      // the same link.
      if (!TOKEN_PATTERN.test(token) || !(await storage.links.peek('reset-password', token))) {
        return sendSitePage(
          reply,
          lang,
          t.resetTitle,
          resetRequestPage(notice('error', t.resetLinkInvalid)),
          400,
        );
      }
      // Five characters are refused and six pass; the text is measured as typed, before it is
      // digested.
      if (password.length < MIN_PASSWORD_LENGTH) {
        return sendSitePage(
          reply,
          lang,
          t.newPasswordTitle,
          newPasswordPage(token, notice('error', t.passwordTooShort)),
          400,
        );
      }
      // A missing `repeat` is undefined and never equals the password, so it is refused here too.
      if (password !== form.repeat) {
        return sendSitePage(
          reply,
          lang,
          t.newPasswordTitle,
          newPasswordPage(token, notice('error', t.passwordsDiffer)),
          400,
        );
      }
      // The password the app sends is the SHA-512 of its text: store the same form.
      const passwordHash = await hashPassword(passwordDigest(password), settings.passwordHashLog2N);
      // The slow hash is computed before the transaction, which therefore stays short. Spending
      // the link, storing the password and revoking the sessions belong together: a failure
      // halfway must not use up the link without changing the password.
      const accountId = await storage.transaction(async () => {
        const link = await storage.links.use('reset-password', token);
        // Two submissions can both pass the earlier `peek`; the one that finds the link already
        // spent changes nothing.
        if (!link) return undefined;
        await storage.accounts.setPasswordHash(link.accountId, passwordHash);
        // Whoever held a session with the old password loses it; the link proved the mailbox too.
        await storage.sessions.revokeAll(link.accountId);
        // Only the address the link was mailed to is proved, so that address is passed on, not
        // whatever the account holds now.
        if (link.sentTo) await storage.accounts.markEmailValidated(link.accountId, link.sentTo);
        return link.accountId;
      });
      if (!accountId) {
        return sendSitePage(
          reply,
          lang,
          t.resetTitle,
          resetRequestPage(notice('error', t.resetLinkInvalid)),
          400,
        );
      }
      // No session is opened here: the reader signs in with the new password.
      return sendSitePage(
        reply,
        lang,
        t.newPasswordTitle,
        html`<h1>${t.newPasswordTitle}</h1>
          ${notice('ok', t.passwordChanged)}`,
      );
    });

    app.get('/auth/send-validation', async (_request, reply) =>
      sendSitePage(reply, lang, t.validationTitle, validationPage()),
    );

    app.post<{ Body: Form }>('/auth/send-validation', async (request, reply) => {
      const email = ((request.body ?? {}) as Form).email?.trim() ?? '';
      if (!isEmail(email)) {
        return sendSitePage(
          reply,
          lang,
          t.validationTitle,
          validationPage(notice('error', t.invalidEmail)),
          400,
        );
      }
      const account = await storage.accounts.findByEmail(email);
      // An account already validated gets no mail, but the page below reads the same for it, for
      // an unknown address and for one just mailed.
      if (account && !account.emailValidated)
        await sendValidationMail(storage, settings, account, lang, request.ip);
      return sendSitePage(
        reply,
        lang,
        t.validationTitle,
        html`<h1>${t.validationTitle}</h1>
          ${notice('ok', t.linkSent(email))}`,
      );
    });

    // Opening this link is enough to validate the address, unlike the e-mail change below, which
    // waits for a button.
    app.get<{ Querystring: { token?: string } }>('/auth/validate-email', async (request, reply) => {
      const token = request.query.token ?? '';
      // The link validates the address it was sent to, and only while the account still holds it.
      const validated =
        TOKEN_PATTERN.test(token) &&
        (await storage.transaction(async () => {
          // The link is spent on first use, so opening it a second time ends on the page for an
          // invalid link.
          const link = await storage.links.use('validate-email', token);
          return !!link?.sentTo && (await storage.accounts.markEmailValidated(link.accountId, link.sentTo));
        }));
      if (!validated) {
        return sendSitePage(
          reply,
          lang,
          t.validationTitle,
          validationPage(notice('error', t.validationLinkInvalid)),
          400,
        );
      }
      return sendSitePage(
        reply,
        lang,
        t.validationTitle,
        html`<h1>${t.validationTitle}</h1>
          ${notice('ok', t.validationDone)}`,
      );
    });

    // The link of an e-mail change opens a page with a button: a mail program that opens links by
    // itself must not confirm a change the reader never saw.
    app.get<{ Querystring: { token?: string } }>('/auth/change-email', async (request, reply) => {
      // Only the token's form is tested here. A link that has expired or been used still gets the
      // button, and the POST reports it.
      const token = request.query.token ?? '';
      const body = TOKEN_PATTERN.test(token)
        ? html`<h1>${t.changeTitle}</h1>
            <form method="post" action="${base}/change-email">
              <input type="hidden" name="token" value="${token}" />
              <p>${t.changeIntro}</p>
              <button type="submit">${t.changeConfirm}</button>
            </form>`
        : html`<h1>${t.changeTitle}</h1>
            ${notice('error', t.changeLinkInvalid)}`;
      return sendSitePage(reply, lang, t.changeTitle, body, TOKEN_PATTERN.test(token) ? 200 : 400);
    });

    app.post<{ Body: Form }>('/auth/change-email', async (request, reply) => {
      const token = ((request.body ?? {}) as Form).token ?? '';
      // Three results are told apart: undefined for a link that does not work, 'taken' for an
      // address that cannot be had, and otherwise an object with the new address.
      const result = TOKEN_PATTERN.test(token)
        ? await confirmEmailChange(storage, settings, token, lang)
        : undefined;
      // Testing both cases here also lets TypeScript narrow `result`, so that `result.email` below
      // compiles without a cast.
      const ok = result !== undefined && result !== 'taken';
      const message = ok
        ? notice('ok', t.changeDone(result.email))
        : notice('error', result === 'taken' ? t.changeTaken : t.changeLinkInvalid);
      return sendSitePage(
        reply,
        lang,
        t.changeTitle,
        html`<h1>${t.changeTitle}</h1>
          ${message}`,
        ok ? 200 : 400,
      );
    });
  };
}
